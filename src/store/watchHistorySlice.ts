/*
 * Stores what was watched as a record of entries by key plus a list of those keys, most recent
 * first. Adding, removing, clearing and fetching change both halves together, so that each listed
 * key has its entry and the list stays within its limit. Progress updates and hiding alter entries
 * in place and leave the order alone. The fetch thunk reads the current entries in list order and
 * its fulfilled case rebuilds both halves from them. Selectors read the slice, with memoised
 * results for the derived ones.
 */
import { createAsyncThunk, createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  hasOwn,
  isoTime,
  isPlainRecord,
  keyOf,
  timedMeta,
  timeOf,
  without,
  type Identifier,
  type TimedMeta,
} from './keys';

export const MAX_WATCH_HISTORY = 100;

/** The caller's record, kept whole; the slice relies on `id` and `animeId` only. */
export interface WatchHistoryEntry {
  id: Identifier;
  animeId?: unknown;
  watchedDuration?: unknown;
  watchedAt?: string;
  [field: string]: unknown;
}

export interface WatchHistoryState {
  episodes: Record<string, WatchHistoryEntry>;
  /**
   * Holds keys as text, even where the entry's own id is a number, because they index the episodes
   * record.
   */
  recentlyWatchedIds: string[];
  loading: boolean;
  error: string | null;
}

export const initialWatchHistoryState: WatchHistoryState = {
  episodes: {},
  recentlyWatchedIds: [],
  loading: false,
  error: null,
};

const FETCH_FAILED = 'Failed to fetch watch history';

/** No watch-history source exists yet: answer with the saved entries so a fetch loses nothing. */
export const fetchWatchHistory = createAsyncThunk<
  WatchHistoryEntry[],
  void,
  { state: { watchHistory: WatchHistoryState } }
>('watchHistory/fetchWatchHistory', (_arg, { getState }) => {
  const { episodes, recentlyWatchedIds } = getState().watchHistory;
  // An id without an entry adds an empty array, which flatMap drops, so the result has no gaps.
  return recentlyWatchedIds.flatMap((id) => (hasOwn(episodes, id) ? [episodes[id] as WatchHistoryEntry] : []));
});

/**
 * Validates first and changes nothing for a non-record or an entry without a usable id. Otherwise
 * the new record replaces the old one completely; fields it lacks are not carried over.
 */
function putEntry(state: WatchHistoryState, entry: unknown): void {
  if (!isPlainRecord(entry)) return;
  const key = keyOf(entry.id);
  if (key === null) return;
  state.episodes[key] = entry as WatchHistoryEntry;
  // Taking the key out before putting it in front prevents a duplicate: adding a to [b, a] gives
  // [a, b].
  state.recentlyWatchedIds = [key, ...without(state.recentlyWatchedIds, key)];
  // splice cuts the list at the limit and returns what it cut, so the same ids lose their entries.
  // With 101 keys, the one at index 100 goes.
  for (const cut of state.recentlyWatchedIds.splice(MAX_WATCH_HISTORY)) delete state.episodes[cut];
}

const watchHistorySlice = createSlice({
  name: 'watchHistory',
  initialState: initialWatchHistoryState,
  reducers: {
    addToWatchHistory(state, action: PayloadAction<WatchHistoryEntry>) {
      putEntry(state, action.payload);
    },
    updateWatchProgress: {
      reducer(state, action: PayloadAction<{ id: Identifier; watchedDuration: unknown }, string, TimedMeta>) {
        const payload: unknown = action.payload;
        if (!isPlainRecord(payload)) return;
        const key = keyOf(payload.id);
        // Progress for an episode not in the history is ignored, so an update never creates a
        // partial entry or an unlisted key.
        if (key === null || !hasOwn(state.episodes, key)) return;
        const entry = state.episodes[key] as WatchHistoryEntry;
        entry.watchedDuration = payload.watchedDuration;
        entry.watchedAt = isoTime(timeOf(action));
      },
      prepare(payload: { id: Identifier; watchedDuration: unknown }) {
        return { payload, ...timedMeta() };
      },
    },
    removeFromWatchHistory(state, action: PayloadAction<Identifier>) {
      const key = keyOf(action.payload);
      if (key === null || !hasOwn(state.episodes, key)) return;
      delete state.episodes[key];
      state.recentlyWatchedIds = without(state.recentlyWatchedIds, key);
    },
    /** Marks every entry of a title as taken off Continue Watching, keeping their order and places. */
    hideFromContinueWatching(state, action: PayloadAction<unknown>) {
      const key = keyOf(action.payload);
      if (key === null) return;
      for (const id of state.recentlyWatchedIds) {
        const entry = state.episodes[id];
        // Both identifiers are compared as keys, so 7 and '7' count as the same title here, unlike
        // in selectWatchHistoryByAnimeId.
        if (entry && keyOf(entry.animeId) === key) entry.continueHidden = true;
      }
    },
    clearWatchHistory(state) {
      // Only the entries and their order are emptied; loading and error stay as they are.
      state.episodes = {};
      state.recentlyWatchedIds = [];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchWatchHistory.pending, (state) => {
        state.loading = true;
        // A new attempt forgets the last error, while the saved entries stay readable until the
        // result arrives.
        state.error = null;
      })
      .addCase(fetchWatchHistory.fulfilled, (state, action) => {
        state.loading = false;
        state.episodes = {};
        state.recentlyWatchedIds = [];
        const fetched: unknown = action.payload;
        if (!Array.isArray(fetched)) return;
        // Appended in the fetched order, so the first fetched is the most recent; a repeated
        // id keeps its first place.
        for (const entry of fetched) {
          if (!isPlainRecord(entry)) continue;
          const key = keyOf(entry.id);
          if (key === null || hasOwn(state.episodes, key)) continue;
          // Checked after the skips above, so unusable or repeated entries do not use up any of
          // the 100 places.
          if (state.recentlyWatchedIds.length >= MAX_WATCH_HISTORY) break;
          state.episodes[key] = entry as WatchHistoryEntry;
          state.recentlyWatchedIds.push(key);
        }
      })
      .addCase(fetchWatchHistory.rejected, (state, action) => {
        state.loading = false;
        // An empty message also falls back to the fixed text, which ?? would have let through.
        state.error = action.error.message || FETCH_FAILED;
      });
  },
});

export const {
  addToWatchHistory,
  updateWatchProgress,
  removeFromWatchHistory,
  hideFromContinueWatching,
  clearWatchHistory,
} = watchHistorySlice.actions;
export const watchHistoryReducer = watchHistorySlice.reducer;

type WithWatchHistory = { watchHistory: WatchHistoryState };

export const selectWatchHistoryState = (state: WithWatchHistory): WatchHistoryState => state.watchHistory;

/**
 * Follows the record's key order, not recency; use recentlyWatchedIds where order matters. The
 * array is rebuilt only when the slice object changes.
 */
export const selectAllWatchHistory = createSelector([selectWatchHistoryState], (slice) =>
  Object.values(slice.episodes),
);

export const selectWatchHistoryById = createSelector(
  [selectWatchHistoryState, (_state: WithWatchHistory, id: Identifier) => id],
  (slice, id): WatchHistoryEntry | null => {
    const key = keyOf(id);
    return key !== null && hasOwn(slice.episodes, key) ? (slice.episodes[key] ?? null) : null;
  },
);

export const selectWatchHistoryByAnimeId = createSelector(
  [selectAllWatchHistory, (_state: WithWatchHistory, animeId: unknown) => animeId],
  (entries, animeId) => entries.filter((entry) => entry.animeId === animeId),
);

export const selectIsWatchHistoryLoading = (state: WithWatchHistory): boolean => state.watchHistory.loading;
