/*
 * Tests the watch-history slice mostly by running its reducer directly on states built from add
 * actions. The cases follow the two halves of the state, the entry record and the list of ids, and
 * check that they change together. Ignored actions must give back the same state object, and
 * selectors must give back the same result object for an unchanged slice. The last test uses a
 * whole store, because the fetch thunk needs dispatch and getState.
 */
import {
  addToWatchHistory,
  clearWatchHistory,
  fetchWatchHistory,
  initialWatchHistoryState,
  MAX_WATCH_HISTORY,
  removeFromWatchHistory,
  selectAllWatchHistory,
  selectWatchHistoryByAnimeId,
  selectWatchHistoryById,
  updateWatchProgress,
  watchHistoryReducer,
  type WatchHistoryState,
} from './watchHistorySlice';
import { restoredStore } from '../testKit/storeTestKit';

/**
 * Adds the entries one after another, so the last argument ends up as the most recently watched:
 * historyOf(a, b) has the id order b, a.
 */
function historyOf(
  ...entries: { id: string | number; animeId?: unknown; watchedDuration?: unknown }[]
): WatchHistoryState {
  return entries.reduce(
    (state, entry) => watchHistoryReducer(state, addToWatchHistory(entry)),
    initialWatchHistoryState,
  );
}

describe('watch history', () => {
  it('moves a re-added episode to the front and replaces its entry without growing', () => {
    // The starting order is b, a; adding a again must bring it to the front and leave two ids, not
    // three.
    const state = watchHistoryReducer(
      historyOf({ id: 'a', animeId: 1, watchedDuration: 10 }, { id: 'b', animeId: 1 }),
      addToWatchHistory({ id: 'a', animeId: 1, watchedDuration: 99, note: 'second' }),
    );
    expect(state.recentlyWatchedIds).toEqual(['a', 'b']);
    // toEqual compares the whole entry, so this would also catch a merge that left old fields
    // behind.
    expect(state.episodes.a).toEqual({ id: 'a', animeId: 1, watchedDuration: 99, note: 'second' });
  });

  it('lets the 101st distinct episode push out the least recently watched, entry and id', () => {
    // Yields ep0 to ep100, one more than the limit, so exactly the first one added has to go.
    const ids = Array.from({ length: MAX_WATCH_HISTORY + 1 }, (_, i) => `ep${i}`);
    const state = historyOf(...ids.map((id) => ({ id })));
    expect(state.recentlyWatchedIds).toHaveLength(MAX_WATCH_HISTORY);
    expect(state.recentlyWatchedIds[0]).toBe('ep100');
    expect(state.recentlyWatchedIds).not.toContain('ep0');
    expect(state.episodes).not.toHaveProperty('ep0');
    expect(Object.keys(state.episodes)).toHaveLength(MAX_WATCH_HISTORY);
  });

  it('updates progress and time of a known episode only, keeping the order', () => {
    // The update action carries its time, so the clock is fixed before the action is created.
    // Months count from 0 in Date.UTC, which makes this 2 January.
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 2, 3, 4, 5, 678) });
    try {
      const before = historyOf({ id: 'a' }, { id: 'b' });
      const updated = watchHistoryReducer(before, updateWatchProgress({ id: 'a', watchedDuration: 42 }));
      expect(updated.episodes.a).toMatchObject({ watchedDuration: 42, watchedAt: '2026-01-02T03:04:05.678Z' });
      expect(updated.recentlyWatchedIds).toEqual(['b', 'a']);
      // toBe asks for the same object: an ignored update must not produce a new state that would
      // make subscribers recompute.
      expect(watchHistoryReducer(before, updateWatchProgress({ id: 'zz', watchedDuration: 1 }))).toBe(before);
    } finally {
      // Runs even when an expectation throws, so the fixed clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });

  it.each([
    ['an unknown id', removeFromWatchHistory('zz')],
    ['an entry without an id', addToWatchHistory({} as never)],
    ['a payload that is not a record', addToWatchHistory(null as never)],
  ])('changes nothing for %s', (_name, action) => {
    const before = historyOf({ id: 'a' });
    expect(watchHistoryReducer(before, action)).toBe(before);
  });

  it('removes and clears both entry and id', () => {
    // Numeric ids are stored under their text, hence removal by the number 1 and the remaining key
    // '2'.
    const removed = watchHistoryReducer(historyOf({ id: 1 }, { id: 2 }), removeFromWatchHistory(1));
    expect(removed.recentlyWatchedIds).toEqual(['2']);
    expect(Object.keys(removed.episodes)).toEqual(['2']);
    expect(watchHistoryReducer(removed, clearWatchHistory())).toEqual(initialWatchHistoryState);
  });

  it('finds entries by title with the same type and value, and keeps computed results', () => {
    const state = {
      watchHistory: historyOf({ id: 'a', animeId: 7 }, { id: 'b', animeId: '7' }, { id: 'c', animeId: 7 }),
    };
    // The result follows the order in which entries were added, not recency, which would put c
    // first.
    expect(selectWatchHistoryByAnimeId(state, 7).map((e) => e.id)).toEqual(['a', 'c']);
    expect(selectWatchHistoryByAnimeId(state, 7)).toBe(selectWatchHistoryByAnimeId(state, 7));
    // A new root object around the same slice must still hit the cache, since the selector depends
    // on the slice alone.
    expect(selectAllWatchHistory(state)).toBe(selectAllWatchHistory({ watchHistory: state.watchHistory }));
    expect(selectWatchHistoryById(state, 'b')).toMatchObject({ animeId: '7' });
    expect(selectWatchHistoryById(state, 'constructor')).toBeNull();
  });

  it('fetches back the saved entries in recency order, losing nothing', async () => {
    const { store } = await restoredStore();
    store.dispatch(addToWatchHistory({ id: 'a', watchedDuration: 1 }));
    store.dispatch(addToWatchHistory({ id: 'b', watchedDuration: 2 }));
    const before = store.getState().watchHistory;
    const pending = store.dispatch(fetchWatchHistory());
    // The pending action is dispatched synchronously, so loading is already true before the
    // promise is awaited.
    expect(store.getState().watchHistory.loading).toBe(true);
    await pending;
    expect(store.getState().watchHistory).toEqual({ ...before, loading: false });
  });
});
