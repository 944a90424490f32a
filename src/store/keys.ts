// Shared helpers of the slices: their maps are plain objects keyed by identifier text, and
// callers hand in records from outside (backend bodies, restored storage), so nothing here
// trusts a value's type.

export type Identifier = string | number;

// Taken once: restoring calls these for every saved item, and a global look-up per call is
// costly in some hosts (Jest's sandbox among them).
const { hasOwnProperty } = Object.prototype;
const { getPrototypeOf } = Object;
const { isArray } = Array;
const objectPrototype: unknown = Object.prototype;
const { isFinite: isFiniteNumber } = Number;

/** The map key of an identifier, or null when the value cannot be one. */
export function keyOf(id: unknown): string | null {
  if (typeof id === 'string') return id === '' || id === '__proto__' ? null : id;
  if (typeof id === 'number' && isFiniteNumber(id)) return `${id}`;
  return null;
}

export function hasOwn(map: object, key: string): boolean {
  return hasOwnProperty.call(map, key);
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || isArray(value)) return false;
  const proto: unknown = getPrototypeOf(value);
  return proto === objectPrototype || proto === null;
}

/** The moment an action was made, carried in its `meta` so that reducers stay pure. */
export interface TimedMeta {
  at: number;
}

export function timedMeta(): { meta: TimedMeta } {
  return { meta: { at: Date.now() } };
}

// The largest time a Date can hold; beyond it toISOString throws.
const MAX_DATE_MS = 8.64e15;

/** A raw action dispatched without the prepared time still gets one. */
export function timeOf(action: { meta?: unknown }): number {
  const meta = action.meta;
  if (isPlainRecord(meta) && typeof meta.at === 'number' && Math.abs(meta.at) <= MAX_DATE_MS)
    return Math.floor(meta.at);
  return Date.now();
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

export function without<T>(list: readonly T[], value: T): T[] {
  return list.filter((item) => item !== value);
}
