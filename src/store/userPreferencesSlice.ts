/*
 * Keeps the viewer's settings in one Redux slice, together with a size-limited map of which server
 * last played each title. Plain settings are overwritten or flipped by their actions, while
 * playback rate and audio type pass through the exported guards first, and a refused value leaves
 * the state as it was. Remembering a server takes a longer path: prepare adds time data to the
 * action, then the reducer checks the payload, stores it under the title's key and trims the map.
 * The selector at the end finds that entry again through the same keyOf conversion.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { hasOwn, isPlainRecord, keyOf, timedMeta, timeOf, type TimedMeta } from './keys';

/** The server that last played a title: its audio type and provider. */
export interface RememberedServer {
  type: 'Sub' | 'Dub';
  provider: string;
  /** When it played (ms), so the oldest are let go first. */
  at: number;
}

/** Titles whose last server is kept; older ones are let go. */
export const MAX_REMEMBERED_SERVERS = 200;
export const PLAYBACK_RATES: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/**
 * Membership is by exact value, so 1.25 passes, while 1.1, NaN and the text '1' are refused.
 */
export const isPlaybackRate = (value: unknown): value is number =>
  typeof value === 'number' && PLAYBACK_RATES.includes(value);
export const isPreferredAudioType = (value: unknown): value is 'Sub' | 'Dub' => value === 'Sub' || value === 'Dub';

export interface UserPreferencesState {
  themeMode: string;
  enableNotifications: boolean;
  autoPlayVideos: boolean;
  preferredSubtitleLanguage: string | null;
  preferredQuality: string;
  downloadOverWifiOnly: boolean;
  playbackRate: number;
  preferredAudioType: 'Sub' | 'Dub';
  autoplayNextEpisode: boolean;
  autoSkipIntro: boolean;
  /** Keyed by the title's identifier text. */
  serverByTitle: Record<string, RememberedServer>;
}

export const initialUserPreferencesState: UserPreferencesState = {
  themeMode: 'system',
  enableNotifications: true,
  autoPlayVideos: true,
  preferredSubtitleLanguage: null,
  preferredQuality: 'auto',
  downloadOverWifiOnly: true,
  playbackRate: 1,
  preferredAudioType: 'Sub',
  autoplayNextEpisode: true,
  autoSkipIntro: false,
  serverByTitle: {},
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
    setPlaybackRate(state, action: PayloadAction<number>) {
      // A rate outside the list is dropped without an error, and the previous rate stays in force.
      if (isPlaybackRate(action.payload)) state.playbackRate = action.payload;
    },
    setPreferredAudioType(state, action: PayloadAction<'Sub' | 'Dub'>) {
      if (isPreferredAudioType(action.payload)) state.preferredAudioType = action.payload;
    },
    setAutoplayNextEpisode(state, action: PayloadAction<boolean>) {
      // Comparing with true means that a non-boolean such as 1 or 'true' is stored as false, so
      // the field stays a real boolean.
      state.autoplayNextEpisode = action.payload === true;
    },
    setAutoSkipIntro(state, action: PayloadAction<boolean>) {
      state.autoSkipIntro = action.payload === true;
    },
    rememberServer: {
      reducer(
        state,
        action: PayloadAction<{ animeId: unknown; type: 'Sub' | 'Dub'; provider: string }, string, TimedMeta>,
      ) {
        const payload: unknown = action.payload;
        // The payload is treated as unknown despite its type, so a malformed action ends here
        // instead of throwing on the property reads below.
        if (!isPlainRecord(payload)) return;
        const key = keyOf(payload.animeId);
        const { type, provider } = payload;
        if (key === null || !isPreferredAudioType(type) || typeof provider !== 'string' || provider === '') return;
        // A title played again overwrites its own entry and gets a new time, so the map grows only
        // for a title it does not hold yet. The time comes from the action, which keeps the clock
        // out of this reducer body.
        state.serverByTitle[key] = { type, provider, at: timeOf(action) };
        const keys = Object.keys(state.serverByTitle);
        if (keys.length <= MAX_REMEMBERED_SERVERS) return;
        // An entry without a time counts as 0 and therefore goes first.
        const oldestFirst = keys.sort((a, b) => (state.serverByTitle[a]?.at ?? 0) - (state.serverByTitle[b]?.at ?? 0));
        // Removes just the surplus: with 201 titles the slice is (0, 1) and one entry goes; a map
        // that already held 204 and gains one loses five.
        for (const cut of oldestFirst.slice(0, keys.length - MAX_REMEMBERED_SERVERS)) delete state.serverByTitle[cut];
      },
      prepare(payload: { animeId: unknown; type: 'Sub' | 'Dub'; provider: string }) {
        return { payload, ...timedMeta() };
      },
    },
    resetPreferences() {
      // Goes back to the initial object as a whole, so the remembered servers are dropped along
      // with the settings.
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
  setPlaybackRate,
  setPreferredAudioType,
  setAutoplayNextEpisode,
  setAutoSkipIntro,
  rememberServer,
  resetPreferences,
} = userPreferencesSlice.actions;
export const userPreferencesReducer = userPreferencesSlice.reducer;

/** Any of the preference changes above, as dispatched. */
export type UserPreferencesAction = ReturnType<
  (typeof userPreferencesSlice.actions)[keyof typeof userPreferencesSlice.actions]
>;

type WithPreferences = { userPreferences: UserPreferencesState };

/** The server that last played a title, or null. */
export function selectRememberedServer(state: WithPreferences, animeId: unknown): RememberedServer | null {
  const key = keyOf(animeId);
  const map = state.userPreferences.serverByTitle;
  // The own-key check keeps a title identifier such as 'constructor' from finding a property
  // inherited from Object.prototype.
  return key !== null && hasOwn(map, key) ? (map[key] ?? null) : null;
}
