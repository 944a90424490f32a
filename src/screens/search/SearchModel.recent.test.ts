/*
 * Checks when SearchModel hands a query to saveQuery, using a fake search whose answers each test
 * releases by hand. A query is kept only after its request's promise resolves with no error
 * reported, while that request is still the latest and the model is open. The fake therefore
 * records each request and settles it separately, which lets a test overtake it, fail it or close
 * the model in between.
 */
import { SearchModel, type SearchDeps } from './SearchModel';

type Request = {
  query: string;
  page: number;
  /** Answers as the catalogue operation does: every callback first, then the promise settles. */
  succeed(body: unknown): Promise<void>;
  /**
   * Reports the failure through the callbacks and then resolves; the promise does not reject, so
   * the model's catch branch is not what these tests exercise.
   */
  fail(error: unknown): Promise<void>;
};

/**
 * Builds an opened model on fresh fakes. Requests are listed in the order they were sent, so
 * requests[0] belongs to the first search.
 */
function openModel() {
  const requests: Request[] = [];
  const saveQuery = jest.fn();
  const deps: SearchDeps = {
    search: (page, query, onResults, setLoading, onError) =>
      new Promise<void>((resolve) => {
        // Runs inside the model's call to search, so the busy state is on before the handler
        // returns.
        setLoading(true);
        requests.push({
          query,
          page,
          succeed: async (body) => {
            onResults(body);
            setLoading(false);
            resolve();
            // The model saves in a then callback, which resolve has just queued. Waiting one
            // microtask lets it run before the test's next expectation.
            await Promise.resolve();
          },
          fail: async (error) => {
            // An empty body goes first, so at this point the request looks like a search that
            // found nothing. Only the later onError tells them apart, which is why saving has to
            // wait for the promise.
            onResults({});
            setLoading(false);
            onError(error);
            resolve();
            await Promise.resolve();
          },
        });
      }),
    push: jest.fn(),
    goBack: jest.fn(),
    logEvent: jest.fn(),
    logError: jest.fn(),
    logMessage: jest.fn(),
    saveQuery,
  };
  const model = new SearchModel(deps);
  model.open();
  return { model, requests, saveQuery };
}

/**
 * Defaults to page 1 of 2, so a next page exists unless a test says otherwise.
 */
const page = (results: unknown[], p = '1', last = '2') => ({ results, page: p, lastPage: last });

describe('which searches are kept as recent', () => {
  it('keeps a submitted search once its answer is in, with or without results', async () => {
    const { model, requests, saveQuery } = openModel();
    model.setQueryText('sta');
    model.setQueryText('star');
    expect(saveQuery).not.toHaveBeenCalled();
    model.handleSearch();
    expect(saveQuery).not.toHaveBeenCalled();
    await requests[0]?.succeed(page([{ id: 1 }]));
    expect(saveQuery.mock.calls).toEqual([['star']]);

    model.setQueryText('zzz');
    model.handleSearch();
    // An empty answer still counts as answered, so the query is kept although nothing was found.
    await requests[1]?.succeed(page([]));
    expect(saveQuery.mock.calls).toEqual([['star'], ['zzz']]);
  });

  it('keeps no search that failed, even though the failure is told after empty results', async () => {
    const { model, requests, saveQuery } = openModel();
    model.setQueryText('star');
    model.handleSearch();
    await requests[0]?.fail(new Error('Network down'));
    expect(model.state.errorMessage).toBe('Network down');
    expect(saveQuery).not.toHaveBeenCalled();
  });

  it('keeps no search overtaken by a newer one, nor a page turn, nor an answer after the screen closed', async () => {
    const { model, requests, saveQuery } = openModel();
    model.setQueryText('first');
    model.handleSearch();
    model.setQueryText('second');
    model.handleSearch();
    // The second search has already raised the model's request number to 2, so request 1 is no
    // longer current when its promise resolves and "first" is not kept.
    await requests[0]?.succeed(page([{ id: 1 }]));
    await requests[1]?.succeed(page([{ id: 2 }]));
    expect(saveQuery.mock.calls).toEqual([['second']]);

    // Page 1 of 2 allows a move to page 2. That request succeeds as the latest one, yet it is not
    // kept, because only requests started by handleSearch are.
    model.handleNextPage();
    expect(requests[2]?.page).toBe(2);
    await requests[2]?.succeed(page([{ id: 3 }], '2', '2'));
    expect(saveQuery).toHaveBeenCalledTimes(1);

    model.setQueryText('late');
    model.handleSearch();
    // Request 3 is still the latest here, so closing the model is the only thing that stops "late"
    // from being kept.
    model.close();
    await requests[3]?.succeed(page([{ id: 4 }]));
    expect(saveQuery).toHaveBeenCalledTimes(1);
  });

  it('runs a recent search pressed: the text becomes it and it is searched and kept again', async () => {
    const { model, requests, saveQuery } = openModel();
    model.runQuery('paper');
    expect(model.state.queryText).toBe('paper');
    expect(requests[0]).toMatchObject({ query: 'paper', page: 1 });
    await requests[0]?.succeed(page([{ id: 1 }]));
    expect(saveQuery).toHaveBeenCalledWith('paper');
  });
});
