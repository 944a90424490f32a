import AsyncStorage from '@react-native-async-storage/async-storage';

// Same async shape as the web store, so redux-persist and the preload setting use either.
export const storage = {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  /** Only the web store keeps a memory copy; on the device there is nothing to forget. */
  clearMemory(): void {},
};
