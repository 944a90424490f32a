import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { junk, MODEL_RUNS, VIEW_RUNS } from '../../testKit/junkTestKit';
import { asList, cardTitle, episodeNumber, isRecord } from '../../api/records';
import { parseStreamLinks, type StreamLinkList } from '../../api/parsers/parseEpisodes';
import { asText } from '../../lib/text';
import { playbackErrorTexts } from '../../player/playbackError';
import { normalizeStreamUrl } from '../../player/stream';
import { Episode } from './Episode';
import { EpisodeErrorPanel } from './EpisodeErrorPanel';
import type { LinkPair } from './episodeLinks';
import { EpisodeModel } from './EpisodeModel';
import type { EpisodeState } from './episodeState';
import { filterEpisodes } from './filterEpisodes';
import { isAudioType, qualityEntries, serversByTypeOf } from './serverChoice';
import { fakeDeps, fakeList, fakeWatchStore, settle } from '../../testKit/episodeTestKit';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <View testID="fake-video" /> };
});
jest.mock('@react-native-community/slider', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <View /> };
});
jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

const { field } = junk({
  keys: ['sub', 'dub'],
  values: [undefined, null, '', 0, -1, NaN, Infinity, true, false, '   ', '1', '<b>x</b>', 1e21, [], {}],
  maxTextLength: 10,
  integers: { min: -3, max: 30 },
});
const list = (item: fc.Arbitrary<unknown>, maxLength = 4) =>
  fc.oneof(field, fc.array(fc.oneof({ weight: 4, arbitrary: item }, field), { maxLength }));
const number = fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 0, max: 5 }) }, field);
const episode = fc.record(
  {
    number,
    id: field,
    dub_id: field,
    title: field,
    image: fc.oneof(field, fc.constant('https://img.example/e.jpg')),
    description: fc.oneof(field, fc.constantFrom('<p>Arrival</p>', '<br>', 'a < b')),
  },
  { requiredKeys: [] },
);
const providerId = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('alpha', 'bravo', 'charlie', 'lowQualityProvider') },
  field,
);
const entry = fc.record({ providerId, episodes: list(episode, 6) }, { requiredKeys: [] });
const animeEpisodes = fc.oneof(
  { weight: 4, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: entry }, field), { maxLength: 4 }) },
  field,
);
const animeDetails = fc.oneof(
  field,
  fc.record({ title: fc.oneof(field, fc.record({ english: field, romaji: field }, { requiredKeys: [] })) }),
);
const url = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'https://a/1.mp4',
      'x?https://b/2.m3u8',
      'http://plain/3.mp4',
      'https://c/https://d/4.m3u8',
      '',
    ),
  },
  field,
);
const source = fc.record({ url, quality: fc.oneof(fc.constantFrom('1080p', '720p'), field) }, { requiredKeys: [] });
const linksBody = fc.oneof(
  { weight: 4, arbitrary: fc.record({ sources: list(source, 3) }, { requiredKeys: [] }) },
  field,
);
/** An answer to one stream-links request: a body, or a failure. */
const answer = fc.oneof({ weight: 4, arbitrary: linksBody.map((body) => ({ body })) }, fc.constant({ fails: true }));

type Op =
  | { kind: 'pick'; at: number; other: unknown }
  | { kind: 'type'; type: string }
  | { kind: 'provider'; type: string; provider: string }
  | { kind: 'quality'; at: number; url: string }
  | { kind: 'error'; event: unknown }
  | { kind: 'buffer'; on: boolean }
  | { kind: 'progress'; currentTime: unknown; playableDuration: unknown }
  | { kind: 'search'; text: string }
  | { kind: 'retry' }
  | { kind: 'orientation'; name: string }
  | { kind: 'wait'; ms: number };

const audio = fc.constantFrom('Sub', 'Dub', 'sub', '', 'Raw');
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('pick' as const), at: fc.integer({ min: -1, max: 6 }), other: episode }),
  },
  fc.record({ kind: fc.constant('type' as const), type: audio }),
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('provider' as const),
      type: audio,
      provider: fc.oneof(
        fc.constantFrom('alpha', 'bravo', 'charlie', 'lowQualityProvider'),
        fc.string({ maxLength: 4 }),
      ),
    }),
  },
  fc.record({
    kind: fc.constant('quality' as const),
    at: fc.integer({ min: -1, max: 3 }),
    url: fc.string({ maxLength: 20 }),
  }),
  fc.record({
    kind: fc.constant('error' as const),
    event: fc.oneof(field, fc.record({ error: fc.record({ code: field, errorString: field }, { requiredKeys: [] }) })),
  }),
  fc.record({ kind: fc.constant('buffer' as const), on: fc.boolean() }),
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('progress' as const),
      // Sane times too, so a server plays and is remembered for the title's next episodes.
      currentTime: fc.oneof(field, fc.integer({ min: 1, max: 1500 })),
      playableDuration: field,
    }),
  },
  fc.record({
    kind: fc.constant('search' as const),
    text: fc.oneof(fc.constantFrom('1', ' ', '2', '10'), fc.string({ maxLength: 3 })),
  }),
  fc.constant({ kind: 'retry' as const }),
  fc.record({
    kind: fc.constant('orientation' as const),
    name: fc.constantFrom('LANDSCAPE-LEFT', 'PORTRAIT', 'UNKNOWN'),
  }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(100, 500, 3000, 16000) }),
);

const lower = (type: 'Sub' | 'Dub') => (type === 'Sub' ? 'sub' : 'dub');
// A source without a usable address is passed over; a server without any is not offered.
const usable = (record: StreamLinkList) =>
  record.sources
    .map((source) => normalizeStreamUrl(source.url ?? ''))
    .filter((url) => /^https?:\/\/[^/?#\s]+/i.test(url));
const firstUrl = (record: StreamLinkList) => usable(record)[0] ?? '';
const offers = (record: StreamLinkList) => usable(record).length > 0;

/** The readings of the links that every state must agree with. */
function checkServers(state: EpisodeState): void {
  const { serverLinks, serversByType, selectedServer, currentQuality } = state;
  expect([...serversByType.keys()]).toEqual(['Sub', 'Dub']);
  for (const type of ['Sub', 'Dub'] as const) {
    const expected = [...serverLinks.providers]
      .filter(([, pair]) => offers(pair[lower(type)]))
      .map(([provider, pair]) => [provider, pair[lower(type)]]);
    expect([...(serversByType.get(type) ?? [])]).toEqual(expected);
  }
  if (selectedServer) {
    // The server that plays is one of those offered, with the record it was chosen with.
    expect(serversByType.get(selectedServer.type)?.get(selectedServer.provider)).toBe(selectedServer.ep);
    const entries = qualityEntries(selectedServer, currentQuality);
    expect(entries).toHaveLength(selectedServer.ep.sources.length);
    for (const entry of entries) {
      expect(typeof entry.quality).toBe('string');
      expect(entry.quality).not.toBe('');
      expect(entry.quality).not.toMatch(/\[object /);
      expect(typeof entry.url).toBe('string');
      expect(normalizeStreamUrl(entry.url)).toBe(entry.url);
    }
  }
  expect(typeof currentQuality).toBe('string');
  expect(normalizeStreamUrl(currentQuality)).toBe(currentQuality);
  if (serverLinks.number !== undefined) expect(Number.isFinite(serverLinks.number)).toBe(true);
}

/**
 * The first-choice rule once every provider has answered for a freshly fetched episode: the server
 * that last played the title when it is offered, else the audio type the viewer last chose (subbed
 * until they choose) first, then the other one.
 */
function checkDefaultChoice(
  state: EpisodeState,
  preferred: 'Sub' | 'Dub',
  remembered: { type: 'Sub' | 'Dub'; provider: string } | null = null,
): void {
  const pairs = [...state.serverLinks.providers] as [string, LinkPair][];
  const other = preferred === 'Sub' ? 'Dub' : 'Sub';
  const firstOf = (type: 'Sub' | 'Dub') => pairs.find(([, pair]) => offers(pair[lower(type)]));
  const first = firstOf(preferred);
  const fallback = firstOf(other);
  const chosen = state.selectedServer;
  const rememberedPair = remembered ? state.serverLinks.providers.get(remembered.provider) : undefined;
  // The server that last played the title comes first whenever it is offered.
  const numbered = state.serverLinks.number !== undefined;
  if (numbered && remembered && rememberedPair && offers(rememberedPair[lower(remembered.type)])) {
    expect(chosen).toMatchObject(remembered);
  } else if (first && state.serverLinks.number !== undefined) {
    // Episode 0 is an episode like any other: only an absent number has no default choice.
    expect(chosen).toMatchObject({ type: preferred, provider: first[0] });
  } else if (fallback) {
    expect(chosen).toMatchObject({ type: other, provider: fallback[0] });
  } else {
    expect(chosen).toBeNull();
  }
  if (chosen) expect(state.currentQuality).toBe(firstUrl(chosen.ep));
  expect(state.episodeLoading).toBe(false);
}

function checkFilter(all: readonly { number?: unknown }[], text: string, shown: readonly { number?: unknown }[]) {
  if (shown === all) return;
  expect(shown.length).toBeGreaterThan(0);
  let at = -1;
  for (const kept of shown) {
    const next = all.indexOf(kept, at + 1);
    expect(next).toBeGreaterThan(at);
    at = next;
    // Only a number written in decimal can match what was typed.
    expect(typeof kept.number).toBe('number');
    expect(String(kept.number)).toContain(text);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Answers every request, the waiting ones too: a few run at once and the rest go out as those are
 * answered, so the checks after it see every provider answered.
 */
async function answerAll(
  kit: ReturnType<typeof fakeDeps>,
  answers: { body?: unknown; fails?: boolean }[],
  from: number,
) {
  let next = from;
  for (let wave = 0; kit.requests.length > 0; wave++) {
    if (wave === 20) throw new Error('the requests never stop coming');
    for (const request of kit.requests.splice(0)) {
      const reply = answers[next++ % answers.length] ?? { fails: true };
      if ('fails' in reply) request.fail(new Error('down'));
      else request.answer(reply.body);
    }
    await settle();
  }
  return next;
}

describe('EpisodeModel with generated routes, links and reports', () => {
  it('offers only servers with links, chooses among them and keeps its lists consistent', async () => {
    await fc.assert(
      fc.asyncProperty(
        animeEpisodes,
        animeDetails,
        fc.oneof(
          fc.integer({ min: 1, max: 5 }).map((n) => ({ number: n, id: `e${n}` })),
          episode,
          field,
        ),
        fc.array(answer, { minLength: 1, maxLength: 8 }),
        fc.array(op, { maxLength: 8 }),
        async (episodes, details, ep, answers, ops) => {
          const kit = fakeDeps();
          const model = new EpisodeModel({ animeEpisodes: episodes, animeDetails: details, animeId: 7, ep }, kit.deps);
          model.open();
          model.setList(fakeList().handle);
          model.onListLayout();
          const asked = (requests: typeof kit.requests, wanted: number) => {
            const entries = asList(episodes).filter(isRecord);
            for (const { args } of requests) {
              expect(['sub', 'dub']).toContain(args.type);
              expect(typeof args.providerId).toBe('string');
              expect((args.providerId as string).trim()).not.toBe('');
              expect(args.episodeNum).toBe(wanted);
              const owners = entries.filter((e) => asText(e.providerId) === args.providerId);
              expect(owners.some((o) => asList(o.episodes).some((e) => isRecord(e) && e.number === wanted))).toBe(true);
            }
          };
          asked(kit.requests, model.routeEpisodeNumber);
          let next = await answerAll(kit, answers, 0);
          checkServers(model.state);
          if (model.state.routeProblem === null) checkDefaultChoice(model.state, 'Sub');
          let preferred: 'Sub' | 'Dub' = 'Sub';

          for (const step of ops) {
            const state = model.state;
            if (step.kind === 'pick') {
              const picked = model.allEpisodes[step.at] ?? step.other;
              model.pickEpisode(picked);
              const wanted = episodeNumber(picked) ?? 0;
              asked(kit.requests, wanted);
              next = await answerAll(kit, answers, next);
              checkServers(model.state);
              if (wanted !== 0) checkDefaultChoice(model.state, preferred, kit.watch.rememberedServer(7));
              expect(kit.watch.current.preferredAudioType).toBe(preferred);
              continue;
            }
            if (step.kind === 'type') model.handleServerTypeChange(step.type);
            if (step.kind === 'provider') model.handleProviderChange(step.type, step.provider);
            if ((step.kind === 'type' || step.kind === 'provider') && isAudioType(step.type)) preferred = step.type;
            if (step.kind === 'quality') {
              const offered = qualityEntries(state.selectedServer, state.currentQuality)[step.at];
              model.handleQualityChange(offered?.url ?? step.url);
            }
            if (step.kind === 'error') model.handleVideoError(step.event);
            if (step.kind === 'buffer') model.handleBuffer(step.on);
            if (step.kind === 'progress') {
              model.onProgress({ currentTime: step.currentTime, playableDuration: step.playableDuration });
            }
            if (step.kind === 'search') {
              model.setSearchText(step.text);
              const shown = model.visibleEpisodes();
              checkFilter(model.allEpisodes, step.text, shown);
              expect(filterEpisodes(model.allEpisodes, step.text)).toEqual(shown);
            }
            if (step.kind === 'retry') model.handleRetry();
            if (step.kind === 'orientation') model.handleOrientationChange(step.name);
            if (step.kind === 'wait') jest.advanceTimersByTime(step.ms);
            next = await answerAll(kit, answers, next);
            checkServers(model.state);
            // Changes of server take effect only towards a server that is offered.
            if (
              (step.kind === 'type' || step.kind === 'provider') &&
              model.state.selectedServer !== state.selectedServer
            ) {
              expect(model.state.selectedServer?.type).toBe(step.type);
              if (step.kind === 'provider') expect(model.state.selectedServer?.provider).toBe(step.provider);
            }
            const { currentTime, playableDuration } = model.state;
            expect(Number.isFinite(currentTime) && Number.isFinite(playableDuration)).toBe(true);
          }

          for (const [name, params] of kit.deps.logEvent.mock.calls as [string, Record<string, unknown>][]) {
            if ('episodeNumber' in params) expect(Number.isFinite(params.episodeNumber)).toBe(true);
            if (name === 'episode_view') expect(typeof params.animeTitle).toBe('string');
          }
          model.close();
          jest.runOnlyPendingTimers();
        },
      ),
      { numRuns: MODEL_RUNS },
    );
  });
});

describe('the default choice with what earlier runs kept', () => {
  const providers = ['alpha', 'bravo', 'charlie'] as const;
  const audioType = fc.constantFrom('Sub' as const, 'Dub' as const);

  it('chooses the server that last played the title when offered, else the kept audio type first', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ sub: fc.boolean(), dub: fc.boolean() }), { minLength: 1, maxLength: 3 }),
        audioType,
        fc.option(fc.record({ type: audioType, provider: fc.constantFrom(...providers, 'gone') })),
        async (offered, kept, remembered) => {
          const watch = fakeWatchStore({ preferredAudioType: kept });
          if (remembered) watch.servers.set('7', remembered);
          const kit = fakeDeps({ watch });
          const names = providers.slice(0, offered.length);
          const route = {
            animeEpisodes: names.map((providerId) => ({ providerId, episodes: [{ number: 1, id: 'e1' }] })),
            animeDetails: {},
            animeId: 7,
            ep: { number: 1, id: 'e1' },
          };
          const model = new EpisodeModel(route, kit.deps);
          model.open();
          // A few requests run at once: the waiting ones go out as the first ones are answered.
          while (kit.requests.length > 0) {
            for (const request of kit.requests.splice(0)) {
              const at = names.indexOf(request.args.providerId as (typeof names)[number]);
              const has = offered[at]?.[request.args.type === 'sub' ? 'sub' : 'dub'];
              request.answer(
                has ? { sources: [{ url: `https://x/${request.args.providerId}-${request.args.type}.mp4` }] } : {},
              );
            }
            await settle();
          }
          const offers = (type: 'Sub' | 'Dub', at: number) => offered[at]?.[type === 'Sub' ? 'sub' : 'dub'] === true;
          const firstOf = (type: 'Sub' | 'Dub') => names.find((_, at) => offers(type, at));
          const rememberedOffered = remembered && offers(remembered.type, names.indexOf(remembered.provider as never));
          const other = kept === 'Sub' ? 'Dub' : 'Sub';
          const expected = rememberedOffered
            ? remembered
            : firstOf(kept)
              ? { type: kept, provider: firstOf(kept) }
              : firstOf(other)
                ? { type: other, provider: firstOf(other) }
                : null;
          if (expected) expect(model.state.selectedServer).toMatchObject(expected);
          else expect(model.state).toMatchObject({ selectedServer: null, noStreams: true });
          expect(model.state.episodeLoading).toBe(false);
          model.close();
        },
      ),
      { numRuns: MODEL_RUNS },
    );
  });
});

describe('cases the sweeps found', () => {
  const route = (animeEpisodes: unknown, number = 1) => ({
    animeEpisodes,
    animeDetails: {},
    animeId: 7,
    ep: { number, id: `e${number}` },
  });

  it('offers no servers of the previous episode once another one is picked', async () => {
    const kit = fakeDeps();
    const model = new EpisodeModel(route([{ providerId: 'alpha', episodes: [{}, { number: 1 }] }]), kit.deps);
    model.open();
    await answerAll(kit, [{ body: { sources: [{ url: 'https://a/1.mp4' }] } }], 0);
    expect([...(model.state.serversByType.get('Sub')?.keys() ?? [])]).toEqual(['alpha']);

    model.pickEpisode(model.allEpisodes[0]);
    await settle();
    expect(model.state.serverLinks.providers.size).toBe(0);
    expect([...(model.state.serversByType.get('Sub')?.keys() ?? [])]).toEqual([]);
    expect([...(model.state.serversByType.get('Dub')?.keys() ?? [])]).toEqual([]);
    model.close();
  });

  it('asks a provider listed twice once, so the links in use are never replaced', async () => {
    const kit = fakeDeps();
    const twice = [
      { providerId: 'charlie', episodes: [{ number: 1, id: 'first' }] },
      { providerId: 'charlie', episodes: [{ number: 1, id: 'second' }] },
    ];
    const model = new EpisodeModel(route(twice), kit.deps);
    model.open();
    expect(kit.requests.map((r) => `${r.args.providerId}/${r.args.type}/${String(r.args.episodeId)}`)).toEqual([
      'charlie/dub/first',
      'charlie/sub/first',
    ]);
    await answerAll(kit, [{ body: {} }, { body: { sources: [{ url: 'https://a/1.mp4' }] } }], 0);
    expect(model.state.selectedServer).toMatchObject({ type: 'Sub', provider: 'charlie' });
    expect(model.state.serversByType.get('Sub')?.get('charlie')).toBe(model.state.selectedServer?.ep);
    model.close();
  });

  it('reads progress reports whose times are not numbers as 0 instead of throwing', () => {
    const kit = fakeDeps();
    const model = new EpisodeModel(route([]), kit.deps);
    model.open();
    model.onProgress({ currentTime: [], playableDuration: { toString: 0 } });
    expect([model.state.currentTime, model.state.playableDuration]).toEqual([0, 0]);
    model.onProgress({ currentTime: '12.5', playableDuration: 30 });
    expect([model.state.currentTime, model.state.playableDuration]).toEqual([12.5, 30]);
    model.close();
  });

  it.each<[string, unknown[], string, unknown[]]>([
    ['a number sent as text', [{ number: '2' }, { number: 12 }], '2', [12]],
    ['a flag', [{ number: true }, { number: 3 }], 'u', [true, 3]],
    ['numbers only', [{ number: 1 }, { number: 10 }, { number: 2 }], '1', [1, 10]],
  ])('searches episode numbers only: %s', (_label, episodes, text, kept) => {
    expect(filterEpisodes(episodes as { number?: unknown }[], text).map((e) => e.number)).toEqual(kept);
  });
});

/** Every text a generated value holds, keys included, lower-cased. */
function inputText(value: unknown, seen = new Set<unknown>()): string {
  if (typeof value === 'string') return value.toLowerCase();
  if (typeof value === 'number') return String(value).toLowerCase();
  if (typeof value !== 'object' || value === null || seen.has(value)) return '';
  seen.add(value);
  return Object.keys(value)
    .map((k) => `${k.toLowerCase()} ${inputText((value as Record<string, unknown>)[k], seen)}`)
    .join(' ');
}

function flatText(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(flatText).join('\n');
  return '';
}

/** Texts drawn on screen that no generated value put there: a reader wrote out a missing value. */
function strayWords(input: unknown): string[] {
  const source = inputText(input);
  const drawn = screen
    .queryAllByText(/.*/, { includeHiddenElements: true })
    .map((node) => flatText(node.props.children))
    .join('\n')
    .toLowerCase();
  return ['[object object]', 'undefined', 'nan', 'null'].filter(
    (word) => drawn.includes(word) && !source.includes(word),
  );
}

describe('Episode views over generated routes and links', () => {
  const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

  it('draws the header, the list rows and the player for any route and answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        animeEpisodes,
        animeDetails,
        fc.integer({ min: 0, max: 5 }),
        fc.array(answer, { minLength: 1, maxLength: 6 }),
        fc.string({ maxLength: 2 }),
        async (episodes, details, at, answers, search) => {
          const first = asList(episodes)[0];
          const firstList = isRecord(first) ? asList(first.episodes) : [];
          const ep = firstList[at] ?? { number: at };
          const kit = fakeDeps();
          const params = { animeEpisodes: episodes, animeDetails: details, animeId: 7, ep };
          const view = render(
            <SafeAreaProvider initialMetrics={metrics}>
              <Episode route={{ params }} deps={kit.deps} />
            </SafeAreaProvider>,
          );
          await act(async () => {
            await answerAll(kit, answers, 0);
          });
          const title = screen.queryByTestId('episode-header-title');
          if (title) expect(flatText(title.props.children)).toMatch(/^Episode( -?\d[\d.e+-]*)?$/);
          const field = screen.queryByTestId('episode-list-search');
          if (field) {
            const name = cardTitle(details);
            if (name.trim() !== '')
              expect(screen.getAllByText(name, { normalizer: (text) => text }).length).toBeGreaterThan(0);
            fireEvent.changeText(field, search);
            // The count is the whole first list's, whatever the search narrows it to.
            const count = isRecord(first) && Array.isArray(first.episodes) ? ` ${first.episodes.length}` : '';
            expect(screen.getByText(`Episodes:${count}`)).toBeTruthy();
          }
          expect(strayWords([episodes, details, search])).toEqual([]);
          const rows = screen.queryAllByTestId(/^episode-row-/);
          const row = rows[rows.length - 1];
          if (row) {
            fireEvent.press(row);
            await act(async () => {
              await answerAll(kit, answers, 1);
            });
            expect(strayWords([episodes, details, search])).toEqual([]);
          }
          view.unmount();
          // Mocks keep every call they saw: thousands of runs would hold every screen drawn.
          jest.clearAllMocks();
          act(() => jest.runOnlyPendingTimers());
        },
      ),
      { numRuns: VIEW_RUNS },
    );
  });

  it('draws the error panel for any failure kind and offers exactly the servers with links', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.oneof(fc.constantFrom('alpha', 'bravo', 'toString', '__proto__'), fc.string({ maxLength: 4 })),
            linksBody,
            linksBody,
          ),
          {
            maxLength: 4,
          },
        ),
        fc.oneof(
          fc.constantFrom('network', 'format', 'decode', 'unknown', 'aborted', 'toString', '__proto__'),
          fc.string({ maxLength: 6 }),
        ),
        audio,
        fc.string({ maxLength: 6 }),
        (pairs, errorType, serverType, provider) => {
          const providers = new Map(
            pairs.map(([id, sub, dub]) => [id, { sub: parseStreamLinks(sub), dub: parseStreamLinks(dub) }]),
          );
          const servers = serversByTypeOf({ number: 1, providers });
          const onProviderChange = jest.fn();
          const view = render(
            <EpisodeErrorPanel
              errorType={errorType}
              serverType={serverType}
              provider={provider}
              servers={servers}
              onRetry={() => {}}
              onServerTypeChange={() => {}}
              onProviderChange={onProviderChange}
            />,
          );
          const texts = playbackErrorTexts(errorType);
          expect(screen.getByText(texts.title)).toBeTruthy();
          expect(texts.message).toMatch(/\S/);
          const offered = [...(servers.get(serverType === 'Dub' ? 'Dub' : 'Sub')?.keys() ?? [])];
          const buttons = screen.queryAllByTestId(/^error-panel-provider-/);
          expect(buttons).toHaveLength(offered.length);
          buttons.forEach((button) => fireEvent.press(button));
          expect(onProviderChange.mock.calls.map(([, id]) => id)).toEqual(offered);
          expect(strayWords([pairs, errorType, serverType, provider])).toEqual([]);
          view.unmount();
          // Mocks keep every call they saw: thousands of runs would hold every screen drawn.
          jest.clearAllMocks();
        },
      ),
      { numRuns: VIEW_RUNS * 2 },
    );
  });
});
