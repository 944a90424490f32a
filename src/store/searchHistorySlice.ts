import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { hasOwn, isoTime, timedMeta, timeOf, without, type TimedMeta } from './keys';

export const DEFAULT_MAX_SEARCH_ITEMS = 50;

export interface SearchQueryRecord {
  id: string;
  query: string;
  timestamp: string;
}

export interface SearchHistoryState {
  queries: Record<string, SearchQueryRecord>;
  recentIds: string[];
  maxItems: number;
}

export const initialSearchHistoryState: SearchHistoryState = {
  queries: {},
  recentIds: [],
  maxItems: DEFAULT_MAX_SEARCH_ITEMS,
};

export function isMaxItems(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function cutTo(state: SearchHistoryState, maxItems: number): void {
  for (const cut of state.recentIds.splice(maxItems)) delete state.queries[cut];
}

const searchHistorySlice = createSlice({
  name: 'searchHistory',
  initialState: initialSearchHistoryState,
  reducers: {
    addSearchQuery: {
      reducer(state, action: PayloadAction<string, string, TimedMeta>) {
        if (typeof action.payload !== 'string') return;
        const query = action.payload.trim();
        if (query === '') return;
        const at = timeOf(action);
        // Two searches in one millisecond would share an id: take the next free one.
        let idMs = at;
        while (hasOwn(state.queries, String(idMs))) idMs += 1;
        const id = String(idMs);
        const lower = query.toLowerCase();
        const same = state.recentIds.find((key) => state.queries[key]?.query.toLowerCase() === lower);
        if (same !== undefined) {
          state.recentIds = without(state.recentIds, same);
          delete state.queries[same];
        }
        state.queries[id] = { id, query, timestamp: isoTime(at) };
        state.recentIds.unshift(id);
        cutTo(state, state.maxItems);
      },
      prepare(query: string) {
        return { payload: query, ...timedMeta() };
      },
    },
    removeSearchQuery(state, action: PayloadAction<string>) {
      const id = typeof action.payload === 'number' ? String(action.payload) : action.payload;
      if (typeof id !== 'string' || !hasOwn(state.queries, id)) return;
      delete state.queries[id];
      state.recentIds = without(state.recentIds, id);
    },
    clearSearchHistory(state) {
      state.queries = {};
      state.recentIds = [];
    },
    setMaxItems(state, action: PayloadAction<number>) {
      if (!isMaxItems(action.payload)) return;
      state.maxItems = action.payload;
      cutTo(state, action.payload);
    },
  },
});

export const { addSearchQuery, removeSearchQuery, clearSearchHistory, setMaxItems } = searchHistorySlice.actions;
export const searchHistoryReducer = searchHistorySlice.reducer;

/** The saved searches, most recent first. */
export const selectRecentSearches = createSelector(
  [(state: { searchHistory: SearchHistoryState }) => state.searchHistory],
  (history): SearchQueryRecord[] =>
    history.recentIds.flatMap((id) => (hasOwn(history.queries, id) ? [history.queries[id] as SearchQueryRecord] : [])),
);
