/*
 * Drives the catalogue HTTP client through a mocked global fetch and checks both what the caller
 * gets and what is reported on the side. Trace and analytics calls are read back from
 * platformRecord, and console lines from a spy. The mock, the record and the spy are shared by all
 * tests, so the hooks reset them and each test sets up its own fetch answer before it calls the
 * client. The suites move from plain success through redirects and failures to tracing or
 * analytics that fail or hang, where the request itself still has to end properly.
 */
import { analytics } from '../platform/analytics';
import { platformRecord } from '../platform/record';
import { traces } from '../platform/traces';
import { settings } from '../settings';
import { ApiError, apiClient, createApiClient, type FetchResponse } from './apiClient';

const BASE = 'https://catalogue.test/api/anime/';
const ORIGIN = 'https://catalogue.test';

/**
 * Builds just the parts of a fetch answer the tests need. Header names are lowercased on lookup,
 * so keys in headers must be written in lower case; an absent header reads as null, as in the
 * Fetch API. There is no url here; the redirect tests add one.
 */
function reply(status: number, body: string, headers: Record<string, string> = {}): FetchResponse {
  return { status, headers: { get: (name) => headers[name.toLowerCase()] ?? null }, text: async () => body };
}

/**
 * After a reset the mock returns undefined, which the client reports as an answer it could not
 * read, so a test that forgets to set a reply fails visibly.
 */
const fetchMock = jest.fn();
let consoleError: jest.SpyInstance;

beforeEach(() => {
  platformRecord.clear();
  fetchMock.mockReset();
  // Plain assignment is not undone by restoreAllMocks, so fetch is set again before each test.
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts back the spies on traces, analytics and the console. Real timers must return as well,
// because some tests wait on a real setTimeout, which would never fire under leftover fake timers.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The clock stands still, so timestamps can be compared exactly. The time limits therefore cannot
 * be tested through now; those tests advance jest's fake timers instead.
 */
const client = () => createApiClient({ baseUrl: BASE, webOrigin: ORIGIN, now: () => 1_700_000_000_000 });

/** The trace calls, without the trace id, in order. */
const traceCalls = () => platformRecord.of('traces').map((c) => [c.call, ...c.args.slice(1)]);
/**
 * Returns the parameters of the logged events in call order, or of one event name if given. The
 * name itself is dropped, so a test that cares about it must filter by it or read the record
 * directly.
 */
const events = (name?: string) =>
  platformRecord
    .of('analytics', 'logEvent')
    .filter((c) => name === undefined || c.args[0] === name)
    .map((c) => c.args[1] as Record<string, unknown>);

/**
 * Looks for the text in the first console argument alone; an error object passed as the second
 * argument is not searched.
 */
const consoleSaid = (text: string) =>
  consoleError.mock.calls.some((args) => typeof args[0] === 'string' && args[0].includes(text));

describe('a successful request', () => {
  it('sends the query in order without absent values, traces it and hands back the body alone', async () => {
    // The size expected on the trace is the content-length header turned into a number, not a
    // measurement of the body, which is 25 characters long.
    fetchMock.mockResolvedValue(
      reply(200, '{"results":[],"page":"2"}', { 'content-length': '26', 'content-type': 'application/json' }),
    );

    const body = await client().get('search', { query: 'a&b c/é', page: 2, empty: null, gone: undefined, perPage: 20 });

    expect(body).toEqual({ results: [], page: '2' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    // The null and undefined values leave no trace in the query, not even an empty "empty=". The
    // search text is fully escaped: "&" becomes %26, the space %20, "/" %2F and "é" its two UTF-8
    // bytes %C3%A9.
    expect(url).toBe(`${BASE}search?query=a%26b%20c%2F%C3%A9&page=2&perPage=20`);
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ origin: ORIGIN, referer: ORIGIN, priority: 'u=3, i' });
    // The order is part of the check: the metric is started before the response details are set,
    // and stop comes last. The metric gets the address without its query, so the search text does
    // not reach the trace.
    expect(traceCalls()).toEqual([
      ['newHttpMetric', `${BASE}search`, 'GET'],
      ['putAttribute', 'endpoint', 'search'],
      ['start'],
      ['setResponseContentType', 'application/json'],
      ['setResponsePayloadSize', 26],
      ['setHttpResponseCode', 200],
      ['stop'],
    ]);
    expect(events()).toEqual([
      { endpoint: 'search', method: 'get', timestamp: 1_700_000_000_000 },
      { endpoint: 'search', status: 200, responseTime: 1_700_000_000_000, timestamp: 1_700_000_000_000 },
    ]);
    // events() leaves out the names, so they are checked here, start before success.
    expect(platformRecord.of('analytics', 'logEvent').map((c) => c.args[0])).toEqual([
      'api_request_start',
      'api_request_success',
    ]);
  });

  it('starts the trace before the request goes out', async () => {
    let started = false;
    // A handmade metric replaces the recorded one, with a start that takes 5 ms; a client that did
    // not wait for it would call fetch while started is still false.
    jest.spyOn(traces, 'newHttpMetric').mockImplementation(() => ({
      putAttribute: () => undefined,
      setHttpResponseCode: () => undefined,
      setResponseContentType: () => undefined,
      setResponsePayloadSize: () => undefined,
      start: () => new Promise<void>((resolve) => setTimeout(() => ((started = true), resolve()), 5)),
      stop: async () => undefined,
    }));
    fetchMock.mockImplementation(async () => {
      // A failing expect throws inside the mocked fetch, so the client cannot come back with the
      // empty array and the last line fails the test.
      expect(started).toBe(true);
      return reply(200, '[]');
    });
    await expect(client().get('recent')).resolves.toEqual([]);
  });

  // The content type alone is not enough: without a content-length both type and size are left
  // off, although the type header is there.
  it('gives the trace a response code but no type or size without a content-length', async () => {
    fetchMock.mockResolvedValue(reply(200, '[1]', { 'content-type': 'application/json' }));
    await client().get('recent');
    const calls = traceCalls().map((c) => c[0]);
    expect(calls).toContain('setHttpResponseCode');
    expect(calls).not.toContain('setResponseContentType');
    expect(calls).not.toContain('setResponsePayloadSize');
  });

  // Uses the shared apiClient instead of a freshly built one, since that is the instance wired to
  // the settings.
  it('reads the base address and web origin from the settings', async () => {
    fetchMock.mockResolvedValue(reply(200, '{}'));
    await apiClient.get('info/1');
    expect(fetchMock.mock.calls[0][0]).toBe(`${settings.catalogueBaseUrl}info/1`);
    expect(fetchMock.mock.calls[0][1].headers.origin).toBe(settings.catalogueWebOrigin);
  });

  it('keeps the top-level key order of the text, integer-like keys included', async () => {
    fetchMock.mockResolvedValue(reply(200, '{"Trending":[1],"2026":[2],"Popular":{"9":0,"a":1}}'));
    const { body, keyOrder } = await client().getWithKeyOrder('home');
    expect(keyOrder).toEqual(['Trending', '2026', 'Popular']);
    // JavaScript lists integer-like keys first, so the parsed object puts "2026" ahead of
    // "Trending". That is why the order has to come from the text; the nested "9" must not appear
    // in it.
    expect(Object.keys(body as object)).toEqual(['2026', 'Trending', 'Popular']);
  });
});

describe('an answer from another address', () => {
  // In the Fetch API url holds the final address after any redirects, which is what the client
  // compares with its base.
  const answeredFrom = (url: string) => ({ ...reply(200, '{"results":[]}'), url });

  // The columns are the case, the final address, allowHttp and whether the answer is accepted. The
  // path may change but scheme, host and port may not: port 8443 is refused, and so is http under
  // an https base even with allowHttp set.
  it.each<[string, string, boolean, boolean]>([
    ['no redirect', `${BASE}search`, false, true],
    ['a redirect within the catalogue', 'https://catalogue.test/api/v2/search', false, true],
    ['a redirect to another host', 'https://elsewhere.test/api/anime/search', false, false],
    ['a redirect to another port', 'https://catalogue.test:8443/api/anime/search', false, false],
    ['a redirect down to http', 'http://catalogue.test/api/anime/search', true, false],
    ['a redirect to something that is no address', 'about:blank', false, false],
  ])('%s is %s', async (_case, url, allowHttp, accepted) => {
    fetchMock.mockResolvedValue(answeredFrom(url));
    const pending = createApiClient({ baseUrl: BASE, webOrigin: ORIGIN, allowHttp }).get('search');
    if (accepted) await expect(pending).resolves.toEqual({ results: [] });
    else await expect(pending).rejects.toThrow('The catalogue answered with a redirect to another address');
    // Holds for the refused cases too: the request goes out and follows redirects, and the answer
    // is judged afterwards.
    expect(fetchMock).toHaveBeenCalledWith(`${BASE}search`, expect.objectContaining({ redirect: 'follow' }));
  });

  // Here the base is http itself, so the origin matches in both rows and allowHttp alone decides.
  it.each<[string, boolean, boolean]>([
    ['http://127.0.0.1:4100/api/v2/search', true, true],
    ['http://127.0.0.1:4100/api/v2/search', false, false],
  ])('a same-origin http redirect to %s, http allowed: %s, is accepted: %s', async (url, allowHttp, accepted) => {
    fetchMock.mockResolvedValue(answeredFrom(url));
    const pending = createApiClient({ baseUrl: 'http://127.0.0.1:4100/api/anime/', webOrigin: ORIGIN, allowHttp }).get(
      'search',
    );
    if (accepted) await expect(pending).resolves.toEqual({ results: [] });
    else await expect(pending).rejects.toThrow('The catalogue answered with a redirect to another address');
  });
});

describe('a failing request', () => {
  it('fails a 404 with its status and reports it on the trace, in analytics and on the console', async () => {
    fetchMock.mockResolvedValue(reply(404, 'Not found'));

    // Turning the rejection into a value lets several properties be checked. If get resolved by
    // mistake, failure would be the body and the instance check would fail.
    const failure = await client()
      .get('info/999')
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 404, message: expect.stringContaining('404') });
    expect(traceCalls().slice(-2)).toEqual([['setHttpResponseCode', 404], ['stop']]);
    expect(events('api_request_error')).toEqual([
      { endpoint: 'info/999', status: 404, error: (failure as Error).message, timestamp: 1_700_000_000_000 },
    ]);
    expect(events('api_request_success')).toEqual([]);
    expect(consoleError).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('fails after 30000 ms without an answer, with no status and a trace stopped without a code', async () => {
    jest.useFakeTimers();
    let aborted = false;
    // This fetch settles only when its signal fires, so the promise can end through nothing but
    // the client's own abort.
    fetchMock.mockImplementation(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_, reject) =>
          init.signal.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('Aborted'));
          }),
        ),
    );
    const outcome = client()
      .get('home')
      .then(
        () => 'resolved',
        (error: unknown) => error,
      );

    // 29,999 ms must leave the request alive; the one further millisecond reaches 30,000 and ends
    // it.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const failure = await outcome;
    expect(aborted).toBe(true);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBeUndefined();
    expect((failure as ApiError).message).toMatch(/timeout/);
    expect(traceCalls().map((c) => c[0])).not.toContain('setHttpResponseCode');
    expect(traceCalls().at(-1)).toEqual(['stop']);
    const [event] = events('api_request_error');
    // The key has to be missing, not merely undefined.
    expect(event).not.toHaveProperty('status');
    expect(event).toMatchObject({ endpoint: 'home', error: (failure as Error).message });
  });

  it('keeps the time limit when the fetch ignores the abort, also while the body is read', async () => {
    jest.useFakeTimers();
    fetchMock.mockResolvedValue({
      status: 200,
      headers: { get: () => null },
      // The body never settles and takes no notice of the signal, so the client has to end its own
      // wait instead of relying on fetch to reject.
      text: () => new Promise(() => undefined),
    });
    const outcome = client()
      .get('recent')
      .catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toMatchObject({ message: expect.stringMatching(/timeout/) });
  });

  it('fails at once when the caller aborts, without waiting for the time limit', async () => {
    fetchMock.mockImplementation(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('Aborted')))),
    );
    const controller = new AbortController();
    const outcome = client()
      .get('episodes/1', undefined, { signal: controller.signal })
      .catch((error: unknown) => error);
    // Gives the pending promise steps a turn so that fetch has been called and listens for the
    // abort before it comes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    const failure = await outcome;
    expect(failure).toMatchObject({ message: expect.stringMatching(/cancelled/) });
    expect((failure as ApiError).status).toBeUndefined();
    expect(traceCalls().at(-1)).toEqual(['stop']);
  });

  it('fails a 2xx whose body is not JSON, saying the body could not be read', async () => {
    // Status 200 with JSON cut off in the middle: the status alone must not count as success.
    fetchMock.mockResolvedValue(reply(200, '{"Trending":[{"id":1'));
    await expect(client().get('home')).rejects.toMatchObject({ message: expect.stringMatching(/could not be read/) });
    expect(events('api_request_error')).toHaveLength(1);
    expect(events('api_request_success')).toEqual([]);
  });

  it('passes a connection failure on with its message and no status', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const failure = await client()
      .get('recent')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'Network request failed' });
    expect((failure as ApiError).status).toBeUndefined();
    expect(events('api_request_error')[0]).not.toHaveProperty('status');
  });

  // Covers no answer at all, an object without status or headers, and a status given as the string
  // "200", which is not accepted as a number.
  it.each([[undefined], [{}], [{ status: '200', headers: { get: () => null }, text: async () => '{}' }]])(
    'fails a fetch answer it cannot read (%j) without a status',
    async (odd) => {
      fetchMock.mockResolvedValue(odd);
      const failure = await client()
        .get('home')
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ message: 'The response could not be read' });
      expect((failure as ApiError).status).toBeUndefined();
      expect(events('api_request_error')).toHaveLength(1);
    },
  );

  it('never sends a query value that cannot be encoded, and reports the setup failure', async () => {
    await expect(client().get('search', { query: 'bad \uD800 text' })).rejects.toBeInstanceOf(ApiError);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(events('api_request_error')).toEqual([
      { error: expect.any(String), stage: 'request_setup', timestamp: 1_700_000_000_000 },
    ]);
    expect(traceCalls().at(-1)).toEqual(['stop']);
  });
});

describe('a tracing or analytics service that fails', () => {
  const broken = new Error('trace service down');

  it.each([
    [
      'the trace cannot be created',
      () =>
        jest.spyOn(traces, 'newHttpMetric').mockImplementation(() => {
          throw broken;
        }),
    ],
    [
      'the trace does not start',
      () => {
        // The real function is kept before the spy replaces it; calling traces.newHttpMetric
        // inside the mock would recurse without end.
        const real = traces.newHttpMetric.bind(traces);
        jest.spyOn(traces, 'newHttpMetric').mockImplementation((url, method) => ({
          ...real(url, method),
          start: () => Promise.reject(broken),
        }));
      },
    ],
  ])('when %s the request still goes out with its headers, without a success event', async (_, breakIt) => {
    breakIt();
    fetchMock.mockResolvedValue(reply(200, '{"ok":true}', { 'content-length': '11' }));

    await expect(client().get('info/1')).resolves.toEqual({ ok: true });

    expect(fetchMock.mock.calls[0][1].headers).toEqual({ origin: ORIGIN, referer: ORIGIN, priority: 'u=3, i' });
    expect(consoleSaid('Performance trace setup failed')).toBe(true);
    // Without a working trace there is no success event and nothing to stop, yet the error event
    // further down is still sent.
    expect(events('api_request_success')).toEqual([]);
    expect(platformRecord.of('traces', 'stop')).toEqual([]);

    fetchMock.mockResolvedValue(reply(500, ''));
    await expect(client().get('info/1')).rejects.toMatchObject({ status: 500 });
    expect(events('api_request_error')).toEqual([expect.objectContaining({ endpoint: 'info/1', status: 500 })]);
  });

  // Both forms matter: a rejection arrives later through the promise, while a throw interrupts the
  // client at the call itself.
  it.each([
    ['rejects', () => Promise.reject(new Error('analytics down'))],
    [
      'throws',
      () => {
        throw new Error('analytics down');
      },
    ],
  ])('when analytics %s, success and failure still reach the caller', async (_, logEvent) => {
    jest.spyOn(analytics, 'logEvent').mockImplementation(logEvent);
    fetchMock.mockResolvedValueOnce(reply(200, '[]')).mockResolvedValueOnce(reply(503, ''));

    await expect(client().get('recent')).resolves.toEqual([]);
    await expect(client().get('recent')).rejects.toMatchObject({ status: 503 });
    // Lets a rejected logEvent promise reach its handler before the console is read.
    await Promise.resolve();
    expect(consoleError.mock.calls.filter((args) => (args[1] as Error)?.message === 'analytics down')).not.toHaveLength(
      0,
    );
  });

  it('when stopping the trace fails, the body still comes back', async () => {
    const real = traces.newHttpMetric.bind(traces);
    jest.spyOn(traces, 'newHttpMetric').mockImplementation((url, method) => ({
      ...real(url, method),
      stop: () => Promise.reject(broken),
    }));
    fetchMock.mockResolvedValue(reply(200, '[]'));
    await expect(client().get('recent')).resolves.toEqual([]);
    expect(consoleSaid('Trace tracking failed')).toBe(true);

    // The same broken stop is logged with a different text on the failure path, and it must
    // neither hide the 404 nor double the error event.
    fetchMock.mockResolvedValue(reply(404, ''));
    await expect(client().get('recent')).rejects.toMatchObject({ status: 404 });
    expect(consoleSaid('Error tracking failed')).toBe(true);
    expect(events('api_request_error')).toHaveLength(1);
  });
});

describe('a tracing service that never answers', () => {
  // Replaces either start or stop with a promise that never settles and leaves the rest of the
  // metric real, so its calls are still recorded.
  const hangingTrace = (which: 'start' | 'stop') => {
    const real = traces.newHttpMetric.bind(traces);
    jest.spyOn(traces, 'newHttpMetric').mockImplementation((url, method) => ({
      ...real(url, method),
      [which]: () => new Promise<void>(() => undefined),
    }));
  };
  // Attaches both handlers at once, so a rejection while the timers advance is not unhandled, and
  // the result shows which way the promise ended.
  const settle = (pending: Promise<unknown>) =>
    pending.then(
      (body: unknown) => ({ body }),
      (error: unknown) => ({ error }),
    );

  it('holds a request no longer than the trace limit, then sends it untraced', async () => {
    jest.useFakeTimers();
    hangingTrace('start');
    fetchMock.mockResolvedValue(reply(200, '{"ok":true}'));
    const outcome = settle(client().get('recent'));

    // The trace gets 1,000 ms: at 999 nothing has been sent, and one millisecond later the request
    // goes out without it and without a start event.
    await jest.advanceTimersByTimeAsync(999);
    expect(fetchMock).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(await outcome).toEqual({ body: { ok: true } });
    expect(consoleSaid('Performance trace setup failed')).toBe(true);
    expect(events('api_request_start')).toEqual([]);
  });

  it('counts the time spent on the trace into the request limit', async () => {
    jest.useFakeTimers();
    hangingTrace('start');
    fetchMock.mockImplementation(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('Aborted')))),
    );
    const outcome = settle(client().get('home'));

    // The hanging trace uses up the first 1,000 ms, which leaves fetch 29,000. If the limit began
    // only with fetch, it would fire at 31,000 and outcome would still be pending here.
    await jest.advanceTimersByTimeAsync(29_999);
    await jest.advanceTimersByTimeAsync(1);
    const { error } = (await outcome) as { error: ApiError };
    expect(error.message).toMatch(/timeout of 30000ms/);
  });

  it('lets the body through when stopping the trace never answers', async () => {
    jest.useFakeTimers();
    hangingTrace('stop');
    fetchMock.mockResolvedValue(reply(200, '[1]'));
    const outcome = settle(client().get('recent'));
    // Stopping has the same 1,000 ms limit as starting, after which the body that was already read
    // is handed over.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toEqual({ body: [1] });
  });

  it('a cancelled request does not wait for its trace', async () => {
    jest.useFakeTimers();
    hangingTrace('start');
    const controller = new AbortController();
    const outcome = settle(client().get('recent', undefined, { signal: controller.signal }));
    controller.abort();
    // Advancing by 0 runs the promise steps without nearing the 1,000 ms trace limit, so only the
    // abort can have ended the wait, and fetch is not called.
    await jest.advanceTimersByTimeAsync(0);
    const { error } = (await outcome) as { error: ApiError };
    expect(error.message).toBe('The request was cancelled');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
