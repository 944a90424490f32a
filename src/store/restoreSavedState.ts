import { log } from '../lib/log';
import { categoryOf, isCategoryName, UNCATEGORIZED, type Favorite, type FavoritesState } from './favoritesSlice';
import { hasOwn, isPlainRecord, keyOf } from './keys';
import {
  DEFAULT_MAX_SEARCH_ITEMS,
  isMaxItems,
  type SearchHistoryState,
  type SearchQueryRecord,
} from './searchHistorySlice';
import {
  initialUserPreferencesState,
  isPlaybackRate,
  isPreferredAudioType,
  MAX_REMEMBERED_SERVERS,
  type RememberedServer,
  type UserPreferencesState,
} from './userPreferencesSlice';
import { MAX_WATCH_HISTORY, type WatchHistoryEntry, type WatchHistoryState } from './watchHistorySlice';

export interface SavedState {
  watchHistory: WatchHistoryState;
  userPreferences: UserPreferencesState;
  favorites: FavoritesState;
  searchHistory: SearchHistoryState;
}

export type SavedSliceName = keyof SavedState;

export const SAVED_SLICES: readonly SavedSliceName[] = [
  'watchHistory',
  'userPreferences',
  'favorites',
  'searchHistory',
];

/** A slice read back from storage, and how many things had to be mended to make it sound. */
interface Repaired<S> {
  state: S;
  mended: number;
}

type Repair<S> = (raw: unknown) => Repaired<S> | null;

function recordOr(value: unknown, count: { mended: number }): Record<string, unknown> {
  if (isPlainRecord(value)) return value;
  count.mended += 1;
  return {};
}

function listOr(value: unknown, count: { mended: number }): unknown[] {
  if (Array.isArray(value)) return value;
  count.mended += 1;
  return [];
}

function errorText(value: unknown, count: { mended: number }): string | null {
  if (value === null || value === undefined || typeof value === 'string') return value ?? null;
  count.mended += 1;
  return null;
}

/** Keeps the first of each identifier that `accept` takes, counting every one left out. */
function uniqueIds(list: unknown[], accept: (id: string) => boolean, count: { mended: number }): string[] {
  const seen = new Set<string>();
  const ids: string[] = [];
  for (const id of list) {
    if (typeof id === 'string' && !seen.has(id) && accept(id)) {
      seen.add(id);
      ids.push(id);
    } else {
      count.mended += 1;
    }
  }
  return ids;
}

function keepOnly<V>(map: Record<string, V>, ids: readonly string[], count: { mended: number }): Record<string, V> {
  const kept: Record<string, V> = {};
  for (const id of ids) kept[id] = map[id] as V;
  count.mended += Object.keys(map).length - ids.length;
  return kept;
}

export const repairWatchHistory: Repair<WatchHistoryState> = (raw) => {
  if (!isPlainRecord(raw)) return null;
  const count = { mended: 0 };
  const episodes: Record<string, WatchHistoryEntry> = {};
  const savedEpisodes = recordOr(raw.episodes, count);
  for (const key of Object.keys(savedEpisodes)) {
    const entry = savedEpisodes[key];
    if (isPlainRecord(entry) && keyOf(entry.id) === key) episodes[key] = entry as WatchHistoryEntry;
    else count.mended += 1;
  }
  const ids = uniqueIds(listOr(raw.recentlyWatchedIds, count), (id) => hasOwn(episodes, id), count);
  count.mended += ids.splice(MAX_WATCH_HISTORY).length;
  return {
    // A fetch cannot be under way at start, whatever was saved mid-fetch.
    state: {
      episodes: keepOnly(episodes, ids, count),
      recentlyWatchedIds: ids,
      loading: false,
      error: errorText(raw.error, count),
    },
    mended: count.mended,
  };
};

export const repairUserPreferences: Repair<UserPreferencesState> = (raw) => {
  if (!isPlainRecord(raw)) return null;
  const count = { mended: 0 };
  const initial = initialUserPreferencesState;
  function pick<K extends keyof UserPreferencesState>(
    key: K,
    fits: (value: unknown) => boolean,
  ): UserPreferencesState[K] {
    if (!hasOwn(raw as object, key)) return initial[key];
    const value = (raw as Record<string, unknown>)[key];
    if (fits(value)) return value as UserPreferencesState[K];
    count.mended += 1;
    return initial[key];
  }
  const isText = (value: unknown) => typeof value === 'string';
  const isFlag = (value: unknown) => typeof value === 'boolean';
  return {
    state: {
      themeMode: pick('themeMode', isText),
      enableNotifications: pick('enableNotifications', isFlag),
      autoPlayVideos: pick('autoPlayVideos', isFlag),
      preferredSubtitleLanguage: pick('preferredSubtitleLanguage', (value) => value === null || isText(value)),
      preferredQuality: pick('preferredQuality', isText),
      downloadOverWifiOnly: pick('downloadOverWifiOnly', isFlag),
      playbackRate: pick('playbackRate', isPlaybackRate),
      preferredAudioType: pick('preferredAudioType', isPreferredAudioType),
      autoplayNextEpisode: pick('autoplayNextEpisode', isFlag),
      autoSkipIntro: pick('autoSkipIntro', isFlag),
      serverByTitle: hasOwn(raw, 'serverByTitle') ? soundServers(raw.serverByTitle, count) : {},
    },
    mended: count.mended,
  };
};

function isRememberedServer(value: unknown): value is RememberedServer {
  return (
    isPlainRecord(value) &&
    isPreferredAudioType(value.type) &&
    typeof value.provider === 'string' &&
    value.provider !== '' &&
    typeof value.at === 'number' &&
    Number.isFinite(value.at)
  );
}

/** The readable remembered servers, the newest ones when there are too many. */
function soundServers(raw: unknown, count: { mended: number }): Record<string, RememberedServer> {
  const map = recordOr(raw, count);
  const sound = Object.keys(map).filter((key) => {
    const ok = keyOf(key) === key && isRememberedServer(map[key]);
    if (!ok) count.mended += 1;
    return ok;
  });
  const kept =
    sound.length > MAX_REMEMBERED_SERVERS
      ? sound
          .sort((a, b) => (map[b] as RememberedServer).at - (map[a] as RememberedServer).at)
          .slice(0, MAX_REMEMBERED_SERVERS)
      : sound;
  count.mended += sound.length - kept.length;
  const servers: Record<string, RememberedServer> = {};
  for (const key of kept) {
    const { type, provider, at } = map[key] as RememberedServer;
    servers[key] = { type, provider, at };
  }
  return servers;
}

function isSavedFavorite(favorite: unknown, key: string): favorite is Favorite {
  return isPlainRecord(favorite) && keyOf(favorite.id) === key;
}

/**
 * The sound favourites of a freshly read map, and how many: the map itself when all are, as
 * after a normal save, so that the common case copies nothing.
 */
function soundItems(map: Record<string, unknown>, count: { mended: number }): [Record<string, Favorite>, number] {
  const keys = Object.keys(map);
  if (keys.every((key) => isSavedFavorite(map[key], key))) return [map as Record<string, Favorite>, keys.length];
  const kept: Record<string, Favorite> = {};
  let size = 0;
  for (const key of keys) {
    const favorite = map[key];
    if (isSavedFavorite(favorite, key)) {
      kept[key] = favorite;
      size += 1;
    } else {
      count.mended += 1;
    }
  }
  return [kept, size];
}

// Restoring runs before the first draw and lists may hold 10^5 favourites: every step is one
// pass with set look-ups, and loops walk keys rather than destructured entries, which the
// bundler turns into a helper call per item.
export const repairFavorites: Repair<FavoritesState> = (raw) => {
  if (!isPlainRecord(raw)) return null;
  const count = { mended: 0 };
  const [items, itemCount] = soundItems(recordOr(raw.items, count), count);
  const allIds = uniqueIds(listOr(raw.allIds, count), (id) => hasOwn(items, id), count);
  if (allIds.length < itemCount) {
    const listed = new Set(allIds);
    for (const key of Object.keys(items)) {
      if (listed.has(key)) continue;
      allIds.push(key);
      count.mended += 1;
    }
  }
  // Every favourite ends up once, in the list of its own category.
  const categories: Record<string, string[]> = {};
  const placed = new Set<string>();
  const savedCategories = recordOr(raw.categories, count);
  for (const name of Object.keys(savedCategories)) {
    if (!isCategoryName(name)) {
      count.mended += 1;
      continue;
    }
    const list = listOr(savedCategories[name], count);
    const kept: string[] = [];
    for (const id of list) {
      if (
        typeof id === 'string' &&
        !placed.has(id) &&
        hasOwn(items, id) &&
        categoryOf(items[id] as Favorite) === name
      ) {
        placed.add(id);
        kept.push(id);
      } else {
        count.mended += 1;
      }
    }
    categories[name] = kept;
  }
  if (!hasOwn(categories, UNCATEGORIZED)) {
    categories[UNCATEGORIZED] = [];
    count.mended += 1;
  }
  if (placed.size < allIds.length) {
    for (const id of allIds) {
      if (placed.has(id)) continue;
      const name = categoryOf(items[id] as Favorite);
      if (!hasOwn(categories, name)) categories[name] = [];
      categories[name]?.push(id);
      count.mended += 1;
    }
  }
  return {
    state: { items, categories, allIds, loading: false, error: errorText(raw.error, count) },
    mended: count.mended,
  };
};

function isQueryRecord(value: unknown, key: string): value is SearchQueryRecord {
  return (
    isPlainRecord(value) &&
    keyOf(key) === key &&
    value.id === key &&
    typeof value.query === 'string' &&
    value.query.trim() !== '' &&
    typeof value.timestamp === 'string'
  );
}

export const repairSearchHistory: Repair<SearchHistoryState> = (raw) => {
  if (!isPlainRecord(raw)) return null;
  const count = { mended: 0 };
  let maxItems = DEFAULT_MAX_SEARCH_ITEMS;
  if (isMaxItems(raw.maxItems)) maxItems = raw.maxItems;
  else count.mended += 1;
  const queries: Record<string, SearchQueryRecord> = {};
  const savedQueries = recordOr(raw.queries, count);
  for (const key of Object.keys(savedQueries)) {
    const record = savedQueries[key];
    if (!isQueryRecord(record, key)) {
      count.mended += 1;
      continue;
    }
    const query = record.query.trim();
    if (query !== record.query) count.mended += 1;
    queries[key] = { ...record, query };
  }
  const texts = new Set<string>();
  const recentIds = uniqueIds(
    listOr(raw.recentIds, count),
    (id) => {
      const text = hasOwn(queries, id) ? queries[id]?.query.toLowerCase() : undefined;
      if (text === undefined || texts.has(text)) return false;
      texts.add(text);
      return true;
    },
    count,
  );
  count.mended += recentIds.splice(maxItems).length;
  return { state: { queries: keepOnly(queries, recentIds, count), recentIds, maxItems }, mended: count.mended };
};

const repairs: { [K in SavedSliceName]: Repair<SavedState[K]> } = {
  watchHistory: repairWatchHistory,
  userPreferences: repairUserPreferences,
  favorites: repairFavorites,
  searchHistory: repairSearchHistory,
};

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const WARNING = 'Saved app state could not be read in full; mended or started afresh:';

/**
 * What reading the saved record found. `read: false` when the device store failed, so nothing
 * is known about the record; `damaged` holds the stored text when any of it had to be mended
 * or dropped.
 */
export type LoadedRecord =
  { read: false } | { read: true; state: Partial<SavedState> | undefined; damaged?: string; version?: number };

/** The version redux-persist wrote beside the slices; absent or unreadable reads as its default, -1. */
function versionOf(outer: Record<string, unknown>): number {
  let meta: unknown = outer._persist;
  try {
    if (typeof meta === 'string') meta = JSON.parse(meta);
  } catch {
    return -1;
  }
  return isPlainRecord(meta) && typeof meta.version === 'number' && Number.isInteger(meta.version) ? meta.version : -1;
}

/**
 * Reads the saved record and gives back only sound slices. Whatever cannot be read or does
 * not hold together starts from its initial value, with one console warning in all.
 */
export async function loadSavedState(storage: KeyValueStorage, storageKey: string): Promise<LoadedRecord> {
  let text: unknown;
  try {
    text = await storage.getItem(storageKey);
  } catch (error) {
    log.warn(
      WARNING,
      'the device store failed, so changes are kept in memory only:',
      error instanceof Error ? error.message : String(error),
    );
    return { read: false };
  }
  if (text === null || text === undefined) return { read: true, state: undefined };
  // Device stores hand back text; only text can be kept aside as it was.
  const damaged = typeof text === 'string' ? text : undefined;
  let outer: unknown;
  try {
    outer = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    outer = undefined;
  }
  if (!isPlainRecord(outer)) {
    log.warn(WARNING, 'the saved record is not readable');
    return { read: true, state: undefined, damaged };
  }
  const restored: Partial<Record<SavedSliceName, unknown>> = {};
  const damagedSlices: string[] = [];
  for (const name of SAVED_SLICES) {
    if (!hasOwn(outer, name)) continue;
    let raw: unknown = outer[name];
    try {
      if (typeof raw === 'string') raw = JSON.parse(raw);
    } catch {
      raw = undefined;
    }
    let repaired: Repaired<unknown> | null;
    try {
      repaired = (repairs[name] as Repair<unknown>)(raw);
    } catch {
      // A shape no check foresaw costs that slice only, never the start.
      repaired = null;
    }
    if (!repaired || repaired.mended > 0) damagedSlices.push(name);
    if (repaired) restored[name] = repaired.state;
  }
  const state = restored as Partial<SavedState>;
  const version = versionOf(outer);
  if (damagedSlices.length === 0) return { read: true, state, version };
  log.warn(WARNING, damagedSlices.join(', '));
  return { read: true, state, damaged, version };
}

/** The sound slices of the saved record; undefined when there are none or it could not be read. */
export async function readSavedState(
  storage: KeyValueStorage,
  storageKey: string,
): Promise<Partial<SavedState> | undefined> {
  const loaded = await loadSavedState(storage, storageKey);
  return loaded.read ? loaded.state : undefined;
}
