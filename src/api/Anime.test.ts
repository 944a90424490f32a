import { createAnime, type SectionMap, type SectionUpdater } from './Anime';
import { queryString, type OrderedBody } from './apiClient';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A home answer as the client gives it: the body plus its keys in text order. */
function ordered(entries: [string, unknown][]): OrderedBody {
  return { body: Object.fromEntries(entries), keyOrder: entries.map(([key]) => key) };
}

function setup() {
  const client = { get: jest.fn(), getWithKeyOrder: jest.fn() };
  const showErrorToast = jest.fn();
  let map: SectionMap = new Map();
  const update: SectionUpdater = (transform) => {
    map = transform(map);
  };
  return {
    client,
    showErrorToast,
    anime: createAnime({ client, showErrorToast }),
    update,
    seed: (entries: [string, unknown][]) => (map = new Map(entries)),
    sections: () => [...map.entries()],
    keys: () => [...map.keys()],
  };
}

/** Waits until pending answers have been applied. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('section merges', () => {
  const homeBody = ordered([
    ['Trending', [1]],
    ['2026', [2]],
    ['Popular', [3]],
    ['Schedule', { monday: [] }],
  ]);

  it.each(['home first', 'recent first'])(
    'gives Recent first, then the home sections in body order (%s)',
    async (order) => {
      const t = setup();
      const home = deferred<OrderedBody>();
      const recent = deferred<unknown>();
      t.client.getWithKeyOrder.mockReturnValue(home.promise);
      t.client.get.mockReturnValue(recent.promise);

      const done = Promise.all([t.anime.home(t.update), t.anime.recent(t.update)]);
      if (order === 'home first') {
        home.resolve(homeBody);
        await Promise.resolve();
        recent.resolve([9]);
      } else {
        recent.resolve([9]);
        await Promise.resolve();
        home.resolve(homeBody);
      }
      await done;

      expect(t.keys()).toEqual(['Recent', 'Trending', '2026', 'Popular', 'Schedule']);
      expect(t.client.getWithKeyOrder).toHaveBeenCalledWith('home');
      expect(t.client.get).toHaveBeenCalledWith('recent');
    },
  );

  it('on a refresh replaces values in place, appends new keys and keeps Recent first', async () => {
    const t = setup();
    t.seed([
      ['Recent', ['old']],
      ['Trending', ['t1']],
      ['Popular', ['p1']],
    ]);
    t.client.getWithKeyOrder.mockResolvedValue(
      ordered([
        ['Popular', ['p2']],
        ['Fresh', ['f']],
        ['Trending', ['t2']],
      ]),
    );
    t.client.get.mockResolvedValue(['new']);

    await t.anime.home(t.update);
    await t.anime.recent(t.update);

    expect(t.sections()).toEqual([
      ['Recent', ['new']],
      ['Trending', ['t2']],
      ['Popular', ['p2']],
      ['Fresh', ['f']],
    ]);
  });

  it.each([
    [
      'appends Schedule when it is new',
      [
        ['Recent', []],
        ['Trending', []],
      ],
      ['Recent', 'Trending', 'Schedule'],
    ],
    [
      'keeps the place of an existing Schedule',
      [
        ['Schedule', 'old'],
        ['Trending', []],
      ],
      ['Schedule', 'Trending'],
    ],
  ] as [string, [string, unknown][], string[]][])('schedule %s', async (_, start, keys) => {
    const t = setup();
    t.seed(start);
    t.client.get.mockResolvedValue({ monday: [1] });
    await t.anime.schedule(t.update);
    expect(t.client.get).toHaveBeenCalledWith('schedule');
    expect(t.keys()).toEqual(keys);
    expect(t.sections().find(([key]) => key === 'Schedule')?.[1]).toEqual({ monday: [1] });
  });

  it.each([[[1, 2]], ['text'], [42], [null], [false], ['']])('adds nothing for a home body %j', async (body) => {
    const t = setup();
    t.seed([['Recent', []]]);
    t.client.getWithKeyOrder.mockResolvedValue({ body, keyOrder: [] });
    await t.anime.home(t.update);
    expect(t.keys()).toEqual(['Recent']);
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('failures of the section operations', () => {
  it.each(['home', 'recent', 'schedule'] as const)(
    '%s toasts once, leaves the map alone and still completes',
    async (op) => {
      const t = setup();
      t.seed([['Recent', ['kept']]]);
      t.client.get.mockRejectedValue(new Error('Request failed with status code 500'));
      t.client.getWithKeyOrder.mockRejectedValue(new Error('Request failed with status code 500'));

      await expect(t.anime[op](t.update)).resolves.toBeUndefined();

      expect(t.showErrorToast).toHaveBeenCalledTimes(1);
      expect(t.showErrorToast).toHaveBeenCalledWith('Error', 'Request failed with status code 500');
      expect(t.sections()).toEqual([['Recent', ['kept']]]);
    },
  );

  it('completes even when the screen updater throws', async () => {
    const t = setup();
    t.client.get.mockResolvedValue([]);
    await expect(
      t.anime.recent(() => {
        throw new Error('screen gone');
      }),
    ).resolves.toBeUndefined();
  });
});

describe('details and episodes', () => {
  it('details: loading on, the body, loading off', async () => {
    const t = setup();
    const calls: unknown[] = [];
    t.client.get.mockResolvedValue({ id: 1 });
    const result = t.anime.details(
      1,
      (body) => calls.push(['details', body]),
      (loading) => calls.push(['loading', loading]),
    );
    expect(result).toBeUndefined();
    expect(calls).toEqual([['loading', true]]);
    await settle();
    expect(t.client.get).toHaveBeenCalledWith('info/1');
    expect(calls).toEqual([
      ['loading', true],
      ['details', { id: 1 }],
      ['loading', false],
    ]);
  });

  it('details failing: loading true then false, one toast, no details callback', async () => {
    const t = setup();
    const onDetails = jest.fn();
    const setLoading = jest.fn();
    t.client.get.mockRejectedValue(new Error('timeout of 30000ms exceeded'));
    t.anime.details('7', onDetails, setLoading);
    await settle();
    expect(setLoading.mock.calls).toEqual([[true], [false]]);
    expect(onDetails).not.toHaveBeenCalled();
    expect(t.showErrorToast.mock.calls).toEqual([['Error', 'timeout of 30000ms exceeded']]);
  });

  it('episodes: the body to the callback, or a toast and no callback', async () => {
    const t = setup();
    const onEpisodes = jest.fn();
    t.client.get.mockResolvedValueOnce([{ providerId: 'alpha' }]).mockRejectedValueOnce(new Error('Network Error'));
    t.anime.episodes(5, onEpisodes);
    await settle();
    expect(t.client.get).toHaveBeenCalledWith('episodes/5');
    expect(onEpisodes.mock.calls).toEqual([[[{ providerId: 'alpha' }]]]);

    t.anime.episodes(5, onEpisodes);
    await settle();
    expect(onEpisodes).toHaveBeenCalledTimes(1);
    expect(t.showErrorToast.mock.calls).toEqual([['Error', 'Network Error']]);
  });

  it.each([
    [21, 'info/21'],
    ['abc-1', 'info/abc-1'],
    ['a/../../account', 'info/a%2F..%2F..%2Faccount'],
    ['1?x=2#y', 'info/1%3Fx%3D2%23y'],
  ])('details id %j is one path segment: %s', async (id, path) => {
    const t = setup();
    t.client.get.mockResolvedValue({});
    t.anime.details(id, jest.fn(), jest.fn());
    await settle();
    expect(t.client.get).toHaveBeenCalledWith(path);
  });

  it.each([[undefined], [null], [''], ['..'], [{ id: 1 }]])(
    'a missing or unusable id %j sends nothing and answers with the error toast',
    async (id) => {
      const t = setup();
      const setLoading = jest.fn();
      const onEpisodes = jest.fn();
      t.anime.details(id, jest.fn(), setLoading);
      t.anime.episodes(id, onEpisodes);
      await settle();
      expect(t.client.get).not.toHaveBeenCalled();
      expect(setLoading.mock.calls).toEqual([[true], [false]]);
      expect(onEpisodes).not.toHaveBeenCalled();
      expect(t.showErrorToast).toHaveBeenCalledTimes(2);
      expect(t.showErrorToast).toHaveBeenCalledWith('Error', expect.stringMatching(/id/));
    },
  );

  it('a throwing details callback still switches loading off', async () => {
    const t = setup();
    const setLoading = jest.fn();
    t.client.get.mockResolvedValue({});
    t.anime.details(
      1,
      () => {
        throw new Error('bad screen');
      },
      setLoading,
    );
    await settle();
    expect(setLoading.mock.calls).toEqual([[true], [false]]);
    expect(t.showErrorToast).not.toHaveBeenCalled();
  });
});

describe('episodeServers', () => {
  it('sends its parameters in order and leaves out a missing dub_id', async () => {
    const t = setup();
    t.client.get.mockResolvedValue({ sources: [{ url: 'https://s/1.m3u8' }] });

    const links = await t.anime.episodeServers({
      type: 'dub',
      episodeId: 'ep-3',
      animeId: 1,
      episodeNum: 3,
      providerId: 'alpha',
    });

    expect(links).toEqual({ sources: [{ url: 'https://s/1.m3u8' }] });
    const [path, params] = t.client.get.mock.calls[0];
    expect(path).toBe('tiddies');
    expect(queryString(params)).toBe('provider=alpha&id=1&num=3&subType=dub&watchId=ep-3');
  });

  it('sends dub_id last when there is one', async () => {
    const t = setup();
    t.client.get.mockResolvedValue({});
    await t.anime.episodeServers({
      providerId: 'bravo',
      animeId: 2,
      episodeNum: 1,
      type: 'sub',
      episodeId: 9,
      dub_id: 'd9',
    });
    expect(queryString(t.client.get.mock.calls[0][1])).toBe(
      'provider=bravo&id=2&num=1&subType=sub&watchId=9&dub_id=d9',
    );
  });

  it("hands the caller's abort signal to the client, and none when there is none", async () => {
    const t = setup();
    t.client.get.mockResolvedValue({});
    const controller = new AbortController();
    await t.anime.episodeServers({ providerId: 'a', type: 'sub', signal: controller.signal });
    await t.anime.episodeServers({ providerId: 'a', type: 'dub' });
    expect(t.client.get.mock.calls[0][2]).toEqual({ signal: controller.signal });
    expect(t.client.get.mock.calls[1][2]).toBeUndefined();
    // The signal never becomes a query parameter.
    expect(queryString(t.client.get.mock.calls[0][1])).toBe('provider=a&subType=sub');
  });

  it.each([[null], [false], [0], ['']])('completes with an empty record for the body %j', async (body) => {
    const t = setup();
    t.client.get.mockResolvedValue(body);
    await expect(t.anime.episodeServers({ type: 'sub' })).resolves.toEqual({});
  });

  it('completes with an empty record on failure and shows nothing', async () => {
    const t = setup();
    t.client.get.mockRejectedValue(new Error('Request failed with status code 404'));
    await expect(t.anime.episodeServers({ providerId: 'x', type: 'sub' })).resolves.toEqual({});
    expect(t.showErrorToast).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  function recorder() {
    const calls: unknown[] = [];
    return {
      calls,
      onResults: (body: unknown) => calls.push(['results', body]),
      setLoading: (loading: boolean) => calls.push(['loading', loading]),
      onError: (error: unknown) => calls.push(['error', error]),
    };
  }

  it('asks for 20 results of the page and calls back in order before completing', async () => {
    const t = setup();
    const r = recorder();
    const page = { results: [], page: '2', lastPage: '3' };
    t.client.get.mockResolvedValue(page);

    await t.anime.search(2, 'star light', r.onResults, r.setLoading, r.onError);

    const [path, params] = t.client.get.mock.calls[0];
    expect(path).toBe('search');
    expect(queryString(params)).toBe('query=star%20light&page=2&perPage=20');
    expect(r.calls).toEqual([
      ['loading', true],
      ['results', page],
      ['loading', false],
    ]);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('on failure gives an empty record, then loading off, then the error; no toast', async () => {
    const t = setup();
    const r = recorder();
    const failure = new Error('Network Error');
    t.client.get.mockRejectedValue(failure);

    await expect(t.anime.search(1, 'x', r.onResults, r.setLoading, r.onError)).resolves.toBeUndefined();

    expect(r.calls).toEqual([
      ['loading', true],
      ['results', {}],
      ['loading', false],
      ['error', failure],
    ]);
    expect(t.showErrorToast).not.toHaveBeenCalled();
  });
});
