import type { UnknownAction } from '@reduxjs/toolkit';
import * as fc from 'fast-check';

import {
  addToFavorites,
  clearFavorites,
  createCategory,
  deleteCategory,
  favoritesReducer,
  fetchFavorites,
  initialFavoritesState,
  moveToCategory,
  removeFromFavorites,
} from './favoritesSlice';
import {
  addSearchQuery,
  clearSearchHistory,
  initialSearchHistoryState,
  removeSearchQuery,
  searchHistoryReducer,
  setMaxItems,
} from './searchHistorySlice';
import { favoritesProblems, searchHistoryProblems, watchHistoryProblems } from './storeInvariants';
import {
  addToWatchHistory,
  clearWatchHistory,
  fetchWatchHistory,
  initialWatchHistoryState,
  removeFromWatchHistory,
  updateWatchProgress,
  watchHistoryReducer,
} from './watchHistorySlice';

const numRuns = Number(process.env.FUZZ_RUNS) || 300;

// Identifiers and names that collide with each other or with the prototype of a plain map.
const awkwardKey = fc.constantFrom<unknown>(
  '1',
  1,
  '2',
  'constructor',
  '__proto__',
  'toString',
  '',
  null,
  undefined,
  Number.NaN,
  2.5,
);
const category = fc.constantFrom<unknown>('Uncategorized', 'A', 'B', '__proto__', 'hasOwnProperty', '', undefined, 5);

function runAll<S>(reducer: (state: S, action: UnknownAction) => S, initial: S, problems: (state: S) => string[]) {
  return (actions: UnknownAction[]) => {
    let state = initial;
    for (const action of actions) {
      state = reducer(state, action);
      const found = problems(state);
      if (found.length > 0) throw new Error(`after ${action.type}: ${found.join('; ')}`);
    }
  };
}

describe('slice invariants under any sequence of actions', () => {
  it('favorites: every favourite in exactly one list, its own', () => {
    const record = fc.record({ id: awkwardKey, category, title: fc.string() });
    const action: fc.Arbitrary<UnknownAction> = fc.oneof(
      record.map((r) => addToFavorites(r as never)),
      awkwardKey.map((id) => removeFromFavorites(id as never)),
      category.map((name) => createCategory(name as never)),
      category.map((name) => deleteCategory(name as never)),
      fc.record({ animeId: awkwardKey, category }).map((move) => moveToCategory(move as never)),
      fc.constant(clearFavorites()),
      fc.array(record, { maxLength: 6 }).map((list) => fetchFavorites.fulfilled(list as never, 'fuzz')),
    );
    fc.assert(
      fc.property(
        fc.array(action, { maxLength: 40 }),
        runAll(favoritesReducer, initialFavoritesState, favoritesProblems),
      ),
      { numRuns },
    );
  });

  it('watch history: at most 100, ids unique and the keys of the entries', () => {
    const id = fc.oneof(fc.integer({ min: 0, max: 130 }), awkwardKey);
    const action: fc.Arbitrary<UnknownAction> = fc.oneof(
      {
        arbitrary: fc.record({ id, animeId: fc.integer({ min: 0, max: 3 }) }).map((e) => addToWatchHistory(e as never)),
        weight: 8,
      },
      fc
        .record({ id, watchedDuration: fc.oneof(fc.nat(), fc.string(), fc.constant(null)) })
        .map((u) => updateWatchProgress(u as never)),
      id.map((i) => removeFromWatchHistory(i as never)),
      fc.constant(clearWatchHistory()),
      fc.array(fc.record({ id }), { maxLength: 120 }).map((list) => fetchWatchHistory.fulfilled(list as never, 'fuzz')),
    );
    // Runs of fresh episodes, so that sequences reach past the limit.
    const run = fc
      .tuple(fc.integer({ min: 0, max: 200 }), fc.integer({ min: 1, max: 110 }))
      .map(([from, count]) => Array.from({ length: count }, (_, i) => addToWatchHistory({ id: from + i })));
    const actions = fc
      .array(
        fc.oneof(
          action.map((a) => [a]),
          run,
        ),
        { maxLength: 8 },
      )
      .map((lists) => lists.flat());
    fc.assert(fc.property(actions, runAll(watchHistoryReducer, initialWatchHistoryState, watchHistoryProblems)), {
      numRuns,
    });
  });

  it('search history: within maxItems, unique ids, no texts equal but for case', () => {
    const text = fc.string({ unit: fc.constantFrom('a', 'A', 'b', 'B', ' ', '\t'), maxLength: 4 });
    // A handful of clock values, so that many additions share a millisecond.
    const at = fc.integer({ min: 1000, max: 1003 });
    const action: fc.Arbitrary<UnknownAction> = fc.oneof(
      {
        arbitrary: fc.tuple(text, at).map(([query, ms]) => ({ ...addSearchQuery(query), meta: { at: ms } })),
        weight: 6,
      },
      fc.integer({ min: 995, max: 1020 }).map((ms) => removeSearchQuery(String(ms))),
      fc.oneof(fc.integer({ min: -2, max: 6 }), fc.double()).map((n) => setMaxItems(n)),
      fc.constant(clearSearchHistory()),
    );
    fc.assert(
      fc.property(
        fc.array(action, { maxLength: 60 }),
        runAll(searchHistoryReducer, initialSearchHistoryState, searchHistoryProblems),
      ),
      { numRuns },
    );
  });
});
