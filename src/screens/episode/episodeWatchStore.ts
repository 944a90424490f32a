/*
 * Adapts the app store to the small interface the Episode screen uses for progress, playback
 * choices and remembered servers. Reads go to the store's current state on each call, so nothing
 * is cached here and a change made elsewhere is seen at the next read. Writes are dispatched first
 * and, for choices and urgent progress, followed by a flush.
 */
import { hasOwn, keyOf } from '../../store/keys';
import {
  rememberServer,
  selectRememberedServer,
  setAutoplayNextEpisode,
  setAutoSkipIntro,
  setPlaybackRate,
  setPreferredAudioType,
  type UserPreferencesState,
} from '../../store/userPreferencesSlice';
import { addToWatchHistory, type WatchHistoryState } from '../../store/watchHistorySlice';
import { progressEntry, progressId, readProgress } from '../../store/watchProgress';
import type { EpisodeWatchStore } from './episodeState';

interface StoreLike {
  getState(): { watchHistory: WatchHistoryState; userPreferences: UserPreferencesState };
  dispatch(action: { type: string }): unknown;
}

/**
 * The Episode screen's view of the app store. An urgent save also writes the saved record at
 * once (the page or app may be going), rather than on the persistence layer's next tick.
 */
export function episodeWatchStore(store: StoreLike, flush: () => unknown): EpisodeWatchStore {
  const prefs = () => store.getState().userPreferences;
  // The dispatch must come before the flush, or the record written would lack the new choice.
  // Promise.resolve lets flush return a promise or nothing, and a rejected write is dropped while
  // the choice stays in the store.
  const choose = (action: { type: string }) => {
    store.dispatch(action);
    void Promise.resolve(flush()).catch(() => {});
  };
  return {
    progressOf(animeId, episodeNumber) {
      const id = progressId(animeId, episodeNumber);
      const { episodes } = store.getState().watchHistory;
      // Without an id or a stored entry the answer is null, and a stored entry is still checked by
      // readProgress before use.
      return id !== null && hasOwn(episodes, id) ? readProgress(episodes[id]) : null;
    },
    saveProgress(progress, urgent) {
      // Progress without a usable key is dropped before the dispatch, so even an urgent save then
      // flushes nothing.
      if (keyOf(progress.id) === null) return;
      store.dispatch(addToWatchHistory(progressEntry(progress)));
      if (urgent) void Promise.resolve(flush()).catch(() => {});
    },
    autoplayNextEpisode: () => prefs().autoplayNextEpisode,
    choices: () => {
      const { playbackRate, preferredAudioType, autoplayNextEpisode, autoSkipIntro } = prefs();
      return { playbackRate, preferredAudioType, autoplayNextEpisode, autoSkipIntro };
    },
    setPlaybackRate: (rate) => choose(setPlaybackRate(rate)),
    setPreferredAudioType: (type) => choose(setPreferredAudioType(type)),
    setAutoplayNextEpisode: (on) => choose(setAutoplayNextEpisode(on)),
    setAutoSkipIntro: (on) => choose(setAutoSkipIntro(on)),
    rememberedServer(animeId) {
      const saved = selectRememberedServer(store.getState(), animeId);
      return saved ? { type: saved.type, provider: saved.provider } : null;
    },
    // Dispatched without a flush, unlike the playback choices above.
    rememberServer: (animeId, type, provider) => store.dispatch(rememberServer({ animeId, type, provider })),
  };
}
