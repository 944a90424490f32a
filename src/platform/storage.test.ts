// Imported through the folder path, as the app does: Jest maps that form to the twins.
import { platformRecord } from '../platform/record';
import { storage } from '../platform/storage';

const realStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

function useLocalStorage(value: unknown): void {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => value });
}

function refuseLocalStorage(): void {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get: () => {
      throw new Error('storage is disabled');
    },
  });
}

beforeEach(() => {
  storage.clearMemory();
  platformRecord.clear();
});

afterEach(() => {
  if (realStorage) Object.defineProperty(globalThis, 'localStorage', realStorage);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
});

it.each([
  ['without a browser store', () => {}],
  ['when the browser refuses its store', refuseLocalStorage],
])('keeps values in memory %s', async (_when, arrange) => {
  arrange();
  await storage.setItem('kessaro_preload_setting', 'high');
  expect(await storage.getItem('kessaro_preload_setting')).toBe('high');
  await storage.removeItem('kessaro_preload_setting');
  expect(await storage.getItem('kessaro_preload_setting')).toBeNull();
});

it("uses the browser's store when there is one", async () => {
  const kept = new Map<string, string>();
  useLocalStorage({
    getItem: (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => kept.set(key, value),
    removeItem: (key: string) => kept.delete(key),
  });
  await storage.setItem('root', '{"a":1}');
  expect(kept.get('root')).toBe('{"a":1}');
  expect(await storage.getItem('root')).toBe('{"a":1}');
});

it('turns a full browser store into a rejection, not a throw', async () => {
  useLocalStorage({
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
  });
  const pending = storage.setItem('root', 'x');
  await expect(pending).rejects.toThrow('QuotaExceededError');
});

it('records every call, with the size of a stored value rather than the value', async () => {
  await storage.setItem('root', '{}');
  await storage.getItem('root');
  await storage.removeItem('root');
  expect(platformRecord.of('storage').map((c) => [c.call, ...c.args])).toEqual([
    ['setItem', 'root', '2 chars'],
    ['getItem', 'root'],
    ['removeItem', 'root'],
  ]);
});
