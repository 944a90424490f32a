import { createAnime } from '../../../api/Anime';
import { apiClient } from '../../../api/apiClient';
import { showErrorToast } from '../../../app/toast';
import { navigation } from '../../../navigation/navigationService';
import type { OpenContinueDeps } from './openContinueWatching';

/**
 * The catalogue operations answer a failure with their toast only, so each request gets
 * operations of its own whose toast also ends its promise.
 */
function ask(
  run: (operations: ReturnType<typeof createAnime>, done: (body: unknown) => void) => void,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const operations = createAnime({
      client: apiClient,
      showErrorToast: (title, message) => {
        showErrorToast(title, message);
        reject(new Error(message ?? title));
      },
    });
    run(operations, resolve);
  });
}

/** The real collaborators of the Continue Watching row. */
export function createContinueDeps(): OpenContinueDeps {
  return {
    details: (animeId) => ask((operations, done) => operations.details(animeId, done, () => {})),
    episodes: (animeId) => ask((operations, done) => operations.episodes(animeId, done)),
    navigate: (name, params) => navigation.navigate(name, params),
    showError: (text) => showErrorToast('Error', text),
    log: console,
  };
}
