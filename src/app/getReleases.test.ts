import { deviceInfo } from '../platform/deviceInfo';
import { settings } from '../settings';
import { getReleases, isNewerRelease, RELEASE_CHECK_TIME_LIMIT_MS } from './getReleases';

describe('isNewerRelease', () => {
  it.each([
    ['1.0.0', '1.0.0', false],
    ['v1.0.0', '1.0.0', false],
    ['V1.0.0', 'v1.0.0', false],
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.0.1', '1.0.0', true],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0', true],
    ['2', '1.99.99', true],
    ['01.002.0', '1.2.0', false],
    ['12345678901234567890.0', '12345678901234567889.9', true],
    ['vv1.0.0', '0.1', false],
    ['beta', '1.0.0', false],
    ['', '1.0.0', false],
    ['1.0.0-beta', '0.9.0', false],
    ['2.0.0', 'beta', false],
    [undefined, '1.0.0', false],
    [2, '1.0.0', false],
    [null, '1.0.0', false],
  ])('tag %j against installed %j -> %s', (tag, installed, expected) => {
    expect(isNewerRelease(tag, installed)).toBe(expected);
  });
});

describe('getReleases', () => {
  const fetchMock = jest.fn();
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
    jest.spyOn(deviceInfo, 'getVersion').mockReturnValue('1.9.0');
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => jest.restoreAllMocks());

  const answer = (status: number, body: string) => fetchMock.mockResolvedValue(new Response(body, { status }));

  it.each([
    ['a newer first release', JSON.stringify([{ tag_name: 'v1.10.0' }, { tag_name: 'v1.9.0' }]), true],
    ['the installed version', JSON.stringify([{ tag_name: 'v1.9.0' }]), false],
    ['only the first record counts', JSON.stringify([{ tag_name: '1.0.0' }, { tag_name: '9.0.0' }]), false],
    ['an empty list', '[]', false],
    ['a first record without tag_name', JSON.stringify([{ name: 'v2.0.0' }]), false],
    ['a first entry that is not a record', JSON.stringify(['v2.0.0']), false],
    ['a body that is not a list', JSON.stringify({ tag_name: 'v2.0.0' }), false],
    ['a body that is not JSON', '<html>', false],
  ])('%s gives the listed answer', async (_case, body, expected) => {
    answer(200, body);
    await expect(getReleases()).resolves.toBe(expected);
    expect(fetchMock).toHaveBeenCalledWith(settings.releaseListUrl, expect.anything());
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTTP error status', () => answer(500, '[{"tag_name":"v9.9.9"}]')],
    ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'a redirect to another address',
      () => {
        const redirected = new Response('[{"tag_name":"v9.9.9"}]', { status: 200 });
        Object.defineProperty(redirected, 'url', { value: 'https://elsewhere.example/releases' });
        fetchMock.mockResolvedValue(redirected);
      },
    ],
  ])('%s -> null with a console error', async (_case, arrange) => {
    arrange();
    await expect(getReleases()).resolves.toBeNull();
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  describe('a release list that does not answer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A request that never settles unless its signal aborts it, as fetch does. */
    function hangUntilAborted(_url: string, init?: RequestInit): Promise<Response> {
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }

    /** A response whose body never arrives and that ignores aborting. */
    async function stallBody(): Promise<Response> {
      return new Response(new ReadableStream({ start() {} }), { status: 200 });
    }

    it.each([
      ['no answer at all', hangUntilAborted],
      ['headers and then no body', stallBody],
    ])('gives up after the time limit on %s, with one console line', async (_case, answerWith) => {
      fetchMock.mockImplementation(answerWith);
      let answer: boolean | null | undefined;
      void getReleases().then((value) => (answer = value));
      await jest.advanceTimersByTimeAsync(RELEASE_CHECK_TIME_LIMIT_MS - 1);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBeNull();
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(String(consoleError.mock.calls[0]?.[0])).toMatch(/gave up after 10 s/);
      const init = fetchMock.mock.calls[0]?.[1] as RequestInit | undefined;
      expect(init?.signal?.aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('leaves no timer behind when the list answers in time', async () => {
      answer(200, JSON.stringify([{ tag_name: 'v1.10.0' }]));
      await expect(getReleases()).resolves.toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
