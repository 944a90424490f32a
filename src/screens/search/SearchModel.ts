import {
  asList,
  eventTitle,
  extraLargeCover,
  isRecord,
  searchTitle,
  textOrNumber,
  type SearchPage,
} from '../../api/records';
import type { AnimeOperations } from '../../api/Anime';
import { ScreenModel } from '../../lib/ScreenModel';
import { capitalizeWords, safeParseInt, stripTags } from '../../lib/text';
import type { Attributes, LogEvent } from '../../telemetry/events';

export interface ResultsListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface SearchDeps {
  search: AnimeOperations['search'];
  push(name: string, params?: object): void;
  goBack(): void;
  logEvent: LogEvent;
  logError(error: unknown, attributes?: Attributes): void;
  logMessage(text: string): void;
}

export interface SearchState {
  queryText: string;
  resultPage: SearchPage;
  loading: boolean;
  errorMessage: string | null;
}

export const SEARCH_FALLBACK_ERROR = 'An error occurred while searching.';

type SearchAction = 'handleSearch' | 'handlePreviousPage' | 'handleNextPage';

/** Texts of a failure: a bare value as its text, an error record by its message. */
function failureOf(error: unknown): { text: string; bare: boolean } {
  if (typeof error !== 'object' || error === null) return { text: String(error), bare: true };
  const message = (error as { message?: unknown }).message;
  return { text: typeof message === 'string' && message !== '' ? message : SEARCH_FALLBACK_ERROR, bare: false };
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The page row shows while `page` is not absent, empty or 0. */
export function hasPaging(page: SearchPage): boolean {
  return isPresent(page.page) && page.page !== '' && page.page !== 0;
}

export function previousDisabled(page: SearchPage): boolean {
  return page.page === '1' || page.lastPage === '1';
}

export function nextDisabled(page: SearchPage): boolean {
  return page.lastPage === '1' || page.page === page.lastPage;
}

export function resultsOf(page: SearchPage): unknown[] {
  return asList(page.results);
}

export interface ResultCard {
  id: unknown;
  year: string;
  rating: string | null;
  cover: string | null;
  title: string;
  description: string | null;
  episodes: string;
  status: string;
  adult: string;
}

/** What one result card shows; any field may be absent or of another type. */
export function resultCard(item: unknown): ResultCard {
  const record = isRecord(item) ? item : {};
  const rating = record.rating;
  const description = typeof record.description === 'string' && record.description !== '' ? record.description : null;
  return {
    id: record.id,
    year: textOrNumber(record.year) ?? 'N/A',
    rating: isPresent(rating) && rating !== 0 && textOrNumber(rating) !== undefined ? `${textOrNumber(rating)}%` : null,
    cover: extraLargeCover(record) ?? null,
    title: searchTitle(record),
    description: description === null ? null : stripTags(description),
    episodes: capitalizeWords(textOrNumber(record.totalEpisodes) ?? 'N/A'),
    status: capitalizeWords(textOrNumber(record.status) ?? 'N/A'),
    adult: record.isAdult === true ? '18' : 'All Ages',
  };
}

export class SearchModel extends ScreenModel<SearchState> {
  private list: ResultsListHandle | null = null;
  private request = 0;
  private successPending = false;

  constructor(private readonly deps: SearchDeps) {
    super({ queryText: '', resultPage: {}, loading: false, errorMessage: null });
  }

  open(): void {
    this.deps.logMessage('Search screen mounted');
    this.deps.logEvent('search_screen_view');
  }

  readonly setListHandle = (handle: ResultsListHandle | null): void => {
    this.list = handle;
  };

  readonly setQueryText = (text: string): void => {
    this.setState({ queryText: typeof text === 'string' ? text : '' });
  };

  readonly handleSearch = (): void => {
    if (this.closed) return;
    const query = this.state.queryText;
    if (query.trim() === '') return;
    this.deps.logEvent('search_attempt', { search_query: query });
    this.setState({ errorMessage: null, loading: true });
    this.runSearch(1, query, 'handleSearch');
  };

  readonly handlePreviousPage = (): void => {
    if (this.closed) return;
    const { page, lastPage } = this.state.resultPage;
    this.deps.logEvent('search_page_navigation', { direction: 'previous', ...pageParams(page, lastPage) });
    if (!isPresent(page)) return;
    const current = safeParseInt(page);
    if (current > 1) this.runSearch(current - 1, this.state.queryText, 'handlePreviousPage');
  };

  readonly handleNextPage = (): void => {
    if (this.closed) return;
    const { page, lastPage } = this.state.resultPage;
    this.deps.logEvent('search_page_navigation', { direction: 'next', ...pageParams(page, lastPage) });
    if (!isPresent(page) || !isPresent(lastPage)) return;
    if (safeParseInt(lastPage) <= safeParseInt(page)) return;
    try {
      this.list?.scrollToOffset({ offset: 0, animated: true });
    } catch (error) {
      // eslint-disable-next-line no-console -- the results list may already be gone
      console.warn('Scrolling the results to the top failed:', error);
    }
    this.runSearch(safeParseInt(page) + 1, this.state.queryText, 'handleNextPage');
  };

  readonly handleResultPress = (item: unknown): void => {
    if (this.closed || !isRecord(item)) return;
    const id = item.id;
    if (!isPresent(id) || id === '') return;
    this.deps.logEvent('search_result_selected', {
      anime_id: typeof id === 'string' || typeof id === 'number' ? id : (JSON.stringify(id) ?? ''),
      anime_title: eventTitle(item),
    });
    this.deps.push('Details', { animeId: id });
  };

  readonly handleBack = (): void => {
    if (this.closed) return;
    this.deps.logEvent('search_back_pressed');
    this.deps.goBack();
  };

  readonly handleClear = (): void => {
    if (this.closed) return;
    this.deps.logEvent('search_clear_pressed');
    this.setState({ queryText: '' });
  };

  /**
   * Only the latest request's answers are taken in, so a slow earlier page cannot replace a
   * newer one nor end its busy state.
   */
  private runSearch(pageNumber: number, query: string, action: SearchAction): void {
    const request = ++this.request;
    const current = () => !this.closed && request === this.request;
    const onResults = (body: unknown) => {
      if (!current()) return;
      const resultPage = isRecord(body) ? (body as SearchPage) : {};
      this.successPending = resultsOf(resultPage).length > 0;
      this.setState({ resultPage });
      this.logSuccessWhenSettled();
    };
    const setLoading = (loading: boolean) => {
      if (!current()) return;
      this.setState({ loading: Boolean(loading) });
      this.logSuccessWhenSettled();
    };
    const onError = (error: unknown) => {
      if (!current()) return;
      this.successPending = false;
      this.reportFailure(error, query, action);
    };
    this.deps.search(pageNumber, query, onResults, setLoading, onError).catch((error: unknown) => {
      if (!current()) return;
      this.setState({ loading: false, resultPage: {} });
      this.reportFailure(error, query, action);
    });
  }

  private logSuccessWhenSettled(): void {
    const { loading, errorMessage, resultPage, queryText } = this.state;
    if (!this.successPending || loading || errorMessage) return;
    this.successPending = false;
    this.deps.logEvent('search_success', { search_query: queryText, results_count: resultsOf(resultPage).length });
  }

  private reportFailure(error: unknown, query: string, action: SearchAction): void {
    const { text, bare } = failureOf(error);
    const attributes = { location: 'Search screen', action, search_query: query };
    if (action === 'handleSearch') {
      this.deps.logError(bare ? new Error(text) : error, attributes);
      this.deps.logEvent('search_error', { search_query: query, error_message: text });
    } else {
      this.deps.logError(error, attributes);
      this.deps.logEvent('search_page_navigation_error', {
        direction: action === 'handleNextPage' ? 'next' : 'previous',
        error: text,
      });
    }
    this.setState({ errorMessage: text });
  }
}

function pageParams(page: unknown, lastPage: unknown): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  if (page !== undefined) params.page = page;
  if (lastPage !== undefined) params.lastPage = lastPage;
  return params;
}
