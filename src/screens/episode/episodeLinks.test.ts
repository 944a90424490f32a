/*
 * Drives EpisodeLinks against a fake server whose requests stay open until a test answers or fails
 * them by hand. Each test starts a fetch, settles some requests, waits for the promise chains with
 * settle, and then reads the collected pairs and the unit's counters. The first group covers which
 * providers are asked, how answers become pairs and when late ones are dropped; the second covers
 * the limit on simultaneous requests and what cancel leaves behind.
 */
import { EpisodeLinks, type LinkPair } from './episodeLinks';
import { episodesOf, fakeDeps, links, settle } from '../../testKit/episodeTestKit';

const listing = (...providers: string[]) => providers.map((providerId) => ({ providerId, episodes: episodesOf(3) }));

/**
 * Pairs are collected in the order they are handed over, so tests can check order as well as
 * content. Fetches default to episode 2 and always use anime id 9.
 */
function gatherer(allowHttp = true) {
  const kit = fakeDeps();
  const unit = new EpisodeLinks(kit.deps.episodeServers, allowHttp);
  const pairs: [string, LinkPair][] = [];
  const fetch = (animeEpisodes: unknown, number = 2) =>
    unit.fetch(animeEpisodes, number, 9, (providerId, pair) => pairs.push([providerId, pair]));
  return { kit, unit, pairs, fetch };
}

describe('gathering an episode’s links', () => {
  it('asks every provider holding the episode for both halves, with the entry’s own ids', () => {
    const { kit, unit, fetch } = gatherer();
    const listed = fetch([
      ...listing('alpha'),
      { providerId: 'bravo', episodes: [{ number: 1, id: 'b1' }] },
      { providerId: '', episodes: episodesOf(3) },
      // Only spaces names no server: its row in the server list would be blank.
      { providerId: ' \t', episodes: episodesOf(3) },
      { providerId: 'charlie', episodes: [{ number: 2, id: 'c2', dub_id: 'cd2' }] },
    ]);
    // The return value counts listed entries, skipped ones included: five here. Only alpha and
    // charlie have a usable id and episode 2, so two remain due.
    expect(listed).toBe(5);
    expect(unit.remaining).toBe(2);
    // The dub half is requested before the sub half. Two providers make four requests, which just
    // fits the limit, so all are sent without waiting.
    expect(kit.requests.map(({ args }) => `${args.providerId}/${args.type}/${String(args.episodeId)}`)).toEqual([
      'alpha/dub/e2',
      'alpha/sub/e2',
      'charlie/dub/c2',
      'charlie/sub/c2',
    ]);
    expect(kit.request('charlie', 'sub').args).toEqual({
      providerId: 'charlie',
      episodeNum: 2,
      episodeId: 'c2',
      dub_id: 'cd2',
      animeId: 9,
      type: 'sub',
    });
  });

  it('hands over each provider’s pair once both halves are in, a failed half as an empty one', async () => {
    const { kit, unit, pairs, fetch } = gatherer();
    fetch(listing('alpha', 'bravo'));
    kit.request('bravo', 'sub').answer(links('https://b/sub.mp4'));
    await settle();
    expect(pairs).toEqual([]);
    kit.request('bravo', 'dub').fail(new Error('500'));
    await settle();
    // Answers are read once here: a failed half is an empty list of sources.
    expect(pairs).toEqual([['bravo', { sub: links('https://b/sub.mp4'), dub: { sources: [] } }]]);
    expect(unit.remaining).toBe(1);
    // These requests succeed with bodies that are not records, so the empty lists come from
    // parsing and not from the failure path.
    kit.request('alpha', 'dub').answer('not a record');
    kit.request('alpha', 'sub').answer(null);
    await settle();
    expect(pairs.at(-1)).toEqual(['alpha', { sub: { sources: [] }, dub: { sources: [] } }]);
    expect(unit.remaining).toBe(0);
  });

  // Without plain http, a refused source keeps its place in the list and loses only its url, hence
  // the undefined in the second row.
  it.each([
    [true, ['http://demo/a.mp4', 'https://cdn/b.mp4', 'http://x/https://cdn/c.mp4']],
    [false, [undefined, 'https://cdn/b.mp4', 'http://x/https://cdn/c.mp4']],
  ])('with plain http allowed: %p, reads the stream addresses as %p', async (allowHttp, urls) => {
    const { kit, pairs, fetch } = gatherer(allowHttp);
    fetch(listing('alpha'));
    // The last one is an http address that carries an https one, which is what plays.
    kit.request('alpha', 'sub').answer(links('http://demo/a.mp4', 'https://cdn/b.mp4', 'http://x/https://cdn/c.mp4'));
    kit.request('alpha', 'dub').answer({});
    await settle();
    const sources = pairs[0]?.[1].sub.sources ?? [];
    expect(sources.map((source) => source.url)).toEqual(urls);
  });

  it('survives a request that throws instead of failing its promise', async () => {
    // The throw happens before any promise exists, so a catch on the promise alone would miss it
    // and the pair would never complete.
    const unit = new EpisodeLinks(() => {
      throw new Error('offline');
    }, true);
    const pairs: string[] = [];
    unit.fetch(listing('alpha'), 1, 9, (providerId) => pairs.push(providerId));
    await settle();
    expect(pairs).toEqual(['alpha']);
  });

  it.each([
    ['a newer fetch', (unit: EpisodeLinks, fetch: (list: unknown, n?: number) => number) => fetch(listing('alpha'), 3)],
    ['cancel()', (unit: EpisodeLinks) => unit.cancel()],
  ])('drops the answers still due after %s', async (_name, supersede) => {
    const { kit, unit, pairs, fetch } = gatherer();
    fetch(listing('alpha'));
    // Taken before the fetch is superseded, so these are the old generation's two requests even
    // when a newer fetch adds its own.
    const [dub, sub] = kit.requests;
    supersede(unit, fetch);
    dub!.answer({});
    sub!.answer(links('https://a/old.mp4'));
    await settle();
    expect(pairs).toEqual([]);
  });

  it.each([
    ['no list', undefined, 0],
    ['a list without the episode', listing('alpha'), 1],
  ])('asks nobody for %s', (_name, animeEpisodes, listed) => {
    const { kit, unit, fetch } = gatherer();
    expect(fetch(animeEpisodes, 7)).toBe(listed);
    expect(kit.requests).toHaveLength(0);
    expect(unit.remaining).toBe(0);
  });
});

describe('many providers', () => {
  const many = Array.from({ length: 10 }, (_, i) => `p${i}`);

  it('asks four at a time, each answer letting the next request go, and every pair arrives', async () => {
    const { kit, unit, pairs, fetch } = gatherer();
    fetch(listing(...many));
    expect(kit.requests).toHaveLength(4);
    // Ten providers with two halves each make 20 requests: 4 running and 16 queued.
    expect(unit.inFlight).toEqual({ running: 4, waiting: 16 });
    // Settling inside the loop matters: answering request 0 sends request 4, so the next index
    // always exists by the time it is answered.
    for (let asked = 0; asked < 20; asked += 1) {
      kit.requests[asked]!.answer({});
      await settle();
      expect(unit.inFlight.running).toBeLessThanOrEqual(4);
    }
    expect(kit.requests).toHaveLength(20);
    expect(pairs.map(([provider]) => provider)).toEqual(many);
  });

  it('on cancel, ends the requests running and never sends the waiting ones', async () => {
    const { kit, unit, pairs, fetch } = gatherer();
    fetch(listing(...many));
    const running = [...kit.requests];
    unit.cancel();
    expect(running.every((request) => request.signal?.aborted)).toBe(true);
    // Cancel has already reset the running count to 0. These late endings must not lower it again,
    // or it would reach -4 and let too many requests through.
    for (const request of running) request.fail(new Error('aborted'));
    await settle();
    expect(kit.requests).toHaveLength(4);
    expect(unit.inFlight).toEqual({ running: 0, waiting: 0 });
    expect(pairs).toEqual([]);
    // The next fetch gets every place at once, whatever the old requests still do.
    fetch(listing('alpha', 'bravo'));
    // The four old requests plus two halves for each of two providers make eight.
    expect(kit.requests).toHaveLength(8);
  });
});
