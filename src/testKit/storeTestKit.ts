import type { AccountService } from '../store/accountService';
import { createAppStore, whenRestored, type AppStoreOptions } from '../store/createAppStore';
import type { KeyValueStorage } from '../store/restoreSavedState';

/** A device store in memory whose contents tests can read and plant. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

/** A device store whose reads wait until `release` is called, as a slow device's would. */
export function heldStorage() {
  const storage = memoryStorage();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  storage.getItem = async (key) => {
    await held;
    return storage.data.get(key) ?? null;
  };
  return { storage, release: () => release() };
}

export function fakeAccountService(overrides: Partial<AccountService> = {}): jest.Mocked<AccountService> {
  return {
    login: jest.fn(overrides.login ?? (async () => {})),
    register: jest.fn(overrides.register ?? (async () => {})),
    forgotPassword: jest.fn(overrides.forgotPassword ?? (async () => {})),
    currentSession: jest.fn(overrides.currentSession ?? (async () => null)),
    logout: jest.fn(overrides.logout ?? (async () => {})),
  };
}

export async function restoredStore(options: Partial<AppStoreOptions> = {}) {
  const storage = options.storage ?? memoryStorage();
  const accountService = options.accountService ?? fakeAccountService();
  const navigation = options.navigation ?? { resetRoot: jest.fn() };
  const made = createAppStore({ storage, accountService, navigation, setTimer: options.setTimer });
  await whenRestored(made.persistor);
  return { ...made, storage, accountService, navigation };
}
