import { categoryOf, UNCATEGORIZED, type FavoritesState } from './favoritesSlice';
import { keyOf } from './keys';
import type { SearchHistoryState } from './searchHistorySlice';
import type { UserPreferencesState } from './userPreferencesSlice';
import { MAX_WATCH_HISTORY, type WatchHistoryState } from './watchHistorySlice';

// Each check lists what breaks the slice's invariants; an empty list means sound.

function sameMembers(list: readonly string[], map: object): boolean {
  const keys = Object.keys(map);
  const members = new Set(list);
  return members.size === list.length && list.length === keys.length && keys.every((key) => members.has(key));
}

function plainMaps(...maps: object[]): boolean {
  return maps.every((map) => Object.getPrototypeOf(map) === Object.prototype);
}

export function watchHistoryProblems(state: WatchHistoryState): string[] {
  const problems: string[] = [];
  if (!plainMaps(state.episodes)) problems.push('episodes is not a plain map');
  if (state.recentlyWatchedIds.length > MAX_WATCH_HISTORY) problems.push('more than 100 episodes');
  if (!sameMembers(state.recentlyWatchedIds, state.episodes)) problems.push('ids and episode keys differ');
  for (const [key, entry] of Object.entries(state.episodes)) {
    if (keyOf(entry.id) !== key) problems.push(`entry under ${key} has another id`);
  }
  return problems;
}

export function favoritesProblems(state: FavoritesState): string[] {
  const problems: string[] = [];
  if (!plainMaps(state.items, state.categories)) problems.push('items or categories is not a plain map');
  if (!sameMembers(state.allIds, state.items)) problems.push('allIds and item keys differ');
  if (!Object.prototype.hasOwnProperty.call(state.categories, UNCATEGORIZED)) problems.push('no Uncategorized');
  const placements = new Map<string, string[]>();
  for (const [name, list] of Object.entries(state.categories)) {
    for (const id of list) placements.set(id, [...(placements.get(id) ?? []), name]);
  }
  const favorites = new Set(state.allIds);
  for (const [id, names] of placements) {
    if (!favorites.has(id)) problems.push(`${id} is listed but not a favourite`);
    if (names.length !== 1) problems.push(`${id} is listed ${names.length} times`);
  }
  for (const id of state.allIds) {
    const favorite = state.items[id];
    if (!favorite) continue;
    if (keyOf(favorite.id) !== id) problems.push(`item under ${id} has another id`);
    const names = placements.get(id) ?? [];
    if (names.length !== 1 || names[0] !== categoryOf(favorite)) problems.push(`${id} is not in its own category`);
  }
  return problems;
}

export function searchHistoryProblems(state: SearchHistoryState): string[] {
  const problems: string[] = [];
  if (!plainMaps(state.queries)) problems.push('queries is not a plain map');
  if (state.recentIds.length > state.maxItems) problems.push('more than maxItems');
  if (!sameMembers(state.recentIds, state.queries)) problems.push('ids and query keys differ');
  const texts = new Set<string>();
  for (const id of state.recentIds) {
    const record = state.queries[id];
    if (!record) continue;
    if (record.id !== id) problems.push(`record under ${id} has another id`);
    if (record.query !== record.query.trim() || record.query === '') problems.push(`untrimmed text under ${id}`);
    const lower = record.query.toLowerCase();
    if (texts.has(lower)) problems.push(`repeated text ${lower}`);
    texts.add(lower);
  }
  return problems;
}

export function userPreferencesProblems(state: UserPreferencesState): string[] {
  const kinds = {
    themeMode: typeof state.themeMode === 'string',
    enableNotifications: typeof state.enableNotifications === 'boolean',
    autoPlayVideos: typeof state.autoPlayVideos === 'boolean',
    preferredSubtitleLanguage:
      state.preferredSubtitleLanguage === null || typeof state.preferredSubtitleLanguage === 'string',
    preferredQuality: typeof state.preferredQuality === 'string',
    downloadOverWifiOnly: typeof state.downloadOverWifiOnly === 'boolean',
  };
  return Object.entries(kinds).flatMap(([name, fits]) => (fits ? [] : [`${name} has the wrong type`]));
}
