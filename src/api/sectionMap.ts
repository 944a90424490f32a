// Merges of the Home screen's section map. Pure functions over immutable maps: the screen's
// updater applies them to whatever the map holds when an answer arrives, so answers that
// come in any order still give "Recent" first and the home sections in the catalogue's order.

export type SectionMap = ReadonlyMap<string, unknown>;

export const RECENT_KEY = 'Recent';
export const SCHEDULE_KEY = 'Schedule';

/**
 * Existing keys keep their place and take the new value; new keys go at the end, in order.
 * A "Recent" that arrives this way still goes first: the screen always lists it first.
 */
export function mergeSections(map: SectionMap, entries: Iterable<readonly [string, unknown]>): SectionMap {
  const next = new Map(map);
  for (const [key, value] of entries) next.set(key, value);
  if (next.has(RECENT_KEY) && next.keys().next().value !== RECENT_KEY) return withRecent(next, next.get(RECENT_KEY));
  return next;
}

/** The entries of a home body in the order its text listed them; nothing for a non-object body. */
export function homeEntries(body: unknown, keyOrder: readonly string[]): [string, unknown][] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
  const record = body as Record<string, unknown>;
  const entries: [string, unknown][] = [];
  const seen = new Set<string>();
  for (const key of keyOrder) {
    if (seen.has(key) || !Object.prototype.hasOwnProperty.call(record, key)) continue;
    seen.add(key);
    entries.push([key, record[key]]);
  }
  // Keys the text scan did not give (a body that did not come from text) follow in object order.
  for (const key of Object.keys(record)) {
    if (!seen.has(key)) entries.push([key, record[key]]);
  }
  return entries;
}

export function withSchedule(map: SectionMap, body: unknown): SectionMap {
  return mergeSections(map, [[SCHEDULE_KEY, body]]);
}

/** "Recent" holding the body, first, then every other entry in its order. */
export function withRecent(map: SectionMap, body: unknown): SectionMap {
  const next = new Map<string, unknown>([[RECENT_KEY, body]]);
  for (const [key, value] of map) if (key !== RECENT_KEY) next.set(key, value);
  return next;
}

function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * `next` with each body that reads the same as the one it replaces kept as that very object,
 * and `previous` itself when nothing but the objects changed: an answer that repeats what is
 * drawn (the request that follows rows drawn from an answer in hand) then redraws nothing.
 */
export function keepEqualBodies(previous: SectionMap, next: SectionMap): SectionMap {
  const kept = new Map<string, unknown>();
  let same = previous.size === next.size;
  const before = [...previous.keys()];
  let index = 0;
  for (const [key, body] of next) {
    const old = previous.get(key);
    const equal = previous.has(key) && sameJson(old, body);
    kept.set(key, equal ? old : body);
    if (!equal || before[index] !== key) same = false;
    index += 1;
  }
  return same ? previous : kept;
}
