/*
 * Builds the object through which the Episode screen reaches the API, telemetry, ads, navigation,
 * device services and the saved store. Each call returns a new object, but the collaborators
 * behind it are shared modules. The wrappers hand their arguments on unchanged; backToTitle alone
 * makes a choice, from the navigation state at the moment it is called.
 */
import { Platform } from 'react-native';

import { watchAd } from '../../ads/watchAd';
import { Anime } from '../../api/Anime';
import { allowHttpMedia } from '../../api/parsers/safeAddress';
import { showToast } from '../../app/toast';
import { navigation, navigationRef } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { appLifecycle } from '../../platform/appLifecycle';
import { network } from '../../platform/network';
import { orientation } from '../../platform/orientation';
import { storage } from '../../platform/storage';
import { windowMetrics } from '../../platform/windowMetrics';
import { persistor, store } from '../../store';
import { telemetry } from '../../telemetry';
import type { EpisodeDeps } from './episodeState';
import { episodeWatchStore } from './episodeWatchStore';

/** The real collaborators of the Episode screen. */
export function createEpisodeDeps(): EpisodeDeps {
  return {
    episodeServers: (args) => Anime.episodeServers(args),
    logEvent: (name, params) => telemetry.logEvent(name, params),
    logMessage: (text) => telemetry.logMessage(text),
    logError: (error, attributes) => telemetry.logError(error, attributes),
    watchAd: () => watchAd(),
    goBack: () => navigation.goBack(),
    backToTitle(animeId) {
      // Opened from the title page, going back returns to it; opened from Home, the page takes its place.
      const routes = navigationRef.isReady() ? navigationRef.getState()?.routes : undefined;
      // The last route is the one on top, so the one beneath is at length - 2: index 0 when there
      // are two. With a single route, or a container that is not ready, this stays undefined and
      // the title page replaces the current one.
      const previous = routes && routes.length >= 2 ? routes[routes.length - 2] : undefined;
      if (previous?.name === NAVIGATION.details) navigation.goBack();
      else navigation.replace(NAVIGATION.details, { animeId });
    },
    orientation: {
      addListener: (listener) => orientation.addListener(listener),
      removeAllListeners: () => orientation.removeAllListeners(),
      unlock: () => orientation.unlock(),
    },
    windowMetrics,
    network,
    storage,
    showToast,
    allowHttpStreams: allowHttpMedia,
    watch: episodeWatchStore(store, () => persistor.flush()),
    lifecycle: appLifecycle,
    // A function, so that each use reads the clock afresh, in milliseconds.
    now: () => Date.now(),
    fullscreenFollowsWindow: Platform.OS === 'web',
    log: console,
  };
}
