import { navigation } from '../navigation/navigationService';
import { storage } from '../platform/storage';
import { settings } from '../settings';
import { createAccountService } from './accountService';
import { createAppStore } from './createAppStore';

export { createAppStore, PERSIST_KEY, PERSIST_STORAGE_KEY, whenRestored } from './createAppStore';
export type { AppDispatch, AppStore, AppStoreOptions, RootState } from './createAppStore';
export type { SaveResult } from './createSavedRecord';
export { useAppDispatch, useAppSelector } from './hooks';
export { errorMiddleware } from './errorMiddleware';
export { AccountServiceError, createAccountService } from './accountService';
export type { AccountService } from './accountService';
export * from './authSlice';
export * from './watchHistorySlice';
export * from './userPreferencesSlice';
export * from './favoritesSlice';
export * from './searchHistorySlice';

/** The app's one store, created when the code loads so restoring starts before the first draw. */
export const { store, persistor, savePreference } = createAppStore({
  storage,
  accountService: createAccountService(settings.accountServiceUrl),
  navigation,
});
