/*
 * Feeds generated saved records, from nearly valid to pure garbage, into the restore code and
 * checks what comes back. The generators build up from keys and ids to slices, then to a whole
 * record text, which each run puts into a memory store. One property holds the restored slices
 * against the store invariants. The other checks that the kept text and the warning go together,
 * and that a repaired state, saved and loaded again, needs no further repair.
 */
import * as fc from 'fast-check';

import { initialFavoritesState } from './favoritesSlice';
import { loadSavedState, readSavedState } from './restoreSavedState';
import { initialSearchHistoryState } from './searchHistorySlice';
import {
  favoritesProblems,
  searchHistoryProblems,
  userPreferencesProblems,
  watchHistoryProblems,
} from './storeInvariants';
import { memoryStorage } from '../testKit/storeTestKit';
import { initialUserPreferencesState } from './userPreferencesSlice';
import { initialWatchHistoryState } from './watchHistorySlice';

/**
 * An unset or non-numeric FUZZ_RUNS gives NaN, and 0 is falsy too, so each of these falls back to
 * 300.
 */
const numRuns = Number(process.env.FUZZ_RUNS) || 300;

/**
 * A small pool makes maps and lists meet on the same keys and repeat them. Plain objects inherit
 * 'constructor' and 'toString', so a look-up that ignores ownership would take them for saved
 * entries.
 */
const key = fc.constantFrom('1', '2', '3', '1000', 'constructor', 'toString', '', 'Uncategorized', 'A');
const id = fc.oneof(key, fc.integer({ min: 0, max: 3 }), fc.jsonValue());
const anyJson = fc.jsonValue({ maxDepth: 2 });
const list = <T>(item: fc.Arbitrary<T>) => fc.array(fc.oneof(item, anyJson), { maxLength: 8 });
const map = <T>(value: fc.Arbitrary<T>) => fc.dictionary(key, fc.oneof(value, anyJson), { maxKeys: 6 });
const partial = <T extends object>(shape: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.oneof(fc.record(shape, { requiredKeys: [] }), anyJson);

// Near-valid slices: the right field names holding values of any sort, plus whole garbage.
const watchHistory = partial({
  episodes: map(fc.record({ id, animeId: id })),
  recentlyWatchedIds: list(key),
  loading: anyJson,
  error: anyJson,
});
const favorites = partial({
  items: map(fc.record({ id, category: fc.oneof(key, anyJson) }, { requiredKeys: ['id'] })),
  categories: map(list(key)),
  allIds: list(key),
  error: anyJson,
});
/**
 * 'a', 'A' and ' a ' become one text once trimmed and lower-cased: with '1' holding 'a' and '2'
 * holding ' a ', recentIds ['1', '2'] restores as ['1'], even when maxItems has room for both.
 */
const searchHistory = partial({
  queries: map(
    fc.record({
      id: fc.oneof(key, anyJson),
      query: fc.oneof(fc.constantFrom('a', 'A', ' a ', ''), anyJson),
      timestamp: fc.string(),
    }),
  ),
  recentIds: list(key),
  maxItems: fc.oneof(fc.integer({ min: -1, max: 4 }), anyJson),
});
const userPreferences = partial({
  themeMode: anyJson,
  enableNotifications: anyJson,
  preferredSubtitleLanguage: anyJson,
});

// Each slice as redux-persist writes it (JSON text), as a raw value, or as broken text.
const saved = <T>(slice: fc.Arbitrary<T>) =>
  fc.oneof(
    { arbitrary: slice.map((value) => JSON.stringify(value)), weight: 4 },
    slice,
    fc.constantFrom('{', '', 'undefined'),
  );

/**
 * About 8 draws in 11 are records with named slices. The fixed text uses __proto__ as key and id:
 * JSON.parse makes it an ordinary own property, whereas assigning it on a plain object sets the
 * prototype, so a repair that copies it blindly would lose the entry.
 */
const record = fc.oneof(
  {
    arbitrary: fc
      .record(
        {
          watchHistory: saved(watchHistory),
          favorites: saved(favorites),
          searchHistory: saved(searchHistory),
          userPreferences: saved(userPreferences),
          auth: anyJson,
        },
        { requiredKeys: [] },
      )
      .map((r) => JSON.stringify(r)),
    weight: 8,
  },
  fc.string(),
  anyJson.map((value) => JSON.stringify(value)),
  fc.constant(
    '{"favorites":"{\\"items\\":{\\"__proto__\\":{\\"id\\":\\"__proto__\\"}},\\"categories\\":{\\"__proto__\\":[\\"__proto__\\"]}}","searchHistory":"{\\"queries\\":{\\"__proto__\\":{\\"id\\":\\"__proto__\\",\\"query\\":\\"a\\",\\"timestamp\\":\\"t\\"}},\\"recentIds\\":[\\"__proto__\\"]}"}',
  ),
);

describe('restoring any saved record', () => {
  it('gives sound slices only, never throws, and warns at most once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await fc.assert(
        fc.asyncProperty(record, async (text) => {
          // One spy serves all the runs, so calls left from the run before would spoil this run's
          // count.
          warn.mockClear();
          const restored = (await readSavedState(memoryStorage({ k: text }), 'k')) ?? {};
          expect(Object.keys(restored).every((name) => name !== 'auth')).toBe(true);
          expect(watchHistoryProblems(restored.watchHistory ?? initialWatchHistoryState)).toEqual([]);
          expect(favoritesProblems(restored.favorites ?? initialFavoritesState)).toEqual([]);
          expect(searchHistoryProblems(restored.searchHistory ?? initialSearchHistoryState)).toEqual([]);
          expect(userPreferencesProblems(restored.userPreferences ?? initialUserPreferencesState)).toEqual([]);
          expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
        }),
        { numRuns },
      );
    } finally {
      warn.mockRestore();
    }
  });

  it('keeps the text aside exactly when it warns, and what it gives back restores whole', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await fc.assert(
        fc.asyncProperty(record, async (text) => {
          warn.mockClear();
          const loaded = await loadSavedState(memoryStorage({ k: text }), 'k');
          if (!loaded.read) throw new Error('a working store was read as failed');
          expect(loaded.damaged === undefined ? 0 : 1).toBe(warn.mock.calls.length);
          if (loaded.damaged !== undefined) expect(loaded.damaged).toBe(text);
          // Saved again as redux-persist writes it, the result is sound: the next start keeps
          // nothing aside and says nothing.
          const state = loaded.state ?? {};
          // Unreadable text gives no state, so '{}' is saved here and must load as an empty state.
          // The new text has no _persist entry, hence version -1 in the expected result.
          const again = JSON.stringify(
            Object.fromEntries(Object.entries(state).map(([name, slice]) => [name, JSON.stringify(slice)])),
          );
          warn.mockClear();
          const reloaded = await loadSavedState(memoryStorage({ k: again }), 'k');
          expect(reloaded).toEqual({ read: true, state, version: -1 });
          expect(warn).not.toHaveBeenCalled();
        }),
        { numRuns },
      );
    } finally {
      warn.mockRestore();
    }
  });
});
