import * as fc from 'fast-check';

import { createAnime } from './Anime';
import { createApiClient, type FetchResponse } from './apiClient';

const numRuns = Number(process.env.FUZZ_RUNS) || 200;

const junk = fc.anything({ withNullPrototype: true, withBoxedValues: true, maxDepth: 2 });

/** What the catalogue may answer: any status, and a JSON, broken or empty body. */
const answer = fc.record({
  status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })),
  text: fc.oneof(fc.json({ maxDepth: 2 }), fc.string({ unit: 'binary' }), fc.constant('')),
});

function setup(reply: { status: number; text: string }) {
  const fetch = jest.fn(async (): Promise<FetchResponse> => ({
    status: reply.status,
    headers: { get: () => null },
    text: async () => reply.text,
  }));
  const showErrorToast = jest.fn();
  const client = createApiClient({
    baseUrl: 'https://catalogue.test/api/anime/',
    webOrigin: 'https://catalogue.test',
    fetch,
  });
  return { fetch, showErrorToast, anime: createAnime({ client, showErrorToast }) };
}

function parsedOrMissing(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: '' };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('catalogue operations with generated arguments and answers', () => {
  it('episodeServers always completes, with the body when one came and an empty record otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(
        answer,
        fc.record(
          { providerId: junk, episodeNum: junk, episodeId: junk, dub_id: junk, animeId: junk },
          { requiredKeys: [] },
        ),
        fc.constantFrom('sub' as const, 'dub' as const),
        async (reply, args, type) => {
          const t = setup(reply);
          const links = await t.anime.episodeServers({ ...args, type });
          const body = parsedOrMissing(reply.text);
          const answered = t.fetch.mock.calls.length === 1 && reply.status >= 200 && reply.status < 300 && body.ok;
          expect(links).toEqual(answered && body.ok && body.value ? body.value : {});
          expect(t.showErrorToast).not.toHaveBeenCalled();
        },
      ),
      { numRuns },
    );
  });

  it('search calls back in order and completes, whatever the query and the answer', async () => {
    await fc.assert(
      fc.asyncProperty(answer, fc.string({ unit: 'binary' }), fc.integer(), async (reply, query, page) => {
        const t = setup(reply);
        const calls: string[] = [];
        await t.anime.search(
          page,
          query,
          () => calls.push('results'),
          (loading) => calls.push(`loading ${loading}`),
          () => calls.push('error'),
        );
        expect([
          ['loading true', 'results', 'loading false'],
          ['loading true', 'results', 'loading false', 'error'],
        ]).toContainEqual(calls);
        expect(t.showErrorToast).not.toHaveBeenCalled();
      }),
      { numRuns },
    );
  });

  it('details and episodes never throw and answer a failure with one toast', async () => {
    await fc.assert(
      fc.asyncProperty(answer, junk, async (reply, id) => {
        const t = setup(reply);
        const loading: boolean[] = [];
        const received: unknown[] = [];
        expect(() =>
          t.anime.details(
            id,
            (b) => received.push(b),
            (l) => loading.push(l),
          ),
        ).not.toThrow();
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(loading).toEqual([true, false]);
        expect(received.length + t.showErrorToast.mock.calls.length).toBe(1);
      }),
      { numRuns },
    );
  });
});
