/*
 * Drives the details screen with generated backend bodies and checks rules that must hold for
 * whatever comes in. The generators mix plausible records with junk at each level, from single
 * fields up to whole answers. They feed three layers in turn: the model alone through random
 * sequences of steps, then the text and filter helpers, then the rendered views. The harness
 * stands in for the backend, so a test chooses when an answer arrives and when deferred work is
 * flushed. Expected results are worked out from the raw bodies, not from the parsed ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { junk, MODEL_RUNS, VIEW_RUNS } from '../../testKit/junkTestKit';
import { durationText, infoValueText } from '../../api/parsers/parseDetails';
import { parseEpisodeEntry } from '../../api/parsers/parseEpisodes';
import { asList, eventTitle, isRecord } from '../../api/records';
import { navigation } from '../../navigation/navigationService';
import { CharactersSection } from './CharactersSection';
import { Details } from './Details';
import { DetailsHeader } from './DetailsHeader';
import { TAB_CHARACTERS, TAB_EPISODES, TAB_OVERVIEW, type DetailsModel } from './DetailsModel';
import { detailsHarness, sectionRecords } from '../../testKit/detailsTestKit';
import { EpisodesSection } from './EpisodesSection';
import { filterEpisodes } from './filterEpisodes';
import { FooterRow } from './FooterRow';
import { OverviewSection } from './OverviewSection';

// Icons draw nothing here, so no icon name can turn up among the texts searched for stray words.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

// Presses on cards and episode rows end in these mocks, so a test can read the call's arguments
// and no navigator has to be mounted.
jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

/**
 * Stands in for any single field. The fixed values are edge cases for text and number handling:
 * blanks, markup, NaN, and 1e21, which String writes as "1e+21".
 */
const { field } = junk({
  keys: ['map', 'join'],
  values: [undefined, null, '', 0, -1, NaN, Infinity, true, false, '   ', '<br/>', '<i>x', 1e21, [], {}],
  maxTextLength: 12,
  integers: { min: -5, max: 40 },
});
/**
 * Either junk in place of the whole list, or an array of up to four entries in which three out of
 * four are drawn from the given generator and the rest are junk.
 */
const list = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(field, fc.array(fc.oneof({ weight: 3, arbitrary: item }, field), { maxLength: 4 }));
/**
 * An empty requiredKeys lets each key be absent, which is a different case from a key that is
 * present and holds undefined.
 */
const title = fc.oneof(field, fc.record({ english: field, romaji: field }, { requiredKeys: [] }));
const summary = fc.record(
  {
    id: field,
    title,
    coverImage: fc.oneof(field, fc.record({ medium: field }, { requiredKeys: [] })),
    genres: field,
    currentEpisode: field,
    format: field,
    year: field,
  },
  { requiredKeys: [] },
);
/**
 * Nesting can break at each depth: the voice actor may be junk, an object without a name, or an
 * object whose name is itself junk.
 */
const character = fc.record(
  {
    image: fc.oneof(field, fc.record({ large: field, medium: field }, { requiredKeys: [] })),
    name: fc.oneof(field, fc.record({ userPreferred: field }, { requiredKeys: [] })),
    role: field,
    voiceActor: fc.oneof(
      field,
      fc.record(
        { name: fc.oneof(field, fc.record({ userPreferred: field }, { requiredKeys: [] })) },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);
/**
 * The description pattern strings together tags, spaces and two letters, so unclosed, repeated and
 * upper-case tags are common instead of rare finds.
 */
const detailsRecord = fc.record(
  {
    title,
    coverImage: fc.oneof(field, fc.record({ extraLarge: field }, { requiredKeys: [] })),
    genres: list(fc.string({ maxLength: 10 })),
    score: field,
    year: field,
    isAdult: field,
    season: field,
    description: fc.oneof(field, fc.stringMatching(/^(a|b| |<i>|<\/i>|<br ?\/?>|<BR>|<b>)*$/)),
    type: field,
    totalEpisodes: field,
    rating: field,
    duration: field,
    status: field,
    format: field,
    synonyms: list(fc.string({ maxLength: 10 })),
    characters: list(character),
    trailer: fc.oneof(field, fc.constant('https://video.example/embed/x')),
    relations: list(summary),
    recommendations: list(summary),
  },
  { requiredKeys: [] },
);
/**
 * Four bodies in five are records, so most runs reach the content while the rest exercise the
 * error view.
 */
const detailsBody = fc.oneof({ weight: 4, arbitrary: detailsRecord }, field);
/**
 * Half of the numbers are small integers, so a short filter query has a fair chance of matching
 * something.
 */
const episode = fc.record(
  { number: fc.oneof(fc.integer({ min: 0, max: 30 }), field), id: field, title: field },
  { requiredKeys: [] },
);
const providerEntry = fc.record({ providerId: field, episodes: list(episode) }, { requiredKeys: [] });
/**
 * A good answer is a list of providers, each with its own episode list; junk can replace the
 * answer, a provider, the list or an episode.
 */
const episodesBody = fc.oneof(
  { weight: 3, arbitrary: fc.array(fc.oneof({ weight: 3, arbitrary: providerEntry }, field), { maxLength: 3 }) },
  field,
);
/**
 * Junk ids matter as well, since an id may lead to no request being sent at all.
 */
const animeId = fc.oneof({ weight: 3, arbitrary: fc.integer({ min: 1, max: 9999 }) }, field);

/** Every text a generated value holds, keys included, lower-cased. */
function inputText(value: unknown, seen = new Set<unknown>()): string {
  // Null, undefined and booleans add no text, so "null" drawn for a null field counts as stray. A
  // NaN does add "nan", which excuses it: { id: NaN } gives "id nan".
  if (typeof value === 'string') return value.toLowerCase();
  if (typeof value === 'number') return String(value).toLowerCase();
  if (typeof value !== 'object' || value === null || seen.has(value)) return '';
  // Marking objects as seen stops endless recursion on a cycle. An object that is shared adds its
  // text once, which is enough for a substring search.
  seen.add(value);
  return Object.keys(value)
    .map((k) => `${k.toLowerCase()} ${inputText((value as Record<string, unknown>)[k], seen)}`)
    .join(' ');
}

/** Texts drawn on screen that no backend value put there: a reader wrote out a missing value. */
function strayWords(input: unknown): string[] {
  // The search covers the whole input, so a word found anywhere in it is excused everywhere on
  // screen. That can miss a fault but does not raise a false alarm over a word the backend sent.
  const source = inputText(input);
  // Hidden elements are included, so a stray word cannot escape by being drawn out of sight.
  const drawn = screen
    .queryAllByText(/.*/, { includeHiddenElements: true })
    .map((node) => flatText(node.props.children))
    .join('\n')
    .toLowerCase();
  // Both sides are lower-cased before comparing, which is why the words are listed in lower case.
  return ['[object object]', 'undefined', 'nan', 'null'].filter(
    (word) => drawn.includes(word) && !source.includes(word),
  );
}

function flatText(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  // Runs of one paragraph are kept apart: words only count when one value drew them whole.
  if (Array.isArray(children)) return children.map(flatText).join('\n');
  // Elements, null and booleans count as empty text.
  return '';
}

/**
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const inProvider = (element: ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;

/**
 * One thing that can happen to an open screen: an answer or a failure arriving, a press, or the
 * route changing its id.
 */
type Step =
  | { kind: 'details'; body: unknown }
  | { kind: 'fail'; message: string }
  | { kind: 'episodes'; body: unknown }
  | { kind: 'tab'; id: number }
  | { kind: 'refresh' }
  | { kind: 'back' }
  | { kind: 'related'; id: unknown }
  | { kind: 'route'; id: unknown };

/**
 * Tab ids run from -1 to 4, six values for three tabs, so some presses name a tab that does not
 * exist.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: detailsBody.map((body) => ({ kind: 'details' as const, body })) },
  fc.string({ maxLength: 10 }).map((message) => ({ kind: 'fail' as const, message })),
  { weight: 2, arbitrary: episodesBody.map((body) => ({ kind: 'episodes' as const, body })) },
  { weight: 3, arbitrary: fc.integer({ min: -1, max: 4 }).map((id) => ({ kind: 'tab' as const, id })) },
  fc.constant({ kind: 'refresh' as const }),
  fc.constant({ kind: 'back' as const }),
  field.map((id) => ({ kind: 'related' as const, id })),
  animeId.map((id) => ({ kind: 'route' as const, id })),
);

/**
 * Rules that hold after each step, whatever the order: the tabs form one of two fixed lists, no
 * more than one is active, and the title is never empty.
 */
function checkTabs(model: DetailsModel): void {
  const { tabs, animeDetails } = model.state;
  const ids = tabs.map((tab) => tab.id);
  expect([
    [TAB_OVERVIEW, TAB_EPISODES],
    [TAB_OVERVIEW, TAB_EPISODES, TAB_CHARACTERS],
  ]).toContainEqual(ids);
  expect(tabs.filter((tab) => tab.active).length).toBeLessThanOrEqual(1);
  // The tab bar is drawn with the content only; there the tabs follow the record's characters.
  if (model.view.kind === 'content' && animeDetails !== null) {
    const characters = animeDetails.characters;
    expect(ids.includes(TAB_CHARACTERS)).toBe(Array.isArray(characters) && characters.length > 0);
  }
  expect(typeof model.displayTitle).toBe('string');
  expect(model.displayTitle).not.toBe('');
  expect(typeof model.activeTabName).toBe('string');
}

// Timers are faked so that deferred work waits for the test, and image prefetching resolves at
// once without touching the network.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('DetailsModel with generated answers and presses', () => {
  it('keeps the tab rule, the title and the choice of view, and defers all telemetry', () => {
    // Each run opens a fresh model and plays up to eight steps on it, checking the state after
    // each one.
    fc.assert(
      fc.property(animeId, fc.array(step, { maxLength: 8 }), (id, steps) => {
        const h = detailsHarness(id);
        h.model.open();
        // Requests started before the visit's title changed answer into nothing.
        let visitStart = 0;
        for (const s of steps) {
          // The count is taken after the previous step's flush, so an event sent directly during
          // this step shows up as a difference before the next flush.
          const sent = h.events.length;
          // Read before setAnimeId runs further down, so a request sent by the route change counts
          // for the new visit. Object.is treats NaN as equal to NaN, so repeating that id starts
          // no new visit.
          if (s.kind === 'route' && !Object.is(s.id, h.model.state.animeId)) visitStart = h.detailsCalls.length;
          // True once the current visit has sent a request. With two requests sent before a title
          // change, visitStart is 2, and this stays false until a third goes out.
          const current = h.detailsCalls.length > visitStart;
          // An answer needs a request to belong to, so with none sent this step does nothing.
          if (s.kind === 'details' && h.detailsCalls.length > 0) h.answerDetails(s.body);
          if (s.kind === 'fail' && h.detailsCalls.length > 0) h.failDetails(s.message);
          if (s.kind === 'episodes' && h.episodesCalls.length > 0) h.answerEpisodes(s.body);
          if (s.kind === 'tab') h.model.handleTabPress(s.id);
          if (s.kind === 'refresh') h.model.refresh();
          if (s.kind === 'back') h.model.goBackFromError();
          if (s.kind === 'related') h.model.handleRecommendationsPress(s.id, eventTitle(s.id));
          if (s.kind === 'route') h.model.setAnimeId(s.id);
          expect(h.events.length).toBe(sent);
          checkTabs(h.model);

          const view = h.model.view;
          // The order of the branches is the order of precedence: loading hides an error, and an
          // error hides a record that is already there.
          const { loading, loadError, requestError, animeDetails } = h.model.state;
          if (loading) expect(view.kind).toBe('loading');
          else if (animeDetails === null || loadError || requestError !== null) {
            expect(view.kind).toBe('error');
            if (view.kind === 'error') expect(view.message).toMatch(/\S/);
          } else {
            expect(view.kind).toBe('content');
            expect(isRecord(animeDetails)).toBe(true);
          }
          // The body is checked just for an answer to the current visit; a late one for an earlier
          // title must not decide the state.
          if (s.kind === 'details' && current && !isRecord(s.body)) {
            expect(animeDetails).toBeNull();
          }
          // Runs the deferred work after the checks, so the next step starts with nothing pending
          // from this one.
          h.flush();
        }
        // A visit reports its outcome at most once, as drawn or as failed, however many refreshes
        // and answers it sees.
        const outcomes = h
          .names()
          .filter((n) => n === 'anime_details_render_complete' || n === 'anime_details_error_view');
        // An upper bound: a route step that repeats the current id is counted too. With two route
        // steps the limit is three outcomes.
        const visits = 1 + steps.filter((s) => s.kind === 'route').length;
        expect(outcomes.length).toBeLessThanOrEqual(visits);
        // Event parameters have to be plain data, so a function picked up from a junk value must
        // not get through.
        for (const [, params] of h.events) {
          for (const value of Object.values(params)) expect(typeof value).not.toBe('function');
        }
        h.model.close();
      }),
      { numRuns: MODEL_RUNS },
    );
  });
});

describe('Details readers over generated values', () => {
  it('write every fact, duration and filter result as the rows show them', () => {
    fc.assert(
      fc.property(
        field,
        fc.array(episode, { maxLength: 12 }),
        fc.string({ maxLength: 3 }),
        (value, episodeBodies, query) => {
          // The filter works on parsed entries, so the generated bodies go through the real parser
          // first.
          const episodes = episodeBodies.map(parseEpisodeEntry);
          const fact = infoValueText(value);
          expect(typeof fact).toBe('string');
          expect(fact).not.toBe('');
          const duration = durationText(value);
          // A duration is either "N/A" or something visible followed by "m"; a bare "m" with
          // nothing before it fails.
          expect(duration === 'N/A' || /\S.*m$/.test(duration)).toBe(true);

          const shown = filterEpisodes(episodes, query);
          // Getting the very same array back means nothing was filtered out. A new array must hold
          // at least one entry.
          if (shown !== episodes) {
            expect(shown.length).toBeGreaterThan(0);
            let at = -1;
            for (const kept of shown) {
              // Searching from just past the last hit proves that the result keeps the original
              // order. Entries kept from places 1 and 3 move "at" from -1 to 1 to 3; one out of
              // order gives -1 and fails.
              const next = episodes.indexOf(kept, at + 1);
              expect(next).toBeGreaterThan(at);
              at = next;
              expect(String(kept.number)).toContain(query);
            }
          }
        },
      ),
      { numRuns: MODEL_RUNS },
    );
  });
});

describe('Details views over generated records', () => {
  // Mounts the real screen, answers both requests, visits the tabs and presses what can be
  // pressed; an exception anywhere fails the run.
  it('draws the whole screen for any pair of answers, in every tab, without stray texts', async () => {
    await fc.assert(
      fc.asyncProperty(animeId, detailsBody, episodesBody, async (id, body, episodes) => {
        const h = detailsHarness(id);
        const view = render(inProvider(<Details route={{ params: { animeId: id } }} deps={h.deps} />));
        // Lets the mount effects finish, so any request is already out when the answers are given.
        act(() => {});
        // Both answers land in one act, so the screen is redrawn with the pair together. An id
        // that led to no request gets no answer.
        act(() => {
          if (h.detailsCalls.length > 0) h.answerDetails(body);
          if (h.episodesCalls.length > 0) h.answerEpisodes(episodes);
        });
        // Without a usable record the screen must offer a retry, whether the body was junk or no
        // request was made.
        if (!isRecord(body) || h.detailsCalls.length === 0) {
          expect(screen.getByTestId('details-error')).toBeTruthy();
          expect(screen.getByText('Try Again')).toBeTruthy();
        } else {
          expect(screen.getByTestId('details-title').props.children).toBe(eventTitle(body));
          // The button and the Episodes tab follow the raw list's length, so a list of nothing but
          // junk entries still brings up both.
          expect(screen.queryByText('Watch Now') !== null).toBe(asList(episodes).length > 0);
          expect(screen.queryByTestId(`details-tab-${TAB_EPISODES}`) !== null).toBe(asList(episodes).length > 0);
          const characters = asList(body.characters);
          expect(screen.queryByTestId(`details-tab-${TAB_CHARACTERS}`) !== null).toBe(characters.length > 0);
          // Stray words are looked for after each press, since each tab draws other fields. A tab
          // that is not drawn is passed over.
          for (const tab of [TAB_EPISODES, TAB_CHARACTERS, TAB_OVERVIEW]) {
            const press = screen.queryByTestId(`details-tab-${tab}`);
            if (press) fireEvent.press(press);
            expect(strayWords([body, episodes])).toEqual([]);
          }
          for (const card of screen.queryAllByTestId(/^home-card-\d+$/)) fireEvent.press(card);
          const watch = screen.queryByText('Watch Now');
          if (watch) fireEvent.press(watch);
        }
        act(() => h.flush());
        view.unmount();
        // Mocks keep every call they saw: thousands of runs would hold every screen drawn.
        jest.clearAllMocks();
      }),
      { numRuns: VIEW_RUNS },
    );
  });

  // Draws the sections side by side without the model, so each meets its data even when the whole
  // screen would have shown an error instead.
  it('draws each section alone for any record', () => {
    fc.assert(
      fc.property(detailsBody, episodesBody, fc.string({ maxLength: 3 }), (body, episodes, query) => {
        const record = isRecord(body) ? body : {};
        // Turns the two raw bodies into the props the sections take, the same for each section in
        // this run.
        const read = sectionRecords(body, episodes);
        const view = render(
          inProvider(
            <>
              <DetailsHeader
                title={eventTitle(body)}
                coverImage={undefined}
                episodes={read.episodes}
                route={read.route}
                onRefresh={() => {}}
              />
              <OverviewSection details={read.details} />
              <EpisodesSection episodes={read.episodes} duration={read.details.episodeDuration} route={read.route} />
              <CharactersSection characters={read.details.characters} />
              <FooterRow title="Trailer:" trailer={read.details.trailer} />
              <FooterRow title="Relations:" cards={read.details.relations} onRecommendationPress={() => {}} />
            </>,
          ),
        );
        fireEvent.changeText(screen.getByTestId('episode-search'), query);
        // The typed query counts as input as well: three letters are enough to spell "nan", which
        // the screen might then repeat.
        expect(strayWords([body, episodes, query])).toEqual([]);
        for (const label of ['Type', 'Episodes', 'Rating', 'Duration', 'Status', 'Format', 'Synonyms', 'Genres']) {
          // A blank value is drawn as it came (the Season row's blank is the rule's own).
          expect(screen.getByTestId(`info-value-${label}`).props.children).not.toBe('');
        }
        // One voice actor line per raw entry: a junk character still draws its card instead of
        // vanishing from the list.
        expect(screen.queryAllByText(/^Voice Actor:/).length).toBe(asList(record.characters).length);
        for (const row of screen.queryAllByTestId('episode-row')) fireEvent.press(row);
        view.unmount();
        // Mocks keep every call they saw: thousands of runs would hold every screen drawn.
        jest.clearAllMocks();
      }),
      { numRuns: VIEW_RUNS * 2 },
    );
  });

  it('opens the Episode screen with the first provider’s first episode as it came', () => {
    fc.assert(
      fc.property(episodesBody, (episodes) => {
        // Cleared at the start so that calls[0] below belongs to this run and not to an earlier
        // one.
        jest.mocked(navigation.navigate).mockClear();
        const read = sectionRecords({}, episodes);
        const view = render(
          inProvider(
            <DetailsHeader
              title="T"
              coverImage={undefined}
              episodes={read.episodes}
              route={read.route}
              onRefresh={() => {}}
            />,
          ),
        );
        const watch = screen.queryByText('Watch Now');
        // No button means no episodes to open, so such a run has nothing more to check.
        if (watch) {
          fireEvent.press(watch);
          const first = asList(episodes)[0];
          // A first provider without a proper list falls back to an empty one, so the expected
          // episode is then undefined.
          const list = isRecord(first) && Array.isArray(first.episodes) ? first.episodes : [];
          expect(jest.mocked(navigation.navigate).mock.calls[0]?.[1]).toMatchObject({
            animeEpisodes: episodes,
            animeId: 1,
          });
          // Compared with toBe, so an episode object must be the very one from the body; a copy or
          // a parsed entry would fail.
          expect((jest.mocked(navigation.navigate).mock.calls[0]?.[1] as { ep: unknown }).ep).toBe(list[0]);
        }
        view.unmount();
        // Mocks keep every call they saw: thousands of runs would hold every screen drawn.
        jest.clearAllMocks();
      }),
      { numRuns: VIEW_RUNS * 2 },
    );
  });
});
