// Key-value store on the device (web/test twin): the browser's localStorage, or memory in
// tests. The same async shape as the native store, so redux-persist can use either.

import { platformRecord } from './record';

const memory = new Map<string, string>();

function local(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export const storage = {
  async getItem(key: string): Promise<string | null> {
    platformRecord.record('storage', 'getItem', key);
    const store = local();
    return store ? store.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key: string, value: string): Promise<void> {
    // Only the size: stored values can be large and are not the log's business.
    platformRecord.record('storage', 'setItem', key, `${value.length} chars`);
    const store = local();
    if (store) store.setItem(key, value);
    else memory.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    platformRecord.record('storage', 'removeItem', key);
    const store = local();
    if (store) store.removeItem(key);
    else memory.delete(key);
  },
  /** Test helper: forget everything kept in memory. */
  clearMemory(): void {
    memory.clear();
  },
};
