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
