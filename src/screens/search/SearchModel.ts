import {
  EMPTY_SEARCH_PAGE,
  parseSearchPage,
  type SearchPageRecord,
  type SearchResultCard,
} from '../../api/parsers/parseSearchPage';
import type { AnimeOperations } from '../../api/Anime';
import { ScreenModel } from '../../lib/ScreenModel';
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
  /** Keeps a search that was submitted and answered among the recent searches. */
  saveQuery?(query: string): void;
}

export interface SearchState {
  queryText: string;
  /** The query of the search last sent; null before the first. Paging follows it, not the field. */
  submittedQuery: string | null;
  resultPage: SearchPageRecord;
  loading: boolean;
  errorMessage: string | null;
}

/**
 * "No results found" answers a search that ran and found nothing: not before the first search,
 * not while one runs or has failed, and not once the query is being edited again.
 */
export function showsNoResults(state: SearchState): boolean {
  return (
    state.submittedQuery !== null &&
    state.submittedQuery === state.queryText &&
    !state.loading &&
    state.errorMessage === null &&
    state.resultPage.results.length === 0
  );
}

/** Page buttons only over results: an empty answer has no pages to move through. */
export function showsPaging(state: SearchState): boolean {
  return state.resultPage.paging.shown && state.resultPage.results.length > 0;
}

export const SEARCH_FALLBACK_ERROR = 'An error occurred while searching.';

type SearchAction = 'handleSearch' | 'handlePreviousPage' | 'handleNextPage';

/** Texts of a failure: a bare value as its text, an error record by its message. */
function failureOf(error: unknown): { text: string; bare: boolean } {
  if (typeof error !== 'object' || error === null) return { text: String(error), bare: true };
  const message = (error as { message?: unknown }).message;
  return { text: typeof message === 'string' && message !== '' ? message : SEARCH_FALLBACK_ERROR, bare: false };
}

export class SearchModel extends ScreenModel<SearchState> {
  private list: ResultsListHandle | null = null;
  private request = 0;
  private successPending = false;

  constructor(private readonly deps: SearchDeps) {
    super({ queryText: '', submittedQuery: null, resultPage: EMPTY_SEARCH_PAGE, loading: false, errorMessage: null });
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
    this.setState({ errorMessage: null, loading: true, submittedQuery: query });
    this.runSearch(1, query, 'handleSearch');
  };

  /** A recent search pressed: it becomes the text and runs. */
  readonly runQuery = (query: string): void => {
    if (this.closed || typeof query !== 'string') return;
    this.setQueryText(query);
    this.handleSearch();
  };

  readonly handlePreviousPage = (): void => {
    if (this.closed) return;
    const { current, eventParams } = this.state.resultPage.paging;
    this.deps.logEvent('search_page_navigation', { direction: 'previous', ...eventParams });
    const { submittedQuery } = this.state;
    if (submittedQuery === null) return;
    if (current !== undefined && current > 1) this.runSearch(current - 1, submittedQuery, 'handlePreviousPage');
  };

  readonly handleNextPage = (): void => {
    if (this.closed) return;
    const { current, last, eventParams } = this.state.resultPage.paging;
    this.deps.logEvent('search_page_navigation', { direction: 'next', ...eventParams });
    const { submittedQuery } = this.state;
    if (submittedQuery === null || current === undefined || last === undefined || last <= current) return;
    try {
      this.list?.scrollToOffset({ offset: 0, animated: true });
    } catch (error) {
      // eslint-disable-next-line no-console -- the results list may already be gone
      console.warn('Scrolling the results to the top failed:', error);
    }
    this.runSearch(current + 1, submittedQuery, 'handleNextPage');
  };

  readonly handleResultPress = (item: SearchResultCard): void => {
    if (this.closed || !item.openable) return;
    const { id } = item;
    this.deps.logEvent('search_result_selected', {
      anime_id: typeof id === 'string' || typeof id === 'number' ? id : (JSON.stringify(id) ?? ''),
      anime_title: item.eventTitle,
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
      const resultPage = parseSearchPage(body);
      this.successPending = resultPage.results.length > 0;
      this.setState({ resultPage });
      this.logSuccessWhenSettled();
    };
    const setLoading = (loading: boolean) => {
      if (!current()) return;
      this.setState({ loading: Boolean(loading) });
      this.logSuccessWhenSettled();
    };
    let failed = false;
    const onError = (error: unknown) => {
      if (!current()) return;
      failed = true;
      this.successPending = false;
      this.reportFailure(error, query, action);
    };
    this.deps
      .search(pageNumber, query, onResults, setLoading, onError)
      .then(() => {
        // Settled only once every callback has run, so a failure told after the results is known.
        if (action === 'handleSearch' && !failed && current()) this.deps.saveQuery?.(query);
      })
      .catch((error: unknown) => {
        if (!current()) return;
        this.setState({ loading: false, resultPage: EMPTY_SEARCH_PAGE });
        this.reportFailure(error, query, action);
      });
  }

  private logSuccessWhenSettled(): void {
    const { loading, errorMessage, resultPage, submittedQuery } = this.state;
    if (!this.successPending || loading || errorMessage) return;
    this.successPending = false;
    this.deps.logEvent('search_success', {
      search_query: submittedQuery ?? '',
      results_count: resultPage.results.length,
    });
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
