import { createAnime } from './Anime';
import { ApiError, createApiClient, REDIRECT_MESSAGE, type FetchLike, type FetchResponse } from './apiClient';
import {
  EARLY_ANSWER_LIFETIME_MS,
  earlyAnswersArrived,
  earlyAnswersReading,
  earlyText,
  withEarlyAnswers,
  type EarlyAnswer,
  type EarlyAnswers,
} from './earlyAnswers.web';

const BASE = 'https://catalogue.test/api/anime/';

function reply(status: number, body: string, url = ''): FetchResponse {
  return { status, url, headers: { get: () => null }, text: async () => body };
}

function early(answer: Promise<FetchResponse>, at = 0): EarlyAnswer & { abort: jest.Mock } {
  answer.catch(() => undefined);
  return { answer, abort: jest.fn(), at };
}

function setUp(answers: EarlyAnswers, { clock = 100, timeoutMs }: { clock?: number; timeoutMs?: number } = {}) {
  const own = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(async () => reply(200, '{"from":"own"}'));
  const client = createApiClient({
    baseUrl: BASE,
    webOrigin: 'https://catalogue.test',
    timeoutMs,
    fetch: withEarlyAnswers(own, answers, () => clock),
  });
  return { own, client };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('answers the page asked for before the app ran', () => {
  it('are taken once, only at their exact address; every later request is the app’s own', async () => {
    const { own, client } = setUp({ [`${BASE}recent`]: early(Promise.resolve(reply(200, '{"from":"early"}'))) });
    await expect(client.get('recent', { page: 2 })).resolves.toEqual({ from: 'own' });
    await expect(client.get('home')).resolves.toEqual({ from: 'own' });
    await expect(client.get('recent')).resolves.toEqual({ from: 'early' });
    await expect(client.get('recent')).resolves.toEqual({ from: 'own' });
    expect(own.mock.calls.map(([url]) => url)).toEqual([`${BASE}recent?page=2`, `${BASE}home`, `${BASE}recent`]);
  });

  it('fall back to the app’s own request when the early one failed on the way', async () => {
    const { own, client } = setUp({ [`${BASE}home`]: early(Promise.reject(new TypeError('Failed to fetch'))) });
    await expect(client.get('home')).resolves.toEqual({ from: 'own' });
    expect(own).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an answer from another origin', reply(200, '{}', 'https://elsewhere.test/api/anime/home'), REDIRECT_MESSAGE],
    ['an answer redirected to plain http', reply(200, '{}', 'http://catalogue.test/api/anime/home'), REDIRECT_MESSAGE],
    ['a failed status', reply(503, 'busy'), 'Request failed with status code 503'],
    ['a body that is not JSON', reply(200, '{"cut'), 'The response body could not be read'],
  ])('meet the same checks as the app’s own answers: %s is refused', async (_name, response, message) => {
    const { own, client } = setUp({ [`${BASE}home`]: early(Promise.resolve(response)) });
    const failure = await client.get('home').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe(message);
    expect(own).not.toHaveBeenCalled();
  });

  it('are held to the app’s time limit, and the early request is ended with it', async () => {
    const pending = early(new Promise<FetchResponse>(() => {}));
    const { client } = setUp({ [`${BASE}home`]: pending }, { timeoutMs: 30 });
    await expect(client.get('home')).rejects.toThrow('timeout of 30ms exceeded');
    expect(pending.abort).toHaveBeenCalledTimes(1);
  });

  it('are not taken once out of date: the early request is ended and the app asks itself', async () => {
    const stale = early(Promise.resolve(reply(200, '{"from":"early"}')), 0);
    const { own, client } = setUp({ [`${BASE}home`]: stale }, { clock: EARLY_ANSWER_LIFETIME_MS + 1 });
    await expect(client.get('home')).resolves.toEqual({ from: 'own' });
    expect(stale.abort).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('ignore whatever else the page left under an address', async () => {
    const answers = { [`${BASE}home`]: { answer: 'not a promise', at: 0 } } as unknown as EarlyAnswers;
    const { own, client } = setUp(answers);
    await expect(client.get('home')).resolves.toEqual({ from: 'own' });
    expect(own).toHaveBeenCalledTimes(1);
  });
});

describe('whether the answers the page asked for are already in', () => {
  const RECENT = `${BASE}recent`;
  const HOME = `${BASE}home`;
  const arrived = (done: boolean) => ({ ...early(Promise.resolve(reply(200, '[]'))), arrived: done });

  it.each<[string, EarlyAnswers | undefined, string[], boolean]>([
    ['both in', { [RECENT]: arrived(true), [HOME]: arrived(true) }, [RECENT, HOME], true],
    ['one still on the way', { [RECENT]: arrived(true), [HOME]: arrived(false) }, [RECENT, HOME], false],
    ['one never asked for', { [RECENT]: arrived(true) }, [RECENT, HOME], false],
    ['a page that asked for nothing', undefined, [RECENT], false],
    ['no address asked about', { [RECENT]: arrived(true) }, [], false],
    [
      'an entry that is not an answer',
      { [RECENT]: { answer: 'x', at: 0, arrived: true } as unknown as EarlyAnswer },
      [RECENT],
      false,
    ],
  ])('%s', (_case, answers, urls, expected) => {
    expect(earlyAnswersArrived(urls, answers, () => 100)).toBe(expected);
  });

  it('no longer counts answers too old for the app to take', () => {
    const answers: EarlyAnswers = { [RECENT]: arrived(true) };
    expect(earlyAnswersArrived([RECENT], answers, () => EARLY_ANSWER_LIFETIME_MS)).toBe(true);
    expect(earlyAnswersArrived([RECENT], answers, () => EARLY_ANSWER_LIFETIME_MS + 1)).toBe(false);
  });

  it('no longer counts an answer once the app has taken it', async () => {
    const answers: EarlyAnswers = { [RECENT]: arrived(true) };
    const { client } = setUp(answers);
    expect(earlyAnswersArrived([RECENT], answers, () => 100)).toBe(true);
    await client.get('recent');
    expect(earlyAnswersArrived([RECENT], answers, () => 100)).toBe(false);
  });
});

describe('an answer the page read whole', () => {
  const URL_ = 'https://catalogue.test/api/anime/recent';
  const entry = (read: unknown, at = 0) => ({ answer: Promise.resolve({}), abort: () => undefined, at, read });

  it('is handed over with its text, status and answering address, and left for the request', () => {
    const read = { text: '[1]', status: 200, url: URL_ };
    const answers = { [URL_]: entry(read) } as unknown as EarlyAnswers;
    expect(earlyText(URL_, answers, () => 50)).toEqual(read);
    expect(answers[URL_]).toBeDefined();
  });

  it.each([
    ['none read yet', undefined, 50],
    ['a text that is not text', { text: 1, status: 200, url: URL_ }, 50],
    ['no status', { text: '[]', url: URL_ }, 50],
    ['no answering address', { text: '[]', status: 200 }, 50],
    ['out of date', { text: '[]', status: 200, url: URL_ }, EARLY_ANSWER_LIFETIME_MS + 1],
  ])('is not there with %s', (_case, read, now) => {
    const answers = { [URL_]: entry(read) } as unknown as EarlyAnswers;
    expect(earlyText(URL_, answers, () => now)).toBeUndefined();
  });

  it('is not there for an address the page never asked for', () => {
    expect(earlyText(URL_, {}, () => 0)).toBeUndefined();
    expect(earlyText(URL_, undefined, () => 0)).toBeUndefined();
  });
});

describe('the client and the operations reading answers in hand', () => {
  const early = (texts: Record<string, { text: string; status?: number; url?: string }>) => (url: string) => {
    const found = texts[url.slice(BASE.length)];
    return found && { text: found.text, status: found.status ?? 200, url: found.url ?? url };
  };
  const inHandOf = (texts: Parameters<typeof early>[0], allowHttp = false) =>
    createApiClient({ baseUrl: BASE, webOrigin: 'https://catalogue.test', early: early(texts), allowHttp }).inHand?.(
      'home',
    );

  it('gives the body and its key order when the answer passes the checks of a request', () => {
    expect(inHandOf({ home: { text: '{"B":[1],"A":[2]}' } })).toEqual({
      body: { B: [1], A: [2] },
      keyOrder: ['B', 'A'],
    });
    expect(inHandOf({ home: { text: '  ' } })).toEqual({ body: '', keyOrder: [] });
  });

  it.each([
    ['nothing in hand', {}],
    ['an answer from another origin', { home: { text: '{}', url: 'https://elsewhere.test/api/anime/home' } }],
    ['a plain http answer', { home: { text: '{}', url: 'http://catalogue.test/api/anime/home' } }],
    ['a failure status', { home: { text: '{}', status: 500 } }],
    ['a body that is not JSON', { home: { text: '{"A":' } }],
  ])('gives nothing for %s, leaving it to the request', (_case, texts) => {
    expect(inHandOf(texts)).toBeUndefined();
  });

  it('lists Recent first, then the home sections in their order, only when both are in hand', () => {
    const operations = (texts: Parameters<typeof early>[0]) =>
      createAnime({
        client: createApiClient({ baseUrl: BASE, webOrigin: 'https://catalogue.test', early: early(texts) }),
        showErrorToast: () => undefined,
      });
    const both = operations({ recent: { text: '[{"id":1}]' }, home: { text: '{"Top":[3],"Recent":[9],"New":[2]}' } });
    const drawn = both.homeInHand()?.(new Map());
    expect(drawn && [...drawn]).toEqual([
      ['Recent', [9]],
      ['Top', [3]],
      ['New', [2]],
    ]);
    expect(operations({ recent: { text: '[]' } }).homeInHand()).toBeUndefined();
    expect(operations({ home: { text: '{}' } }).homeInHand()).toBeUndefined();
  });
});

describe('waiting for the page to finish reading its answers', () => {
  const RECENT = `${BASE}recent`;
  const HOME = `${BASE}home`;

  function reading(done = false) {
    let finish: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    return { entry: { ...early(Promise.resolve(reply(200, '[]'))), done, finished }, finish };
  }

  /** Whether the wait has ended after the promise turns so far. */
  async function ended(wait: Promise<void>): Promise<boolean> {
    let over = false;
    void wait.then(() => {
      over = true;
    });
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    return over;
  }

  it.each<[string, EarlyAnswers | undefined, number]>([
    ['a page that asked for nothing', undefined, 100],
    ['every answer done', { [RECENT]: reading(true).entry, [HOME]: reading(true).entry }, 100],
    ['only an answer too old to take', { [RECENT]: { ...reading().entry, at: 0 } }, EARLY_ANSWER_LIFETIME_MS + 1],
    ['a page script that tells nothing of its reading', { [RECENT]: early(Promise.resolve(reply(200, '[]'))) }, 100],
    ['an entry that is not an answer', { [RECENT]: { finished: Promise.resolve() } as unknown as EarlyAnswer }, 100],
  ])('is not needed for %s: the app starts in the same task', (_case, answers, clock) => {
    const timer = jest.fn();
    expect(earlyAnswersReading(100, answers, () => clock, timer)).toBeUndefined();
    expect(timer).not.toHaveBeenCalled();
  });

  it('ends once every answer still to be taken is done, and not before', async () => {
    const recent = reading();
    const home = reading();
    const wait = earlyAnswersReading(100, { [RECENT]: recent.entry, [HOME]: home.entry }, () => 50, jest.fn());
    if (!wait) throw new Error('expected a wait');
    recent.finish();
    expect(await ended(wait)).toBe(false);
    home.finish();
    expect(await ended(wait)).toBe(true);
  });

  it('ends at its limit when an answer is never done, and when the page’s own promise fails', async () => {
    const stuck = reading();
    let giveUp: () => void = () => undefined;
    const timer = jest.fn((done: () => void, _ms: number) => {
      giveUp = done;
    });
    const wait = earlyAnswersReading(100, { [RECENT]: stuck.entry }, () => 50, timer);
    if (!wait) throw new Error('expected a wait');
    expect([await ended(wait), timer.mock.calls[0]?.[1]]).toEqual([false, 100]);
    giveUp();
    expect(await ended(wait)).toBe(true);

    const failing = { ...early(Promise.resolve(reply(200, '[]'))), finished: Promise.reject(new Error('no')) };
    failing.finished.catch(() => undefined);
    const next = earlyAnswersReading(100, { [HOME]: failing }, () => 50, jest.fn());
    if (!next) throw new Error('expected a wait');
    expect(await ended(next)).toBe(true);
  });

  it('does not wait for an answer the app has taken already', async () => {
    const recent = reading();
    const answers: EarlyAnswers = { [RECENT]: recent.entry };
    const { client } = setUp(answers);
    await client.get('recent');
    expect(earlyAnswersReading(100, answers, () => 100, jest.fn())).toBeUndefined();
  });
});
