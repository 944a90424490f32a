/*
 * Checks how the store is saved to a device store and brought back, using in-memory storage whose
 * text the tests can read and damage. Most tests put a record under PERSIST_STORAGE_KEY, start a
 * store on it and compare the saved slices, the text left in storage and the number of console
 * warnings. Starting another store on the same storage plays the part of an app restart. The rule
 * behind many of the cases is that a record which could not be read, or not be kept aside, must
 * not be written over.
 */
import { initialAuthState, login } from './authSlice';
import { PERSIST_STORAGE_KEY } from './createAppStore';
import type { KeyValueStorage } from './restoreSavedState';
import { addToFavorites, createCategory, initialFavoritesState } from './favoritesSlice';
import { SAVED_SLICES } from './restoreSavedState';
import { addSearchQuery, initialSearchHistoryState } from './searchHistorySlice';
import { memoryStorage, restoredStore } from '../testKit/storeTestKit';
import { initialUserPreferencesState, setPreferredQuality, setThemeMode } from './userPreferencesSlice';
import { addToWatchHistory, fetchWatchHistory, initialWatchHistoryState } from './watchHistorySlice';

/**
 * What savedSlices returns for a store that took nothing from its record. Its keys have to match
 * SAVED_SLICES, or the comparisons with it fail.
 */
const initialSaved = {
  watchHistory: initialWatchHistoryState,
  userPreferences: initialUserPreferencesState,
  favorites: initialFavoritesState,
  searchHistory: initialSearchHistoryState,
};

/** A record laid out as redux-persist writes it: each slice as JSON text inside JSON. */
function savedRecord(slices: Record<string, unknown>): string {
  // Two layers of JSON: savedRecord({ userPreferences: 42 }) gives {"userPreferences":"42"}. This
  // lets one slice be damaged while the text around it still parses. The _persist entry that
  // redux-persist adds is left out.
  return JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([name, value]) => [name, JSON.stringify(value)])),
  );
}

/**
 * The place where the tests expect the text of a damaged record to be kept, next to the live
 * record.
 */
const CORRUPT_KEY = `${PERSIST_STORAGE_KEY}:corrupt`;

/** A record as the app saves it, with something in every saved slice. */
function fullRecord(): string {
  // The ids agree between the maps and the lists. The theme is 'dark' so that a later 'light'
  // written over the record would show.
  return savedRecord({
    watchHistory: {
      ...initialWatchHistoryState,
      episodes: { e1: { id: 'e1', animeId: 1, watchedDuration: 30 } },
      recentlyWatchedIds: ['e1'],
    },
    userPreferences: { ...initialUserPreferencesState, themeMode: 'dark' },
    favorites: {
      ...initialFavoritesState,
      items: { '9': { id: 9 } },
      categories: { Uncategorized: ['9'] },
      allIds: ['9'],
    },
    searchHistory: initialSearchHistoryState,
  });
}

/** The device store's reads fail the first `times` times, then answer. */
function failingReads(storage: KeyValueStorage, times: number, error = new Error('disk busy')): KeyValueStorage {
  // Counts the reads, not only the failed ones. With times = 1 the first read sees 0 < 1 and
  // rejects, the second sees 1 < 1 and goes through to the storage. Writes are passed on from the
  // start.
  let failures = 0;
  return {
    ...storage,
    getItem: (key) => (failures++ < times ? Promise.reject(error) : storage.getItem(key)),
  };
}

/**
 * Leaves out auth and redux-persist's own _persist entry, which are not part of what a restart
 * should bring back.
 */
function savedSlices(state: Record<string, unknown>) {
  return Object.fromEntries(SAVED_SLICES.map((name) => [name, state[name]]));
}

describe('store persistence', () => {
  let warn: jest.SpyInstance;
  // A fresh spy for each test keeps the warning counts below separate, and keeps expected warnings
  // out of the test output.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('brings the four saved slices back after a restart, and never the account', async () => {
    const storage = memoryStorage();
    const first = await restoredStore({ storage });
    // Signing in gives the auth slice something to leak; with an empty account the checks for its
    // absence would prove nothing.
    await first.store.dispatch(login({ username: 'kai', password: 'pw' }));
    first.store.dispatch(addToWatchHistory({ id: 'e1', animeId: 1, watchedDuration: 30 }));
    first.store.dispatch(setThemeMode('dark'));
    first.store.dispatch(createCategory('Later'));
    first.store.dispatch(addToFavorites({ id: 9, category: 'Later' }));
    first.store.dispatch(addSearchQuery('starlight'));
    // redux-persist writes changed slices bit by bit on a timer. Flushing puts the pending ones
    // into storage now, so the text read next is complete.
    await first.persistor.flush();

    const stored = storage.data.get(PERSIST_STORAGE_KEY) ?? '';
    expect(Object.keys(JSON.parse(stored))).toEqual([...SAVED_SLICES, '_persist']);
    // The username was put into the auth slice alone, so finding it anywhere in the raw text would
    // mean the account had been saved.
    expect(stored).not.toContain('kai');

    const second = await restoredStore({ storage });
    expect(second.store.getState().auth).toEqual(initialAuthState);
    expect(savedSlices(second.store.getState())).toEqual(savedSlices(first.store.getState()));
    expect(warn).not.toHaveBeenCalled();
  });

  it('does not finish restoring until a slow device store answers', async () => {
    const storage = memoryStorage({
      [PERSIST_STORAGE_KEY]: savedRecord({ userPreferences: { ...initialUserPreferencesState, themeMode: 'dark' } }),
    });
    let answer: () => void = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    // Waits for the gate first and reads only then, so the read stays open until the test calls
    // answer.
    const slow = { ...storage, getItem: async (key: string) => (await gate, storage.getItem(key)) };
    // The fake clock has to be in place before the store is made, so that a time limit on
    // restoring would be set on it.
    jest.useFakeTimers();
    try {
      let done = false;
      // The flag shows whether restoring has ended without awaiting it, which would hang while the
      // gate is closed.
      const restoring = restoredStore({ storage: slow }).then((made) => ((done = true), made));
      // A minute goes by on the fake clock with the read still open. A restore timeout of up to
      // that length would end the restore here with initial slices; timeout: 0 in the persist
      // config turns it off.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(done).toBe(false);
      answer();
      const { store } = await restoring;
      expect(store.getState().userPreferences.themeMode).toBe('dark');
    } finally {
      jest.useRealTimers();
    }
  });

  // The damage moves inward from row to row: the whole text, the type of the record, the text of
  // the slices, their values, and at last the fields within them. No row may hold a usable setting
  // that differs from the initial state, because all of them are expected to give initialSaved.
  const corrupt: [string, string][] = [
    ['text that is not JSON', '{"watchHistory": '],
    ['JSON that is not a record', '[1,2,3]'],
    ['JSON null', 'null'],
    [
      'slices that are not JSON',
      JSON.stringify({ watchHistory: '{oops', userPreferences: 'nope', favorites: '', searchHistory: '[' }),
    ],
    ['null slices', savedRecord({ watchHistory: null, userPreferences: null, favorites: null, searchHistory: null })],
    [
      'numbers out of range',
      savedRecord({
        searchHistory: { queries: {}, recentIds: [], maxItems: 1e308 },
        watchHistory: { episodes: { '1e400': null } },
      }),
    ],
    [
      'slices of the wrong type',
      savedRecord({ watchHistory: [], userPreferences: 42, favorites: null, searchHistory: 'x' }),
    ],
    [
      'maps and lists swapped',
      savedRecord({
        watchHistory: { episodes: [], recentlyWatchedIds: {} },
        favorites: { items: [], categories: [], allIds: 'a' },
        searchHistory: { queries: null, recentIds: null, maxItems: 'many' },
        userPreferences: { themeMode: 1, enableNotifications: 'yes', preferredSubtitleLanguage: 3 },
      }),
    ],
  ];

  it.each(corrupt)(
    'starts from initial slices with one warning for %s, keeping the record aside',
    async (_name, text) => {
      const storage = memoryStorage({ [PERSIST_STORAGE_KEY]: text });
      const { store, persistor } = await restoredStore({ storage });
      expect(savedSlices(store.getState())).toEqual(initialSaved);
      // One warning for the whole restore, however many slices are damaged: four bad slices still
      // count as one.
      expect(warn).toHaveBeenCalledTimes(1);
      await persistor.flush();
      // The copy is compared as raw text. A record that does not parse could not be kept by
      // parsing it and writing it out again.
      expect(storage.data.get(CORRUPT_KEY)).toBe(text);
    },
  );

  it('starts afresh with one warning when the device store fails to read', async () => {
    const failing = { ...memoryStorage(), getItem: async () => Promise.reject(new Error('disk gone')) };
    const { store } = await restoredStore({ storage: failing });
    expect(savedSlices(store.getState())).toEqual(initialSaved);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  describe('a read of the device store that fails', () => {
    it('never leads to a write over the saved record, which the next start restores untouched', async () => {
      const record = fullRecord();
      const storage = memoryStorage({ [PERSIST_STORAGE_KEY]: record });
      // The spy must be installed before failingReads is called, because that copies the methods
      // of storage. Installed later, it would miss the store's writes and the check below would
      // pass for nothing.
      const setItem = jest.spyOn(storage, 'setItem');
      const first = await restoredStore({ storage: failingReads(storage, 1) });
      expect(savedSlices(first.store.getState())).toEqual(initialSaved);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.join(' ')).toMatch(/disk busy/);

      // These changes make slices differ from what the store started with, which would normally
      // lead to a write.
      first.store.dispatch(setThemeMode('light'));
      first.store.dispatch(addSearchQuery('starlight'));
      await first.persistor.flush();
      // Flushing covers the writes already queued; the short real wait also gives timer-driven
      // ones the time to show up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(setItem).not.toHaveBeenCalled();
      expect(storage.data.get(PERSIST_STORAGE_KEY)).toBe(record);
      // The app goes on from memory meanwhile.
      expect(first.store.getState().userPreferences.themeMode).toBe('light');

      // This start reads the storage directly, without the failing wrapper. Getting 'dark' and not
      // 'light' shows that the first run left the record alone.
      const second = await restoredStore({ storage });
      expect(second.store.getState().userPreferences.themeMode).toBe('dark');
      expect(second.store.getState().favorites.allIds).toEqual(['9']);
      expect(second.store.getState().watchHistory.recentlyWatchedIds).toEqual(['e1']);
    });

    it('holds writes too when a damaged record cannot be kept aside', async () => {
      const storage = memoryStorage({ [PERSIST_STORAGE_KEY]: '{"watchHistory": ' });
      const refusing = {
        ...storage,
        setItem: async (key: string, value: string) => {
          // Only the copy is refused. The live key would still accept a write, so finding its text
          // unchanged means the store held back by itself.
          if (key === CORRUPT_KEY) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return storage.setItem(key, value);
        },
      };
      const { store, persistor } = await restoredStore({ storage: refusing });
      store.dispatch(setThemeMode('light'));
      await persistor.flush();
      expect(storage.data.get(PERSIST_STORAGE_KEY)).toBe('{"watchHistory": ');
      // One more warning than when the copy succeeds.
      expect(warn).toHaveBeenCalledTimes(2);
    });

    it('keeps only the latest damaged record aside', async () => {
      const storage = memoryStorage({ [PERSIST_STORAGE_KEY]: '[1]' });
      await restoredStore({ storage });
      // Stands for a second damage between two starts. There is a single key for the copy, so
      // '[2]' takes the place of '[1]'.
      storage.data.set(PERSIST_STORAGE_KEY, '[2]');
      await restoredStore({ storage });
      expect(storage.data.get(CORRUPT_KEY)).toBe('[2]');
    });
  });

  describe('savePreference', () => {
    it('writes the preference at once, before any timer runs, and reports it stored', async () => {
      const storage = memoryStorage();
      const made = await restoredStore({ storage });
      // Switched on after the restore, which is left to run on real timers. From here no timer
      // fires by itself, so the write can come only from the flush inside savePreference.
      jest.useFakeTimers();
      try {
        await expect(made.savePreference(setPreferredQuality('720p'))).resolves.toEqual({ ok: true });
        expect(made.store.getState().userPreferences.preferredQuality).toBe('720p');
        // The record and the slice are parsed one after the other because of the two JSON layers.
        // The '{}' fallbacks turn a missing record into a failed match, not a parse error.
        const stored = JSON.parse(storage.data.get(PERSIST_STORAGE_KEY) ?? '{}') as { userPreferences?: string };
        expect(JSON.parse(stored.userPreferences ?? '{}')).toMatchObject({ preferredQuality: '720p' });
      } finally {
        jest.useRealTimers();
      }
    });

    it('reports a write the device store refused, with its error', async () => {
      const storage = memoryStorage();
      const made = await restoredStore({ storage });
      // Lets writes still due from the start go through, so the refusal set up below meets only
      // those that savePreference causes.
      await made.persistor.flush();
      const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      storage.setItem = async () => Promise.reject(full);
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        // The very error of the device store is handed back, so a caller can tell a full store
        // from other failures.
        await expect(made.savePreference(setThemeMode('dark'))).resolves.toEqual({ ok: false, error: full });
        // Asking again while the store stays full does not pretend the earlier write went through.
        await expect(made.savePreference(setThemeMode('dark'))).resolves.toMatchObject({ ok: false });
      } finally {
        error.mockRestore();
      }
      // The change is dispatched before the write is tried, so it holds in memory for this run
      // even though it was not stored.
      expect(made.store.getState().userPreferences.themeMode).toBe('dark');
    });

    it('reports nothing stored after a failed read, and leaves the record alone', async () => {
      const record = fullRecord();
      const storage = memoryStorage({ [PERSIST_STORAGE_KEY]: record });
      const made = await restoredStore({ storage: failingReads(storage, 1) });
      const result = await made.savePreference(setThemeMode('light'));
      // The device store was not asked to write, so this error is one savePreference makes itself
      // when the record is not writable.
      expect(result).toMatchObject({ ok: false, error: expect.any(Error) });
      expect(made.store.getState().userPreferences.themeMode).toBe('light');
      expect(storage.data.get(PERSIST_STORAGE_KEY)).toBe(record);
    });
  });

  it('mends a damaged slice and keeps the sound ones', async () => {
    // Five times as many as the 100 episodes that survive the restore, so the cut is visible.
    const ids = Array.from({ length: 500 }, (_, i) => `e${i}`);
    // The record carries an account, which the app itself does not save, to show that a restore
    // ignores one. The history list ends in a repeated id, an id without an episode and two values
    // that are not strings. In favorites, the map of items, the categories and allIds contradict
    // each other.
    const text = savedRecord({
      auth: { isAuthenticated: true, user: { username: 'intruder' }, loading: false, error: null },
      watchHistory: {
        episodes: Object.fromEntries(ids.map((id) => [id, { id, animeId: 1 }])),
        recentlyWatchedIds: [...ids, 'e0', 'ghost', 7, null],
        loading: true,
        error: null,
      },
      userPreferences: { ...initialUserPreferencesState, themeMode: 'dark' },
      favorites: {
        items: { '1': { id: 1, category: 'Top' }, '2': { id: 2 }, '3': { id: 'mismatch' } },
        categories: { Top: ['1', '1', '2'] },
        allIds: ['1', '3'],
      },
    });
    const { store } = await restoredStore({ storage: memoryStorage({ [PERSIST_STORAGE_KEY]: text }) });
    const state = store.getState();
    expect(state.auth).toEqual(initialAuthState);
    expect(state.userPreferences.themeMode).toBe('dark');
    // The list is cut from its end, leaving e0 to e99, and the episodes that are no longer listed
    // go with it.
    expect(state.watchHistory.recentlyWatchedIds).toEqual(ids.slice(0, 100));
    expect(Object.keys(state.watchHistory.episodes)).toHaveLength(100);
    expect(state.watchHistory.loading).toBe(false);
    // The items decide, not the lists. Item 1 names Top and is kept there once. Item 2 names no
    // category, so it moves from Top to Uncategorized and is added to allIds. Item 3 is dropped
    // because its id differs from its key.
    expect(state.favorites).toMatchObject({
      allIds: ['1', '2'],
      categories: { Top: ['1'], Uncategorized: ['2'] },
    });
    expect(Object.keys(state.favorites.items)).toEqual(['1', '2']);
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning names the mended slices side by side; userPreferences was sound and does not
    // appear between them.
    expect(warn.mock.calls[0]?.join(' ')).toMatch(/watchHistory, favorites/);
  });

  it('mends records whose keys are names of built-in object members', async () => {
    // Plain objects inherit toString and constructor, so a simple lookup finds a function under
    // these names even when nothing was stored. Mending has to go by an object's own keys.
    const text = savedRecord({
      favorites: { items: { toString: { id: 'toString', category: 'constructor' } }, allIds: ['toString'] },
      searchHistory: {
        queries: { '5': { id: '5', query: ' Spaced ', timestamp: 't' } },
        recentIds: ['5'],
        maxItems: 50,
      },
    });
    const { store } = await restoredStore({ storage: memoryStorage({ [PERSIST_STORAGE_KEY]: text }) });
    // The category is made from the item's own field, since the record has no categories at all.
    // Uncategorized is there too, though empty.
    expect(store.getState().favorites.categories).toEqual({ Uncategorized: [], constructor: ['toString'] });
    expect(store.getState().searchHistory.queries['5']?.query).toBe('Spaced');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('restores a slice saved during a fetch as not loading, without a warning', async () => {
    // A record written in the middle of a fetch is sound, so it must not count as damage. The
    // fetch ended with the earlier run, though, and nothing would ever set a restored loading flag
    // back to false.
    const text = savedRecord({ watchHistory: { ...initialWatchHistoryState, loading: true } });
    const { store } = await restoredStore({ storage: memoryStorage({ [PERSIST_STORAGE_KEY]: text }) });
    expect(store.getState().watchHistory.loading).toBe(false);
    await store.dispatch(fetchWatchHistory());
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the state when a reducer throws inside the app store', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { store } = await restoredStore();
      const before = store.getState();
      // Hidden from the plain-data check so that it reaches the reducer.
      const hostile = Object.defineProperty({}, 'id', {
        enumerable: false,
        // Throws once the reducer reads the id, which is how the failure is brought about inside
        // the reducer and not before it.
        get() {
          throw new Error('hostile entry');
        },
      });
      const result = store.dispatch(addToWatchHistory(hostile as never));
      // The dispatch returns an error action where the exception would otherwise reach the caller,
      // so a screen that dispatches does not have to catch it.
      expect(result).toMatchObject({ type: 'ERROR', error: true });
      // Compares identity, not content: the very same state object is still in place, so no slice
      // was partly updated.
      expect(store.getState()).toBe(before);
      expect(error).toHaveBeenCalledWith('Caught an error in middleware:', expect.any(Error));
    } finally {
      error.mockRestore();
    }
  });
});
