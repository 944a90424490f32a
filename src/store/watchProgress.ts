// Watch progress: the typed reading of the watch-history entries that the Episode screen writes
// and that Home's Continue Watching row, the title page and the History screen read.
import { createSelector } from '@reduxjs/toolkit';

import { hasOwn, isPlainRecord, keyOf, type Identifier } from './keys';
import type { WatchHistoryEntry, WatchHistoryState } from './watchHistorySlice';

/** The shape of the entries written by this build; a later shape raises it and reads this one. */
export const PROGRESS_VERSION = 1;

/** Within this many seconds of the end an episode counts as watched. */
const WATCHED_WITHIN_SECONDS = 120;
/** From this share of the duration on an episode counts as watched. */
const WATCHED_SHARE = 0.9;

export interface WatchProgress {
  /** `progressId(animeId, episodeNumber)`. */
  id: string;
  /** The title's identifier exactly as the catalogue gave it. */
  animeId: Identifier;
  animeTitle: string;
  cover: string | null;
  episodeNumber: number;
  /** Seconds into the episode. */
  position: number;
  /** Seconds, once the player has told. */
  duration: number | null;
  /** ISO time of the last save. */
  watchedAt: string;
  /** The episode after this one in the title's list, when the saver knew it; null: this is the last. */
  nextEpisodeNumber?: number | null;
  /** The viewer took the title off Continue Watching; watching it again clears this. */
  continueHidden?: boolean;
}

/** The entry identifier of one episode of one title, or null when the title has no usable identifier. */
export function progressId(animeId: unknown, episodeNumber: number): string | null {
  const key = keyOf(animeId);
  if (key === null || !Number.isFinite(episodeNumber)) return null;
  return `${key}:${episodeNumber}`;
}

/**
 * Watched at 90 % or within the last two minutes, when the duration is known. The two minutes
 * stand for the credits, so they never take more than the second half of a short stream.
 */
export function isWatched(progress: Pick<WatchProgress, 'position' | 'duration'>): boolean {
  const { position, duration } = progress;
  if (duration === null || !(duration > 0)) return false;
  const credits = Math.min(WATCHED_WITHIN_SECONDS, duration / 2);
  return position >= duration * WATCHED_SHARE || duration - position <= credits;
}

const finiteAtLeast0 = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/** The typed progress of a stored entry, or null when the entry is not one this build wrote. */
export function readProgress(entry: unknown): WatchProgress | null {
  if (!isPlainRecord(entry)) return null;
  const { id, animeId, animeTitle, cover, episodeNumber, position, duration, watchedAt } = entry;
  if (typeof id !== 'string' || keyOf(animeId) === null) return null;
  if (typeof episodeNumber !== 'number' || !Number.isFinite(episodeNumber)) return null;
  const at = finiteAtLeast0(position);
  if (at === null || typeof watchedAt !== 'string') return null;
  const { nextEpisodeNumber, continueHidden } = entry;
  const extra: Pick<WatchProgress, 'nextEpisodeNumber' | 'continueHidden'> = {};
  if (nextEpisodeNumber === null || (typeof nextEpisodeNumber === 'number' && Number.isFinite(nextEpisodeNumber))) {
    extra.nextEpisodeNumber = nextEpisodeNumber;
  }
  if (continueHidden === true) extra.continueHidden = true;
  return {
    id,
    animeId: animeId as Identifier,
    animeTitle: typeof animeTitle === 'string' ? animeTitle : '',
    cover: typeof cover === 'string' && cover !== '' ? cover : null,
    episodeNumber,
    position: at,
    duration: finiteAtLeast0(duration),
    watchedAt,
    ...extra,
  };
}

/** The record to store for a progress reading. */
export function progressEntry(progress: WatchProgress): WatchHistoryEntry {
  return { ...progress, watchedDuration: progress.position, v: PROGRESS_VERSION };
}

const selectSlice = (state: { watchHistory: WatchHistoryState }) => state.watchHistory;

/** Every readable progress entry, most recently saved first. */
export const selectProgressNewestFirst = createSelector([selectSlice], (slice): WatchProgress[] =>
  slice.recentlyWatchedIds.flatMap((key) => {
    const progress = hasOwn(slice.episodes, key) ? readProgress(slice.episodes[key]) : null;
    return progress ? [progress] : [];
  }),
);
