import { Anime } from '../../api/Anime';
import { navigation } from '../../navigation/navigationService';
import { store } from '../../store';
import { addSearchQuery } from '../../store/searchHistorySlice';
import { telemetry } from '../../telemetry';
import type { SearchDeps } from './SearchModel';

/** The real collaborators of the Search screen. */
export function createSearchDeps(): SearchDeps {
  return {
    search: (page, query, onResults, setLoading, onError) => Anime.search(page, query, onResults, setLoading, onError),
    push: (name, params) => navigation.push(name, params),
    goBack: () => navigation.goBack(),
    logEvent: (name, params) => telemetry.logEvent(name, params),
    logError: (error, attributes) => telemetry.logError(error, attributes),
    logMessage: (text) => telemetry.logMessage(text),
    saveQuery: (query) => store.dispatch(addSearchQuery(query)),
  };
}
