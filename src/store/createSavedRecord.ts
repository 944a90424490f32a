import { log } from '../lib/log';
import { loadSavedState, type KeyValueStorage, type SavedState } from './restoreSavedState';

/** Whether a write reached the device store; a refused one carries the store's error. */
export type SaveResult = { ok: true } | { ok: false; error: Error };

/** Where the latest damaged record is kept, so that restoring never overwrites it unseen. */
export function corruptKeyOf(storageKey: string): string {
  return `${storageKey}:corrupt`;
}

const NOT_READ = 'Not saved: the saved record could not be read, so changes are kept in memory only.';

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

function attempt(write: () => Promise<void>): Promise<void> {
  try {
    return Promise.resolve(write());
  } catch (error) {
    return Promise.reject(asError(error));
  }
}

/**
 * The saved record between the device store and redux-persist. Writes are held back until
 * the record has been read (and, when damaged, kept aside): after a failed read the app runs
 * from memory, and whatever the record holds is still there for the next start.
 */
export function createSavedRecord(device: KeyValueStorage, storageKey: string) {
  let writable = false;
  let latest: Promise<SaveResult> | null = null;
  let version = -1;

  const storage: KeyValueStorage = {
    getItem: (key) => device.getItem(key),
    setItem(key, value) {
      if (!writable) {
        if (key === storageKey) latest = Promise.resolve({ ok: false, error: new Error(NOT_READ) });
        return Promise.resolve();
      }
      const write = attempt(() => device.setItem(key, value));
      if (key === storageKey) {
        latest = write.then(
          (): SaveResult => ({ ok: true }),
          (error: unknown): SaveResult => ({ ok: false, error: asError(error) }),
        );
      }
      return write;
    },
    removeItem: (key) => (writable ? device.removeItem(key) : Promise.resolve()),
  };

  /** Reads the record for redux-persist's restore, opening writes once that is safe. */
  async function restore(): Promise<Partial<SavedState> | undefined> {
    const loaded = await loadSavedState(device, storageKey);
    if (!loaded.read) return undefined;
    version = loaded.version ?? -1;
    if (loaded.damaged !== undefined) {
      try {
        await attempt(() => device.setItem(corruptKeyOf(storageKey), loaded.damaged as string));
      } catch (error) {
        log.warn('The damaged saved record could not be kept aside, so changes are kept in memory only:', error);
        return loaded.state;
      }
    }
    writable = true;
    return loaded.state;
  }

  return {
    storage,
    restore,
    /** False until the record was read; after a failed read, for the rest of the run. */
    isWritable: () => writable,
    /** The shape version the restored record was written with (-1: before versions, or none read). */
    restoredVersion: () => version,
    /** How the latest write of the record went; null before the first. */
    lastWrite: () => latest,
  };
}
