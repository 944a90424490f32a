// Where a title stands for the viewer, from its watch progress: what the title page's main
// button and Home's Continue Watching row offer.
import { keyOf } from './keys';
import { isWatched, type WatchProgress } from './watchProgress';

export type TitleStanding =
  /** An episode was left part-way: it goes on from its place. */
  | { kind: 'continue'; episodeNumber: number; position: number; duration: number | null; progress: WatchProgress }
  /** The latest episode was watched and another follows it. */
  | { kind: 'next'; episodeNumber: number; progress: WatchProgress };

/**
 * The standing of one title from the progress entries (newest first): its latest episode goes
 * on unless it was watched, then the one after it. `episodeNumbers` (the title's list, in order)
 * decides what follows when given; otherwise what the saver noted. Null: nothing to go on with.
 */
export function titleStanding(
  newestFirst: readonly WatchProgress[],
  animeId: unknown,
  episodeNumbers?: readonly number[] | null,
): TitleStanding | null {
  const key = keyOf(animeId);
  if (key === null) return null;
  const latest = newestFirst.find((progress) => keyOf(progress.animeId) === key);
  return latest ? standingOf(latest, episodeNumbers) : null;
}

function standingOf(latest: WatchProgress, episodeNumbers?: readonly number[] | null): TitleStanding | null {
  if (!isWatched(latest)) {
    return {
      kind: 'continue',
      episodeNumber: latest.episodeNumber,
      position: latest.position,
      duration: latest.duration,
      progress: latest,
    };
  }
  let next: number | null | undefined;
  if (episodeNumbers) {
    const at = episodeNumbers.indexOf(latest.episodeNumber);
    next = at < 0 ? null : (episodeNumbers[at + 1] ?? null);
  } else {
    next = latest.nextEpisodeNumber;
  }
  return typeof next === 'number' ? { kind: 'next', episodeNumber: next, progress: latest } : null;
}

/** One standing per title, the most recently watched title first, titles taken off the row left out. */
export function continueWatching(newestFirst: readonly WatchProgress[]): TitleStanding[] {
  const seen = new Set<string>();
  const row: TitleStanding[] = [];
  for (const progress of newestFirst) {
    const key = keyOf(progress.animeId);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    if (progress.continueHidden) continue;
    const standing = standingOf(progress);
    if (standing) row.push(standing);
  }
  return row;
}
