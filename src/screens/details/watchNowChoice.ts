import type { EpisodeList } from '../../api/parsers/parseEpisodes';
import type { EpisodeRecord } from '../../api/records';
import { formatTime } from '../../player/ControlsController';
import { titleStanding } from '../../store/titleProgress';
import type { WatchProgress } from '../../store/watchProgress';

export interface WatchNowChoice {
  label: string;
  /** The record the Episode screen opens. */
  episode: EpisodeRecord | undefined;
}

/**
 * The title page's main button: go on with the episode left part-way, or the one after a
 * watched episode; "Watch Now" and the first episode otherwise, or when the list lacks that one.
 */
export function watchNowChoice(
  progress: readonly WatchProgress[],
  animeId: unknown,
  episodes: EpisodeList,
): WatchNowChoice {
  const fresh = { label: 'Watch Now', episode: episodes.firstEpisode };
  const list = episodes.firstProvider;
  if (!list) return fresh;
  const numbers = list.flatMap((entry) => (entry.number === undefined ? [] : [entry.number]));
  const standing = titleStanding(progress, animeId, numbers);
  const entry = standing ? list.find((candidate) => candidate.number === standing.episodeNumber) : undefined;
  if (!standing || !entry) return fresh;
  return standing.kind === 'continue'
    ? { label: `Continue Episode ${standing.episodeNumber} · ${formatTime(standing.position)}`, episode: entry.record }
    : { label: `Watch Episode ${standing.episodeNumber}`, episode: entry.record };
}
