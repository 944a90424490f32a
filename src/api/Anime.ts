// The catalogue operations the screens use. They pass bodies on unread (the parsers in
// parsers/ look inside them) and answer every failure themselves: a toast, an empty record
// or the caller's error callback. None of them ever rejects or throws towards its caller.

import { showErrorToast } from '../app/toast';
import { apiClient, type ApiClient } from './apiClient';
import { homeEntries, mergeSections, withRecent, withSchedule, type SectionMap } from './sectionMap';

export type { SectionMap } from './sectionMap';

export type SectionUpdater = (transform: (map: SectionMap) => SectionMap) => void;

export interface EpisodeServersArgs {
  providerId?: unknown;
  episodeNum?: unknown;
  type: 'sub' | 'dub';
  episodeId?: unknown;
  dub_id?: unknown;
  animeId?: unknown;
  /** Ends the request when its screen no longer needs it. */
  signal?: AbortSignal;
}

export interface AnimeOperations {
  home(update: SectionUpdater): Promise<void>;
  /**
   * What the recent list and the home sections, in that order, make of the section map, when
   * both answers are already in hand; undefined when either is not.
   */
  homeInHand(): ((map: SectionMap) => SectionMap) | undefined;
  schedule(update: SectionUpdater): Promise<void>;
  recent(update: SectionUpdater): Promise<void>;
  details(id: unknown, onDetails: (body: unknown) => void, setLoading: (loading: boolean) => void): void;
  episodes(id: unknown, onEpisodes: (body: unknown) => void): void;
  episodeServers(args: EpisodeServersArgs): Promise<unknown>;
  search(
    page: number,
    query: string,
    onResults: (body: unknown) => void,
    setLoading: (loading: boolean) => void,
    onError: (error: unknown) => void,
  ): Promise<void>;
}

export interface AnimeDeps {
  client: Pick<ApiClient, 'get' | 'getWithKeyOrder' | 'inHand'>;
  showErrorToast: (title: string, message?: string) => void;
}

export const SEARCH_PAGE_SIZE = 20;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Something went wrong';
}

/** Runs a caller's callback; a callback that throws is the caller's fault and only logged. */
function callSafely(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    // eslint-disable-next-line no-console -- a failing screen callback is answered with a console line
    console.error(`The ${what} callback failed:`, error);
  }
}

/**
 * A title id as a single path segment. Ids are sent as they are, but a missing id is not
 * sent at all, and "/", "?", "#" or ".." in one cannot reach another path of the catalogue.
 */
function idSegment(id: unknown): string {
  if (id === null || id === undefined) throw new Error('No title id was given');
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  if (text === '' || text === '.' || text === '..') throw new Error('No valid title id was given');
  return encodeURIComponent(text);
}

export function createAnime(deps: AnimeDeps): AnimeOperations {
  const toastFailure = (error: unknown) => {
    try {
      deps.showErrorToast('Error', messageOf(error));
    } catch (toastError) {
      // eslint-disable-next-line no-console -- a failing toast is answered with a console line
      console.error('Showing the error toast failed:', toastError);
    }
  };

  async function updateSections(
    load: () => Promise<(map: SectionMap) => SectionMap>,
    update: SectionUpdater,
  ): Promise<void> {
    let transform: (map: SectionMap) => SectionMap;
    try {
      transform = await load();
    } catch (error) {
      toastFailure(error);
      return;
    }
    callSafely('section update', () => update(transform));
  }

  return {
    home(update) {
      return updateSections(async () => {
        const { body, keyOrder } = await deps.client.getWithKeyOrder('home');
        const entries = homeEntries(body, keyOrder);
        return (map) => mergeSections(map, entries);
      }, update);
    },

    homeInHand() {
      const recent = deps.client.inHand?.('recent');
      const home = recent && deps.client.inHand?.('home');
      if (!recent || !home) return undefined;
      const entries = homeEntries(home.body, home.keyOrder);
      return (map) => mergeSections(withRecent(map, recent.body), entries);
    },

    schedule(update) {
      return updateSections(async () => {
        const body = await deps.client.get('schedule');
        return (map) => withSchedule(map, body);
      }, update);
    },

    recent(update) {
      return updateSections(async () => {
        const body = await deps.client.get('recent');
        return (map) => withRecent(map, body);
      }, update);
    },

    details(id, onDetails, setLoading) {
      callSafely('loading', () => setLoading(true));
      void (async () => {
        let body: unknown;
        try {
          body = await deps.client.get(`info/${idSegment(id)}`);
        } catch (error) {
          callSafely('loading', () => setLoading(false));
          toastFailure(error);
          return;
        }
        callSafely('details', () => onDetails(body));
        callSafely('loading', () => setLoading(false));
      })();
    },

    episodes(id, onEpisodes) {
      void (async () => {
        let body: unknown;
        try {
          body = await deps.client.get(`episodes/${idSegment(id)}`);
        } catch (error) {
          toastFailure(error);
          return;
        }
        callSafely('episodes', () => onEpisodes(body));
      })();
    },

    async episodeServers(args) {
      try {
        const body = await deps.client.get(
          'tiddies',
          {
            provider: args?.providerId,
            id: args?.animeId,
            num: args?.episodeNum,
            subType: args?.type,
            watchId: args?.episodeId,
            dub_id: args?.dub_id,
          },
          args?.signal ? { signal: args.signal } : undefined,
        );
        return body ? body : {};
      } catch {
        // The client has already traced, reported and logged the failure.
        return {};
      }
    },

    async search(page, query, onResults, setLoading, onError) {
      callSafely('loading', () => setLoading(true));
      let body: unknown;
      try {
        body = await deps.client.get('search', { query, page, perPage: SEARCH_PAGE_SIZE });
      } catch (error) {
        callSafely('results', () => onResults({}));
        callSafely('loading', () => setLoading(false));
        callSafely('error', () => onError(error));
        return;
      }
      callSafely('results', () => onResults(body));
      callSafely('loading', () => setLoading(false));
    },
  };
}

export const Anime: AnimeOperations = createAnime({ client: apiClient, showErrorToast });
