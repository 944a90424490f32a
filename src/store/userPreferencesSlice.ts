import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface UserPreferencesState {
  themeMode: string;
  enableNotifications: boolean;
  autoPlayVideos: boolean;
  preferredSubtitleLanguage: string | null;
  preferredQuality: string;
  downloadOverWifiOnly: boolean;
}

export const initialUserPreferencesState: UserPreferencesState = {
  themeMode: 'system',
  enableNotifications: true,
  autoPlayVideos: true,
  preferredSubtitleLanguage: null,
  preferredQuality: 'auto',
  downloadOverWifiOnly: true,
};

// The set actions keep whatever they are given; only the restore from storage checks types.
const userPreferencesSlice = createSlice({
  name: 'userPreferences',
  initialState: initialUserPreferencesState,
  reducers: {
    setThemeMode(state, action: PayloadAction<string>) {
      state.themeMode = action.payload;
    },
    toggleNotifications(state) {
      state.enableNotifications = !state.enableNotifications;
    },
    setNotifications(state, action: PayloadAction<boolean>) {
      state.enableNotifications = action.payload;
    },
    toggleAutoPlayVideos(state) {
      state.autoPlayVideos = !state.autoPlayVideos;
    },
    setAutoPlayVideos(state, action: PayloadAction<boolean>) {
      state.autoPlayVideos = action.payload;
    },
    setPreferredSubtitleLanguage(state, action: PayloadAction<string | null>) {
      state.preferredSubtitleLanguage = action.payload;
    },
    setPreferredQuality(state, action: PayloadAction<string>) {
      state.preferredQuality = action.payload;
    },
    toggleDownloadOverWifiOnly(state) {
      state.downloadOverWifiOnly = !state.downloadOverWifiOnly;
    },
    setDownloadOverWifiOnly(state, action: PayloadAction<boolean>) {
      state.downloadOverWifiOnly = action.payload;
    },
    resetPreferences() {
      return initialUserPreferencesState;
    },
  },
});

export const {
  setThemeMode,
  toggleNotifications,
  setNotifications,
  toggleAutoPlayVideos,
  setAutoPlayVideos,
  setPreferredSubtitleLanguage,
  setPreferredQuality,
  toggleDownloadOverWifiOnly,
  setDownloadOverWifiOnly,
  resetPreferences,
} = userPreferencesSlice.actions;
export const userPreferencesReducer = userPreferencesSlice.reducer;

/** Any of the preference changes above, as dispatched. */
export type UserPreferencesAction = ReturnType<
  (typeof userPreferencesSlice.actions)[keyof typeof userPreferencesSlice.actions]
>;
