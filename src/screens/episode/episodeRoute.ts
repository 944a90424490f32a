import { asRecord, episodeNumber, firstProviderEpisodes, type EpisodeRecord } from '../../api/records';
import type { EpisodeRoute } from './episodeState';

/** The route's parameters, read once: any of them may be absent or of the wrong type. */
export interface OpenedRoute extends EpisodeRoute {
  /** The parameters as handed over, to tell a new route from the same one given again. */
  raw: unknown;
  /** The first provider's episodes: the rows of the list. */
  episodes: readonly EpisodeRecord[];
  /** Whether the first provider has an episode list at all (a missing one shows no count). */
  listPresent: boolean;
  /** The route's episode number; null only when it has none (0 is an episode like any other). */
  number: number | null;
  /** Plays once loaded instead of waiting for play. */
  autoplay: boolean;
}

export function readEpisodeRoute(route: unknown): OpenedRoute {
  const { animeEpisodes, animeDetails, animeId, ep, autoplay } = asRecord<EpisodeRoute>(route);
  const list = firstProviderEpisodes(animeEpisodes);
  return {
    raw: route,
    animeEpisodes,
    animeDetails,
    animeId,
    ep,
    episodes: list ?? [],
    listPresent: list !== null,
    number: episodeNumber(ep) ?? null,
    autoplay: autoplay === true,
  };
}
