/*
 * Drives SearchModel through fake collaborators and checks its state, its telemetry and the
 * requests it sends. The fake search records the callbacks of each request, and a test answers by
 * calling them through succeed or fail, in whatever order the case needs. Most expectations can be
 * synchronous because the model updates its state inside those callbacks. The cases run from
 * single searches through paging and presses to generated pages and the rules for the empty and
 * paging displays.
 */
import * as fc from 'fast-check';

import { EMPTY_SEARCH_PAGE, parseSearchPage, parseSearchResult } from '../../api/parsers/parseSearchPage';
import { SearchModel, showsNoResults, showsPaging, type SearchDeps } from './SearchModel';

/**
 * One recorded request: what was asked for, plus the callbacks through which a test answers it
 * later.
 */
type Receivers = {
  page: number;
  query: string;
  onResults: (body: unknown) => void;
  setLoading: (loading: boolean) => void;
  onError: (error: unknown) => void;
};

/**
 * The returned promise resolves at once, independent of when the callbacks are called, so these
 * tests cannot judge what happens on settling. No saveQuery is supplied, and the model skips that
 * optional call.
 */
function fakeDeps() {
  const calls: Receivers[] = [];
  const deps = {
    search: jest.fn((page: number, query: string, onResults, setLoading, onError) => {
      calls.push({ page, query, onResults, setLoading, onError });
      // The model's page handlers do not set the busy state themselves, so a page turn becomes
      // busy through this call.
      setLoading(true);
      return Promise.resolve();
    }) as jest.Mock & SearchDeps['search'],
    push: jest.fn(),
    goBack: jest.fn(),
    logEvent: jest.fn(),
    logError: jest.fn(),
    logMessage: jest.fn(),
  };
  return { deps, calls };
}

/** Answers a request the way the catalogue operation does. */
function succeed(call: Receivers | undefined, body: unknown) {
  // The optional call tolerates a request that was not sent; the expectation that follows is then
  // what fails.
  call?.onResults(body);
  call?.setLoading(false);
}
function fail(call: Receivers | undefined, error: unknown) {
  // The empty body comes before the error, so a failed request also replaces the earlier results
  // with an empty page.
  call?.onResults({});
  call?.setLoading(false);
  call?.onError(error);
}

function openModel() {
  const kit = fakeDeps();
  const model = new SearchModel(kit.deps);
  model.open();
  // Drops the screen view event logged by open, so a test can compare the complete list of later
  // events.
  kit.deps.logEvent.mockClear();
  return { ...kit, model };
}

/**
 * Returns the parameters of each event with this name, in order; an event logged without
 * parameters gives undefined but still counts towards the length.
 */
const named = (deps: { logEvent: jest.Mock }, name: string) =>
  deps.logEvent.mock.calls.filter(([event]) => event === name).map(([, params]) => params as unknown);

/**
 * Page numbers are typed unknown so that tests can mix strings, numbers and malformed text.
 */
const page = (p: unknown, last: unknown, results: unknown[] = [{ id: 1 }]) => ({ results, page: p, lastPage: last });

describe('SearchModel search', () => {
  it('reports the opening', () => {
    const { deps } = fakeDeps();
    new SearchModel(deps).open();
    expect(deps.logMessage).toHaveBeenCalledWith('Search screen mounted');
    expect(deps.logEvent).toHaveBeenCalledWith('search_screen_view');
  });

  // Blank text stops the search before the attempt is logged, so neither a request nor an event
  // may appear.
  it.each(['', '   ', '\t\n'])('sends and logs nothing for %j', (text) => {
    const { deps, model } = openModel();
    model.setQueryText(text);
    model.handleSearch();
    expect(deps.search).not.toHaveBeenCalled();
    expect(deps.logEvent).not.toHaveBeenCalled();
  });

  // Trimming serves only the blank check; the query is sent and logged as typed, here with two
  // leading blanks and one trailing.
  it('sends the text with its blanks, takes the page in and logs one success', () => {
    const { deps, calls, model } = openModel();
    model.setQueryText('  star ');
    model.handleSearch();
    expect(deps.logEvent).toHaveBeenCalledWith('search_attempt', { search_query: '  star ' });
    expect(calls[0]).toMatchObject({ page: 1, query: '  star ' });
    expect(model.state.loading).toBe(true);

    // Results arrive while the model is still busy, so success is held back and logged when
    // loading turns false. That makes it one event for the two callbacks.
    succeed(calls[0], page('1', '3', [{ id: 1 }, { id: 2 }]));
    expect(model.state).toMatchObject({ loading: false, errorMessage: null });
    expect(named(deps, 'search_success')).toEqual([{ search_query: '  star ', results_count: 2 }]);

    // A later state change must not log the success again, nor disturb the results already shown.
    model.setQueryText('star gazer');
    expect(named(deps, 'search_success')).toHaveLength(1);
    expect(model.state.resultPage).toEqual(parseSearchPage(page('1', '3', [{ id: 1 }, { id: 2 }])));
  });

  it('logs no success for an empty result list', () => {
    const { deps, calls, model } = openModel();
    model.setQueryText('zzz');
    model.handleSearch();
    succeed(calls[0], { results: [], page: '1', lastPage: '1' });
    expect(named(deps, 'search_success')).toEqual([]);
  });

  // Each row gives the raw error, the text the user should see and whether the error is a bare
  // value. An object without a usable message falls back to the general text, while a primitive is
  // shown as its own string, so 503 becomes "503".
  it.each([
    ['an error with a message', new Error('Request failed with status 500'), 'Request failed with status 500', false],
    ['an error with an empty message', new Error(''), 'An error occurred while searching.', false],
    ['a record without a message', { status: 500 }, 'An error occurred while searching.', false],
    ['a bare text', 'offline', 'offline', true],
    ['a bare number', 503, '503', true],
  ])('answers %s with its text', (_name, error, text, bare) => {
    const { deps, calls, model } = openModel();
    model.setQueryText('star');
    model.handleSearch();
    fail(calls[0], error);
    expect(model.state).toMatchObject({ errorMessage: text, loading: false, resultPage: EMPTY_SEARCH_PAGE });
    expect(named(deps, 'search_error')).toEqual([{ search_query: 'star', error_message: text }]);
    const [reported, attributes] = deps.logError.mock.calls[0]!;
    expect(attributes).toEqual({ location: 'Search screen', action: 'handleSearch', search_query: 'star' });
    // A bare value is wrapped in an Error for the log, so equality is compared; an object must
    // arrive as the very same reference.
    if (bare) expect(reported).toEqual(new Error(text));
    else expect(reported).toBe(error);
    expect(named(deps, 'search_success')).toEqual([]);
  });

  it('clears an earlier error when a new search starts', () => {
    const { calls, model } = openModel();
    model.setQueryText('star');
    model.handleSearch();
    fail(calls[0], new Error('down'));
    // This second search is left unanswered, so the error can only have been cleared by starting
    // it.
    model.handleSearch();
    expect(model.state.errorMessage).toBeNull();
  });

  it('ignores answers of a superseded request and of a closed screen', () => {
    const { deps, calls, model } = openModel();
    model.setQueryText('a');
    model.handleSearch();
    model.setQueryText('b');
    model.handleSearch();
    // The newer request is answered first and the older one after it; the late answer for "a" must
    // not replace the results for "b".
    succeed(calls[1], page('1', '1', [{ id: 'b' }]));
    succeed(calls[0], page('1', '1', [{ id: 'a' }]));
    expect(model.state.resultPage).toEqual(parseSearchPage(page('1', '1', [{ id: 'b' }])));

    // On page 1 of 1 this logs the press and sends nothing, so calls[1] remains the latest request
    // and only the closed screen can silence its failure below.
    model.handleNextPage();
    model.close();
    model.setQueryText('c');
    fail(calls[1], new Error('late'));
    expect(model.state.errorMessage).toBeNull();
    expect(deps.logError).not.toHaveBeenCalled();
  });
});

describe('SearchModel paging', () => {
  // Starts on page 2 of 7: next asks for page 3, and previous then asks for page 2 again. The
  // navigation events carry the page being left, not the one requested.
  it('loads the next page, scrolling to the top, and the previous one without scrolling', () => {
    const { deps, calls, model } = openModel();
    const scrollToOffset = jest.fn();
    model.setListHandle({ scrollToOffset });
    model.setQueryText('star');
    model.handleSearch();
    succeed(calls[0], page('2', '7'));

    model.handleNextPage();
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(calls[1]).toMatchObject({ page: 3, query: 'star' });
    succeed(calls[1], page('3', '7'));

    model.handlePreviousPage();
    expect(calls[2]).toMatchObject({ page: 2 });
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
    expect(named(deps, 'search_page_navigation')).toEqual([
      { direction: 'next', page: '2', lastPage: '7' },
      { direction: 'previous', page: '3', lastPage: '7' },
    ]);
    // Turning pages does not count as a new search attempt.
    expect(named(deps, 'search_attempt')).toHaveLength(1);
  });

  // The press is logged before the range check, so a button at the end of its range still leaves
  // an event. The single call to search is the original query.
  it.each([
    ['next', page('2', 2), 'handleNextPage'],
    ['next', page('2x', '1y'), 'handleNextPage'],
    ['previous', page('1', '5'), 'handlePreviousPage'],
    ['previous', { results: [] }, 'handlePreviousPage'],
  ] as const)('%s on %j only logs the press', (direction, resultPage, handler) => {
    const { deps, calls, model } = openModel();
    model.setQueryText('star');
    model.handleSearch();
    succeed(calls[0], resultPage);
    model[handler]();
    expect(deps.search).toHaveBeenCalledTimes(1);
    expect(named(deps, 'search_page_navigation')).toEqual([expect.objectContaining({ direction })]);
  });

  it.each([
    [new Error('timeout of page'), 'timeout of page'],
    [new Error(''), 'An error occurred while searching.'],
    ['gone', 'gone'],
  ])('answers a failed page request (%j) without clearing the earlier error', (error, text) => {
    const { deps, calls, model } = openModel();
    model.setQueryText('star');
    model.handleSearch();
    succeed(calls[0], page('2', '4'));
    model.handleNextPage();
    fail(calls[1], error);
    expect(model.state).toMatchObject({ errorMessage: text, resultPage: EMPTY_SEARCH_PAGE, loading: false });
    expect(named(deps, 'search_page_navigation_error')).toEqual([{ direction: 'next', error: text }]);
    // Unlike a failed search, a failed page turn logs the error as received, so the bare text
    // "gone" is not wrapped in an Error.
    expect(deps.logError).toHaveBeenCalledWith(error, {
      location: 'Search screen',
      action: 'handleNextPage',
      search_query: 'star',
    });
    // Page failures have an event of their own and must not be counted as search errors as well.
    expect(named(deps, 'search_error')).toEqual([]);
  });
});

describe('SearchModel presses', () => {
  // The first card has no id and must leave no trace; the exact list of calls proves that only the
  // second was logged. Its empty English title gives way to the romaji one.
  it('opens a result with an id and ignores one without', () => {
    const { deps, model } = openModel();
    model.handleResultPress(parseSearchResult({ title: { english: 'No id' } }));
    model.handleResultPress(parseSearchResult({ id: 9, title: { english: '', romaji: 'Romaji' } }));
    expect(deps.logEvent.mock.calls).toEqual([['search_result_selected', { anime_id: 9, anime_title: 'Romaji' }]]);
    expect(deps.push).toHaveBeenCalledWith('Details', { animeId: 9 });
  });

  it('goes back, and clear empties only the field', () => {
    const { deps, calls, model } = openModel();
    model.setQueryText('star');
    model.handleSearch();
    fail(calls[0], new Error('down'));
    model.handleClear();
    // The error of the last search survives clearing, because only the text field is reset.
    expect(model.state).toMatchObject({ queryText: '', errorMessage: 'down' });
    model.handleBack();
    expect(named(deps, 'search_clear_pressed')).toHaveLength(1);
    expect(named(deps, 'search_back_pressed')).toHaveLength(1);
    expect(deps.goBack).toHaveBeenCalled();
  });
});

describe('SearchModel with generated pages', () => {
  // Feeds arbitrary bodies, including absent keys and results that are not arrays, through a
  // search and both page buttons. Each run gets its own model, so runs share no state.
  it('never throws on generated search pages', () => {
    const field = fc.oneof(
      fc.constant(undefined),
      fc.constant(null),
      fc.integer(),
      fc.string(),
      fc.boolean(),
      fc.object(),
    );
    fc.assert(
      fc.property(
        fc.record(
          {
            results: fc.oneof(field, fc.array(fc.oneof(field, fc.dictionary(fc.string(), field)))),
            page: field,
            lastPage: field,
          },
          { requiredKeys: [] },
        ),
        (body) => {
          const { deps, calls, model } = openModel();
          model.setQueryText('x');
          model.handleSearch();
          succeed(calls[0], body);
          model.handleNextPage();
          model.handlePreviousPage();
          // Anything but an array counts as no results, while an array must yield one card per
          // entry, however malformed the entry is.
          const results = Array.isArray(body.results) ? body.results : [];
          expect(model.state.resultPage.results).toHaveLength(results.length);
          model.state.resultPage.results.forEach((card) => expect(typeof card.title).toBe('string'));
          expect(typeof model.state.resultPage.paging.previousDisabled).toBe('boolean');
          expect(typeof model.state.resultPage.paging.nextDisabled).toBe('boolean');
          // Busy exactly while a page request it started is unanswered.
          expect(model.state.loading).toBe(deps.search.mock.calls.length > 1);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('SearchModel paging follows the submitted search', () => {
  it.each([
    ['next', 'handleNextPage', 3],
    ['previous', 'handlePreviousPage', 1],
  ] as const)('asks for the %s page of the query that ran, not of the edited field', (_dir, action, expected) => {
    const { calls, model } = openModel();
    model.setQueryText('star');
    model.handleSearch();
    succeed(calls[0], page('2', '5'));
    // Edits the field without submitting, so the text and the submitted query differ when the page
    // button is pressed.
    model.setQueryText('moon');
    model[action]();
    // Starting from page 2 of 5, next asks for 3 and previous for 1, both for "star"; "moon" must
    // not be sent.
    expect(calls.map(({ page: p, query }) => [p, query])).toEqual([
      [1, 'star'],
      [expected, 'star'],
    ]);
  });
});

describe('SearchModel empty and paging states', () => {
  // Walks one model through its stages and compares them all at the end. Each entry holds the
  // moment, then whether the empty message shows, then whether the page buttons show.
  it('says "No results found" only for a settled search that found nothing, while its query is unchanged', () => {
    const { calls, model } = openModel();
    const seen: [string, boolean, boolean][] = [];
    const note = (moment: string) => seen.push([moment, showsNoResults(model.state), showsPaging(model.state)]);
    note('before any search');
    model.setQueryText('zzz');
    note('typing the first query');
    model.handleSearch();
    note('under the spinner');
    succeed(calls[0], page('1', '1', []));
    note('an empty answer');
    // The submitted query is still "zzz", so one more letter hides the message although the
    // results remain empty.
    model.setQueryText('zzzz');
    note('editing the query again');
    model.handleSearch();
    fail(calls[1], new Error('down'));
    // The text matches the submitted query and the results are empty, so the error alone holds the
    // message back.
    note('under the error box');
    model.handleSearch();
    // One result on page 1 of 1 is enough for the page buttons to show, whereas the empty answer
    // with the same page numbers showed none.
    succeed(calls[2], page('1', '1'));
    note('a page of results');
    expect(seen).toEqual([
      ['before any search', false, false],
      ['typing the first query', false, false],
      ['under the spinner', false, false],
      ['an empty answer', true, false],
      ['editing the query again', false, false],
      ['under the error box', false, false],
      ['a page of results', false, true],
    ]);
  });
});
