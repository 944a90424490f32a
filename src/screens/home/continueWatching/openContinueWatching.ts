import { episodeNumber, firstProviderEpisodes, type DetailsRecord, type EpisodesBody } from '../../../api/records';
import { NAVIGATION, type EpisodeRouteParams } from '../../../navigation/routes';
import type { TitleStanding } from '../../../store/titleProgress';

export const EPISODE_GONE_TEXT = 'This episode is no longer listed for the title.';

export interface OpenContinueDeps {
  /** Both reject on a failure, which they have already told the viewer about. */
  details(animeId: unknown): Promise<unknown>;
  episodes(animeId: unknown): Promise<unknown>;
  navigate(name: typeof NAVIGATION.episode, params: EpisodeRouteParams): void;
  showError(text: string): void;
  log: Pick<Console, 'warn'>;
}

/**
 * Opens the Episode screen straight from a Continue Watching card: the title's details and
 * episode lists are asked for together, and the screen gets them as the title page would hand
 * them over. Resolves whether it opened; `stillWanted` false (the row went away) opens nothing.
 */
export async function openContinueWatching(
  standing: TitleStanding,
  deps: OpenContinueDeps,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  const animeId = standing.progress.animeId;
  let answers: [unknown, unknown];
  try {
    answers = await Promise.all([deps.details(animeId), deps.episodes(animeId)]);
  } catch (error) {
    deps.log.warn('Continue Watching could not open the title:', error);
    return false;
  }
  if (!stillWanted()) return false;
  const [details, episodes] = answers;
  const ep = (firstProviderEpisodes(episodes) ?? []).find(
    (episode) => episodeNumber(episode) === standing.episodeNumber,
  );
  if (!ep) {
    deps.showError(EPISODE_GONE_TEXT);
    return false;
  }
  deps.navigate(NAVIGATION.episode, {
    animeEpisodes: episodes as EpisodesBody,
    animeDetails: details as DetailsRecord,
    animeId,
    ep,
    autoplay: true,
  });
  return true;
}

/** How long asked-for answers are kept for the tap that may follow. */
export const WARM_FOR_MS = 60_000;

/**
 * Collaborators that can ask for a title's answers before the tap (as the finger lands): the
 * tap then takes them instead of asking again. Each answer is taken once; a failed or stale one
 * is asked for afresh.
 */
export function warmedDeps(deps: OpenContinueDeps, now: () => number = Date.now) {
  type Halves = { at: number; details?: Promise<unknown>; episodes?: Promise<unknown> };
  const kept = new Map<string, Halves>();
  const take = (animeId: unknown, which: 'details' | 'episodes'): Promise<unknown> => {
    const key = String(animeId);
    const warm = kept.get(key);
    const answer = warm && now() - warm.at <= WARM_FOR_MS ? warm[which] : undefined;
    if (warm) {
      delete warm[which];
      if (!warm.details && !warm.episodes) kept.delete(key);
    }
    return answer ?? deps[which](animeId);
  };
  return {
    ...deps,
    details: (animeId: unknown) => take(animeId, 'details'),
    episodes: (animeId: unknown) => take(animeId, 'episodes'),
    /** Starts asking for a title's answers now, unless they are already on their way. */
    warm(animeId: unknown): void {
      const key = String(animeId);
      const current = kept.get(key);
      if (current && now() - current.at <= WARM_FOR_MS) return;
      const entry: Halves = { at: now(), details: deps.details(animeId), episodes: deps.episodes(animeId) };
      // A failed one is asked for again by the tap.
      const drop = () => {
        if (kept.get(key) === entry) kept.delete(key);
      };
      entry.details?.catch(drop);
      entry.episodes?.catch(drop);
      kept.set(key, entry);
    },
  };
}
