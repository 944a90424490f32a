/*
 * Checks that saved data survives a change of build. An old fixture must restore whole, compared
 * with slices parsed straight from its text, and a record written by the current code must give a
 * second store the same saved slices as the first. The last test calls the migration function
 * directly, without a store.
 */
import fixture from './fixtures/savedRecordBeforeVersions.json';
import { PERSIST_STORAGE_KEY } from './createAppStore';
import { SAVED_SLICES } from './restoreSavedState';
import { migrateSavedState, SAVED_STATE_VERSION } from './savedStateVersion';
import { initialUserPreferencesState, setPlaybackRate } from './userPreferencesSlice';
import { selectProgressNewestFirst } from './watchProgress';
import { memoryStorage, restoredStore } from '../testKit/storeTestKit';

/** The slices of a record as redux-persist lays it out: JSON text per slice inside JSON. */
function slicesOf(record: string): Record<string, unknown> {
  // The first parse gives each slice as text and the second turns that text into a value; _persist
  // comes out the same way as the slices.
  const outer = JSON.parse(record) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([name, text]) => [name, JSON.parse(text) as unknown]));
}

const saved = fixture[PERSIST_STORAGE_KEY];

describe('the saved record across versions', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('restores a record written before versions without losing anything', async () => {
    const storage = memoryStorage({ [PERSIST_STORAGE_KEY]: saved });
    const { store } = await restoredStore({ storage });
    const before = slicesOf(saved);
    const state = store.getState() as unknown as Record<string, unknown>;
    expect(state.watchHistory).toEqual(before.watchHistory);
    expect(state.favorites).toEqual(before.favorites);
    expect(state.searchHistory).toEqual(before.searchHistory);
    // The new playback preferences start at their defaults beside everything kept.
    expect(state.userPreferences).toEqual({ ...initialUserPreferencesState, ...(before.userPreferences as object) });
    expect(selectProgressNewestFirst(store.getState()).map((p) => [p.id, p.position])).toEqual([['21:3', 312.5]]);
    expect(warn).not.toHaveBeenCalled();
    expect(storage.data.has(`${PERSIST_STORAGE_KEY}:corrupt`)).toBe(false);
  });

  it('writes this build’s version and reads its own record back whole', async () => {
    const storage = memoryStorage({ [PERSIST_STORAGE_KEY]: saved });
    const first = await restoredStore({ storage });
    await first.savePreference(setPlaybackRate(1.5));
    const written = slicesOf(storage.data.get(PERSIST_STORAGE_KEY) ?? '{}');
    expect(written._persist).toMatchObject({ version: SAVED_STATE_VERSION });
    // The second store gets its own copy of the data, so a later write by either store can't reach
    // the other.
    const second = await restoredStore({ storage: memoryStorage(Object.fromEntries(storage.data)) });
    const pick = (state: object) => Object.fromEntries(SAVED_SLICES.map((n) => [n, (state as never)[n]]));
    expect(pick(second.store.getState())).toEqual(pick(first.store.getState()));
    // 1.5 differs from the default rate of 1, so a preference that fell back to its default would
    // fail here.
    expect(second.store.getState().userPreferences.playbackRate).toBe(1.5);
  });

  it('leaves a record of its own or a later version as it is, and nothing at all alone', () => {
    const state = { userPreferences: { themeMode: 'dark' } };
    // toBe asks for the very same object: with a target of 1, records at versions 1 and 4 return
    // before any step runs. From -1, step 1 does run, so the last check asks just for equal
    // content.
    expect(migrateSavedState(state, SAVED_STATE_VERSION)).toBe(state);
    expect(migrateSavedState(state, SAVED_STATE_VERSION + 3)).toBe(state);
    expect(migrateSavedState(undefined, -1)).toBeUndefined();
    expect(migrateSavedState(state, -1)).toEqual(state);
  });
});
