import { createAnime } from '../../api/Anime';
import { apiClient } from '../../api/apiClient';
import { showErrorToast } from '../../app/toast';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import type { HistoryDeps } from './HistoryModel';

/**
 * One request through operations of its own: the catalogue operations tell of a failure only
 * by their toast, which here also settles the request with nothing.
 */
function fetchOnce(run: (operations: ReturnType<typeof createAnime>, done: (body: unknown) => void) => void) {
  return new Promise<unknown>((resolve) => {
    let settled = false;
    const done = (body: unknown) => {
      if (settled) return;
      settled = true;
      resolve(body);
    };
    const operations = createAnime({
      client: apiClient,
      showErrorToast: (title, message) => {
        showErrorToast(title, message);
        done(null);
      },
    });
    run(operations, done);
  });
}

export function createHistoryDeps(): HistoryDeps {
  return {
    details: (animeId) =>
      fetchOnce((operations, done) =>
        operations.details(animeId, done, (loading) => {
          if (!loading) done(null);
        }),
      ),
    episodes: (animeId) => fetchOnce((operations, done) => operations.episodes(animeId, done)),
    openEpisode: (params) => navigation.navigate(NAVIGATION.episode, params),
  };
}
