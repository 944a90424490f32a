import { combineReducers, configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
  type Persistor,
} from 'redux-persist';

import { log } from '../lib/log';
import type { AccountService } from './accountService';
import { authReducer, logout } from './authSlice';
import { createSavedRecord, type SaveResult } from './createSavedRecord';
import { errorMiddleware } from './errorMiddleware';
import { favoritesReducer } from './favoritesSlice';
import { SAVED_SLICES, type KeyValueStorage } from './restoreSavedState';
import { migrateSavedState, SAVED_STATE_VERSION } from './savedStateVersion';
import { searchHistoryReducer } from './searchHistorySlice';
import type { StoreExtra } from './storeExtra';
import { userPreferencesReducer, type UserPreferencesAction } from './userPreferencesSlice';
import { watchHistoryReducer } from './watchHistorySlice';

export const PERSIST_KEY = 'root';
/** redux-persist's own prefix: the record lives under "persist:root". */
export const PERSIST_STORAGE_KEY = `persist:${PERSIST_KEY}`;

const rootReducer = combineReducers({
  auth: authReducer,
  watchHistory: watchHistoryReducer,
  userPreferences: userPreferencesReducer,
  favorites: favoritesReducer,
  searchHistory: searchHistoryReducer,
});

type SlicesState = ReturnType<typeof rootReducer>;

export interface AppStoreOptions {
  storage: KeyValueStorage;
  accountService: AccountService;
  navigation: StoreExtra['navigation'];
  setTimer?: StoreExtra['setTimer'];
}

export function createAppStore(options: AppStoreOptions) {
  const extra: StoreExtra = {
    accountService: options.accountService,
    navigation: options.navigation,
    setTimer: options.setTimer ?? ((run, ms) => void setTimeout(run, ms)),
  };

  const record = createSavedRecord(options.storage, PERSIST_STORAGE_KEY);
  const persistConfig: PersistConfig<SlicesState> = {
    key: PERSIST_KEY,
    storage: record.storage,
    whitelist: [...SAVED_SLICES],
    // No time limit on restoring: after a timeout redux-persist starts from the initial
    // state and then writes it over the saved record, losing it on a slow device store.
    timeout: 0,
    getStoredState: () => record.restore() as ReturnType<NonNullable<PersistConfig<SlicesState>['getStoredState']>>,
    version: SAVED_STATE_VERSION,
    // The restore reads the slices only; the version they were written with comes from the record.
    migrate: (state) => Promise.resolve(migrateSavedState(state, record.restoredVersion())),
  };

  const listener = createListenerMiddleware();
  listener.startListening({
    actionCreator: logout,
    effect: () => {
      extra.navigation.resetRoot('Login');
      // The service ends the session it keeps, so the next start is signed out too.
      extra.accountService.logout().catch((error: unknown) => {
        log.warn('Signing out at the account service failed:', error instanceof Error ? error.message : error);
      });
    },
  });

  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    devTools: false,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(errorMiddleware, listener.middleware),
  });

  const persistor = persistStore(store);

  /**
   * Applies a preference change and writes the saved record at once, rather than on
   * redux-persist's next timer tick; resolves to whether the record now holds it.
   */
  async function savePreference(action: UserPreferencesAction): Promise<SaveResult> {
    store.dispatch(action);
    if (!record.isWritable() || !persistor.getState().bootstrapped) {
      return { ok: false, error: new Error('Not saved: the saved record has not been read.') };
    }
    await persistor.flush();
    return (await record.lastWrite()) ?? { ok: false, error: new Error('Not saved: nothing was written.') };
  }

  return { store, persistor, savePreference };
}

/** Resolves once the saved slices are in place (what the persistence gate waits for). */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
