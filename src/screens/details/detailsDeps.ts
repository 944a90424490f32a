import { Anime, createAnime } from '../../api/Anime';
import { apiClient } from '../../api/apiClient';
import { showErrorToast } from '../../app/toast';
import { navigation } from '../../navigation/navigationService';
import { deviceInfo } from '../../platform/deviceInfo';
import { windowMetrics } from '../../platform/windowMetrics';
import { telemetry } from '../../telemetry';
import type { DetailsDeps } from './DetailsModel';

/** The real collaborators of the Details screen. */
export function createDetailsDeps(): DetailsDeps {
  return {
    details(id, onDetails, setLoading, onFailure) {
      // The catalogue operation tells of a failure only through its toast, so this request
      // gets operations of its own whose toast also hands the message to the screen.
      const operations = createAnime({
        client: apiClient,
        showErrorToast: (title, message) => {
          showErrorToast(title, message);
          if (message) onFailure?.(message);
        },
      });
      operations.details(id, onDetails, setLoading);
    },
    episodes: (id, onEpisodes) => Anime.episodes(id, onEpisodes),
    logEvent: (name, params) => telemetry.logEvent(name, params),
    logError: (error, attributes) => telemetry.logError(error, attributes),
    logMessage: (text) => telemetry.logMessage(text),
    goBack: () => navigation.goBack(),
    now: () => Date.now(),
    windowSize: () => windowMetrics.get(),
    platformName: () => deviceInfo.platformName(),
    platformVersion: () => deviceInfo.platformVersion(),
    afterClose: (run) => {
      setTimeout(run, 0);
    },
  };
}
