import { Platform } from 'react-native';

import { watchAd } from '../../ads/watchAd';
import { Anime } from '../../api/Anime';
import { allowHttpMedia } from '../../api/parsers/safeAddress';
import { showToast } from '../../app/toast';
import { navigation } from '../../navigation/navigationService';
import { network } from '../../platform/network';
import { orientation } from '../../platform/orientation';
import { storage } from '../../platform/storage';
import { windowMetrics } from '../../platform/windowMetrics';
import { telemetry } from '../../telemetry';
import type { EpisodeDeps } from './episodeState';

/** The real collaborators of the Episode screen. */
export function createEpisodeDeps(): EpisodeDeps {
  return {
    episodeServers: (args) => Anime.episodeServers(args),
    logEvent: (name, params) => telemetry.logEvent(name, params),
    logMessage: (text) => telemetry.logMessage(text),
    logError: (error, attributes) => telemetry.logError(error, attributes),
    watchAd: () => watchAd(),
    goBack: () => navigation.goBack(),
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
    fullscreenFollowsWindow: Platform.OS === 'web',
    log: console,
  };
}
