import { Anime } from '../../api/Anime';
import { hideToast } from '../../app/toast';
import { navigation } from '../../navigation/navigationService';
import { deviceInfo } from '../../platform/deviceInfo';
import { windowMetrics } from '../../platform/windowMetrics';
import { telemetry } from '../../telemetry';
import type { HomeDeps } from './HomeModel';

/** The real collaborators of the Home screen. */
export function createHomeDeps(): HomeDeps {
  return {
    recent: (update) => Anime.recent(update),
    home: (update) => Anime.home(update),
    inHand: () => Anime.homeInHand(),
    navigate: (name, params) => navigation.navigate(name, params),
    logEvent: (name, params) => telemetry.logEvent(name, params),
    logError: (error, attributes) => telemetry.logError(error, attributes),
    logMessage: (text) => telemetry.logMessage(text),
    getVersion: () => deviceInfo.getVersion(),
    windowSize: () => windowMetrics.get(),
    platformName: () => deviceInfo.platformName(),
    clearNotices: () => hideToast(),
    log: console,
  };
}
