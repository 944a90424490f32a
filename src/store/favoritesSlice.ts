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

export const UNCATEGORIZED = 'Uncategorized';

/** The caller's record, kept whole, plus `addedAt` set when it was added. */
export interface Favorite {
  id: Identifier;
  category?: unknown;
  addedAt?: string;
  [field: string]: unknown;
}

export interface FavoritesState {
  items: Record<string, Favorite>;
  categories: Record<string, string[]>;
  allIds: string[];
  loading: boolean;
  error: string | null;
}

export const initialFavoritesState: FavoritesState = {
  items: {},
  categories: { [UNCATEGORIZED]: [] },
  allIds: [],
  loading: false,
  error: null,
};

const FETCH_FAILED = 'Failed to fetch favorites';

export function isCategoryName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '__proto__';
}

/** A favourite without a usable category belongs to "Uncategorized". */
export function categoryOf(favorite: { category?: unknown }): string {
  return isCategoryName(favorite.category) ? favorite.category : UNCATEGORIZED;
}

function listOf(state: FavoritesState, category: string): string[] {
  if (!hasOwn(state.categories, category)) state.categories[category] = [];
  return state.categories[category] as string[];
}

function appendOnce(list: string[], key: string): void {
  if (!list.includes(key)) list.push(key);
}

function takeOut(state: FavoritesState, category: string, key: string): void {
  if (hasOwn(state.categories, category)) state.categories[category] = without(state.categories[category] ?? [], key);
}

/** No favourites source exists yet: answer with the saved favourites so a fetch loses nothing. */
export const fetchFavorites = createAsyncThunk<Favorite[], void, { state: { favorites: FavoritesState } }>(
  'favorites/fetchFavorites',
  (_arg, { getState }) => {
    const { items, allIds } = getState().favorites;
    return allIds.flatMap((id) => (hasOwn(items, id) ? [items[id] as Favorite] : []));
  },
);

const favoritesSlice = createSlice({
  name: 'favorites',
  initialState: initialFavoritesState,
  reducers: {
    addToFavorites: {
      reducer(state, action: PayloadAction<Favorite, string, TimedMeta>) {
        const record: unknown = action.payload;
        if (!isPlainRecord(record)) return;
        const key = keyOf(record.id);
        if (key === null) return;
        const category = categoryOf(record);
        // A title lives in one category only: adding it under another one moves it there.
        const earlier = state.items[key];
        if (earlier && hasOwn(state.items, key) && categoryOf(earlier) !== category) {
          takeOut(state, categoryOf(earlier), key);
        }
        state.items[key] = { ...(record as Favorite), addedAt: isoTime(timeOf(action)) };
        appendOnce(state.allIds, key);
        appendOnce(listOf(state, category), key);
      },
      prepare(favorite: Favorite) {
        return { payload: favorite, ...timedMeta() };
      },
    },
    removeFromFavorites(state, action: PayloadAction<Identifier>) {
      const key = keyOf(action.payload);
      if (key === null || !hasOwn(state.items, key)) return;
      takeOut(state, categoryOf(state.items[key] as Favorite), key);
      state.allIds = without(state.allIds, key);
      delete state.items[key];
    },
    createCategory(state, action: PayloadAction<string>) {
      if (isCategoryName(action.payload)) listOf(state, action.payload);
    },
    deleteCategory(state, action: PayloadAction<string>) {
      const name = action.payload;
      if (!isCategoryName(name) || name === UNCATEGORIZED || !hasOwn(state.categories, name)) return;
      const uncategorized = listOf(state, UNCATEGORIZED);
      for (const key of state.categories[name] ?? []) {
        const favorite = hasOwn(state.items, key) ? state.items[key] : undefined;
        if (!favorite || categoryOf(favorite) !== name) continue;
        favorite.category = UNCATEGORIZED;
        appendOnce(uncategorized, key);
      }
      delete state.categories[name];
    },
    moveToCategory(state, action: PayloadAction<{ animeId: Identifier; category: string }>) {
      const payload: unknown = action.payload;
      if (!isPlainRecord(payload) || !isCategoryName(payload.category)) return;
      const key = keyOf(payload.animeId);
      if (key === null || !hasOwn(state.items, key)) return;
      const favorite = state.items[key] as Favorite;
      listOf(state, payload.category);
      takeOut(state, categoryOf(favorite), key);
      appendOnce(listOf(state, payload.category), key);
      favorite.category = payload.category;
    },
    clearFavorites(state) {
      state.items = {};
      state.allIds = [];
      for (const name of Object.keys(state.categories)) state.categories[name] = [];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchFavorites.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(fetchFavorites.fulfilled, (state, action) => {
        state.loading = false;
        state.items = {};
        state.allIds = [];
        for (const name of Object.keys(state.categories)) state.categories[name] = [];
        const fetched: unknown = action.payload;
        if (!Array.isArray(fetched)) return;
        for (const favorite of fetched) {
          if (!isPlainRecord(favorite)) continue;
          const key = keyOf(favorite.id);
          if (key === null || hasOwn(state.items, key)) continue;
          state.items[key] = favorite as Favorite;
          state.allIds.push(key);
          listOf(state, categoryOf(favorite)).push(key);
        }
      })
      .addCase(fetchFavorites.rejected, (state, action) => {
        state.loading = false;
        state.error = action.error.message || FETCH_FAILED;
      });
  },
});

export const { addToFavorites, removeFromFavorites, createCategory, deleteCategory, moveToCategory, clearFavorites } =
  favoritesSlice.actions;
export const favoritesReducer = favoritesSlice.reducer;

type WithFavorites = { favorites: FavoritesState };

/**
 * Whether two identifiers name one title: the catalogue may send 1 where a link carries "1".
 * Stored records keep the type they came with; only the comparison goes through the map key.
 */
export function sameIdentifier(a: unknown, b: unknown): boolean {
  const key = keyOf(a);
  return key !== null && key === keyOf(b);
}

/** The saved favourite of a title, whatever the type its identifier is given in. */
export function favoriteOf(state: FavoritesState, id: unknown): Favorite | null {
  const key = keyOf(id);
  return key !== null && hasOwn(state.items, key) ? (state.items[key] ?? null) : null;
}

export const selectIsFavorite = (state: WithFavorites, id: unknown): boolean =>
  favoriteOf(state.favorites, id) !== null;

export interface FavoritesCategory {
  name: string;
  favorites: Favorite[];
}

/** Every category, "Uncategorized" first and the rest in the order they were made, with its titles in list order. */
export const selectFavoritesByCategory = createSelector(
  [(state: WithFavorites) => state.favorites],
  (favorites): FavoritesCategory[] => {
    const names = Object.keys(favorites.categories).filter((name) => name !== UNCATEGORIZED);
    return [UNCATEGORIZED, ...names].map((name) => ({
      name,
      favorites: (hasOwn(favorites.categories, name) ? (favorites.categories[name] ?? []) : []).flatMap((key) =>
        hasOwn(favorites.items, key) ? [favorites.items[key] as Favorite] : [],
      ),
    }));
  },
);

/** Category names in the order My List shows them. */
export const selectCategoryNames = createSelector([selectFavoritesByCategory], (categories) =>
  categories.map((category) => category.name),
);
