import saved from './fixtures/savedLibraryRecord.json';
import {
  addToFavorites,
  favoritesReducer,
  initialFavoritesState,
  moveToCategory,
  removeFromFavorites,
  sameIdentifier,
  selectFavoritesByCategory,
  selectIsFavorite,
  type FavoritesState,
} from './favoritesSlice';
import { selectRecentSearches } from './searchHistorySlice';
import { memoryStorage, restoredStore } from '../testKit/storeTestKit';

const withFavorites = (favorites: FavoritesState) => ({ favorites });

describe('favourite identifiers', () => {
  it.each([
    // stored id, asked id, is a favourite
    [1, 1, true],
    [1, '1', true],
    ['1', 1, true],
    ['abc', 'abc', true],
    [1, '01', false],
    [1, 2, false],
    [1, null, false],
    [1, undefined, false],
    [1, { id: 1 }, false],
    [1, Number.NaN, false],
  ])('stored as %j, asked as %j: %s', (stored, asked, expected) => {
    const state = favoritesReducer(initialFavoritesState, addToFavorites({ id: stored }));
    expect(selectIsFavorite(withFavorites(state), asked)).toBe(expected);
    // The record keeps the identifier's own type, whatever it is looked up by.
    expect(state.items[String(stored)]?.id).toBe(stored);
  });

  it('never counts two absent identifiers as one title', () => {
    expect(sameIdentifier(undefined, undefined)).toBe(false);
    expect(sameIdentifier('', '')).toBe(false);
    expect(sameIdentifier(7, '7')).toBe(true);
  });

  it('takes a title out by the identifier in either type', () => {
    const state = favoritesReducer(initialFavoritesState, addToFavorites({ id: 9 }));
    const removed = favoritesReducer(state, removeFromFavorites('9' as unknown as number));
    expect(selectIsFavorite(withFavorites(removed), 9)).toBe(false);
    expect(removed.categories.Uncategorized).toEqual([]);
  });
});

describe('favourites by category', () => {
  it('puts Uncategorized first, then the categories in the order they were made, each in its list order', () => {
    const state: FavoritesState = {
      items: {
        a: { id: 'a', category: 'Later' },
        b: { id: 'b' },
        c: { id: 'c', category: 'Later' },
      },
      categories: { Later: ['c', 'a'], Uncategorized: ['b'], Empty: [] },
      allIds: ['a', 'b', 'c'],
      loading: false,
      error: null,
    };
    const sections = selectFavoritesByCategory(withFavorites(state));
    expect(sections.map(({ name, favorites }) => [name, favorites.map((f) => f.id)])).toEqual([
      ['Uncategorized', ['b']],
      ['Later', ['c', 'a']],
      ['Empty', []],
    ]);
  });

  it('follows a move into another category', () => {
    let state = favoritesReducer(initialFavoritesState, addToFavorites({ id: 1 }));
    state = favoritesReducer(state, moveToCategory({ animeId: '1' as unknown as number, category: 'Top' }));
    const sections = selectFavoritesByCategory(withFavorites(state));
    expect(sections.map(({ name, favorites }) => [name, favorites.length])).toEqual([
      ['Uncategorized', 0],
      ['Top', 1],
    ]);
  });
});

describe('a record saved by this build', () => {
  const savedSlices = JSON.parse(saved.text) as Record<string, string>;
  const savedFavorites = JSON.parse(savedSlices.favorites as string) as FavoritesState;

  it('comes back unchanged, identifiers in their own types, and is written back the same', async () => {
    const storage = memoryStorage({ [saved.key]: saved.text });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, persistor } = await restoredStore({ storage });
    const state = store.getState();
    expect(state.favorites).toEqual(savedFavorites);
    expect(state.favorites.items['1']?.id).toBe(1);
    expect(state.favorites.items['21']?.id).toBe('21');
    expect(selectIsFavorite(state, '1')).toBe(true);
    expect(selectIsFavorite(state, 21)).toBe(true);
    expect(selectRecentSearches(state).map((r) => r.query)).toEqual(['star']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();

    store.dispatch(addToFavorites({ id: 40, title: 'New one' }));
    await persistor.flush();
    const written = JSON.parse(storage.data.get(saved.key) as string) as Record<string, string>;
    const favorites = JSON.parse(written.favorites as string) as FavoritesState;
    for (const key of savedFavorites.allIds) expect(favorites.items[key]).toEqual(savedFavorites.items[key]);
    expect(favorites.allIds).toEqual([...savedFavorites.allIds, '40']);
    expect(favorites.items['40']?.id).toBe(40);
  });
});
