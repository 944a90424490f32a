import { log } from '../lib/log';

/**
 * The shape of the saved record this build writes. Raise it with a migration below whenever a
 * saved slice changes shape, so that a record from an earlier build is brought forward.
 */
export const SAVED_STATE_VERSION = 1;

type Migration = (state: Record<string, unknown>) => Record<string, unknown>;

const MIGRATIONS: Readonly<Record<number, Migration>> = {
  // Version 1 added the playback preferences and remembered servers; the restore fills absent
  // fields with their defaults, so a record written before versions comes forward as it is.
  1: (state) => state,
};

/**
 * Brings a restored record from the version it was written with up to this build's. A
 * migration that fails keeps the record as restored: losing saved data is worse than an old
 * shape, which the restore's repairs already read.
 */
export function migrateSavedState<S>(state: S, from: number, to: number = SAVED_STATE_VERSION): S {
  if (state === undefined || state === null || from >= to) return state;
  let current = state as unknown as Record<string, unknown>;
  for (const step of Object.keys(MIGRATIONS)
    .map(Number)
    .sort((a, b) => a - b)) {
    if (step <= from || step > to) continue;
    try {
      current = (MIGRATIONS[step] as Migration)(current);
    } catch (error) {
      log.warn(`The saved record could not be brought to version ${step}; kept as restored:`, error);
      return state;
    }
  }
  return current as unknown as S;
}
