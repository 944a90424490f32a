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
  type Favorite,
  type FavoritesState,
} from './favoritesSlice';
import { restoredStore } from '../testKit/storeTestKit';

const at = (ms: number) => ({ meta: { at: ms } });

function favoritesOf(...records: Favorite[]): FavoritesState {
  return records.reduce(
    (state, record, i) => favoritesReducer(state, { ...addToFavorites(record), ...at(1000 + i) }),
    initialFavoritesState,
  );
}

describe('favorites', () => {
  it('keeps one entry for a title added twice in one category and renews addedAt', () => {
    const once = favoritesOf({ id: 5, category: 'Later' });
    const twice = favoritesReducer(once, {
      ...addToFavorites({ id: 5, category: 'Later', title: 'new' }),
      ...at(Date.UTC(2026, 5, 1)),
    });
    expect(twice.allIds).toEqual(['5']);
    expect(twice.categories.Later).toEqual(['5']);
    expect(twice.items['5']).toEqual({ id: 5, category: 'Later', title: 'new', addedAt: '2026-06-01T00:00:00.000Z' });
  });

  it('moves a title added again under another category out of its old list', () => {
    const state = favoritesReducer(favoritesOf({ id: 1 }, { id: 2 }), addToFavorites({ id: 1, category: 'Top' }));
    expect(state.categories).toEqual({ Uncategorized: ['2'], Top: ['1'] });
    expect(state.allIds).toEqual(['1', '2']);
    const removed = favoritesReducer(state, removeFromFavorites(1));
    expect(removed.categories).toEqual({ Uncategorized: ['2'], Top: [] });
  });

  it('moves the members of a deleted category to the end of Uncategorized, in its order', () => {
    const state = favoritesReducer(
      favoritesOf({ id: 'u' }, { id: 'b', category: 'Mine' }, { id: 'a', category: 'Mine' }),
      deleteCategory('Mine'),
    );
    expect(state.categories).toEqual({ Uncategorized: ['u', 'b', 'a'] });
    expect(state.items.b?.category).toBe('Uncategorized');
  });

  it.each([
    ['deleting Uncategorized', deleteCategory('Uncategorized')],
    ['deleting an unknown category', deleteCategory('Nope')],
    ['removing a title that is not a favourite', removeFromFavorites(99)],
    ['moving a title that is not a favourite', moveToCategory({ animeId: 99, category: 'Top' })],
    ['creating an existing category', createCategory('Mine')],
    ['adding a record without an id', addToFavorites({} as Favorite)],
    ['a category name that would reach the prototype', createCategory('__proto__')],
  ])('changes nothing for %s', (_name, action) => {
    const before = favoritesOf({ id: 1 }, { id: 2, category: 'Mine' });
    expect(favoritesReducer(before, action)).toBe(before);
  });

  it('moves into a new category, and into its own category puts it last', () => {
    let state = favoritesOf({ id: 1 }, { id: 2 });
    state = favoritesReducer(state, moveToCategory({ animeId: 1, category: 'Top' }));
    expect(state.categories).toEqual({ Uncategorized: ['2'], Top: ['1'] });
    expect(state.items['1']?.category).toBe('Top');
    state = favoritesReducer(state, moveToCategory({ animeId: 1, category: 'Uncategorized' }));
    state = favoritesReducer(state, moveToCategory({ animeId: 2, category: 'Uncategorized' }));
    expect(state.categories.Uncategorized).toEqual(['1', '2']);
  });

  it('clears favourites but keeps every category, empty', () => {
    const state = favoritesReducer(favoritesOf({ id: 1, category: 'Top' }, { id: 2 }), clearFavorites());
    expect(state).toEqual({ ...initialFavoritesState, categories: { Uncategorized: [], Top: [] } });
  });

  it('fetches back the saved favourites without losing any', async () => {
    const { store } = await restoredStore();
    store.dispatch(addToFavorites({ id: 1, category: 'Top' }));
    store.dispatch(addToFavorites({ id: 2 }));
    store.dispatch(createCategory('Empty'));
    const before = store.getState().favorites;
    await store.dispatch(fetchFavorites());
    expect(store.getState().favorites).toEqual(before);
  });
});
