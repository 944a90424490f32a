/*
 * Runs Home's model and view against generated data to check that odd bodies, failures and presses
 * never make them throw. The generated bodies go through the real section-map functions inside
 * fake loaders, so no network is involved while parsing and merging still run. The model property
 * opens, refreshes, presses and reports views in that order before checking the final state; the
 * view properties mount the whole screen or a lone card and unmount it again. Navigation, first
 * content and image prefetching are replaced for all of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as fc from 'fast-check';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { junk, MODEL_RUNS, VIEW_RUNS } from '../../testKit/junkTestKit';
import { parseTitleCard } from '../../api/parsers/titleCards';
import { homeEntries, mergeSections, withRecent } from '../../api/sectionMap';
import { HomeCard } from './HomeCard';
import { Home } from './Home';
import { HomeModel, type HomeDeps, type SectionUpdater } from './HomeModel';

jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));
// As after the app's first card: each of the hundreds of Homes drawn here would otherwise leave
// its wait for the first content (a 1.5 s limit) running after the test is done.
jest.mock('../../lib/firstContent', () => {
  const actual = jest.requireActual<typeof import('../../lib/firstContent')>('../../lib/firstContent');
  const shown = actual.createFirstContent();
  shown.mark();
  return { ...actual, firstContent: shown };
});

const { key, field } = junk({
  keys: ['Recent', 'Schedule'],
  values: [undefined, null, '', 0, -1, NaN, Infinity, true, '   ', '<b>x</b>', 1e21],
  maxTextLength: 12,
});
/**
 * With no required keys, a field can be absent altogether as well as present with a junk value.
 */
const summary = fc.record(
  {
    id: field,
    title: fc.oneof(field, fc.record({ english: field, romaji: field, userPreferred: field }, { requiredKeys: [] })),
    coverImage: fc.oneof(field, fc.record({ extraLarge: field, large: field, medium: field }, { requiredKeys: [] })),
    image: field,
    genres: fc.oneof(field, fc.array(field, { maxLength: 4 })),
    currentEpisode: field,
    totalEpisodes: field,
    format: field,
    type: field,
    year: field,
    rating: field,
    status: field,
    section: field,
  },
  { requiredKeys: [] },
);
/**
 * Inside the array, summaries outnumber plain junk three to one, so most items get past the first
 * shape checks while some are not objects at all.
 */
const section = fc.oneof(field, fc.array(fc.oneof({ weight: 3, arbitrary: summary }, field), { maxLength: 6 }));
const homeBody = fc.oneof(field, fc.dictionary(key, section, { maxKeys: 5 }));

function deps(recentBody: unknown, body: unknown, failure?: unknown): HomeDeps {
  // A body that is null or not an object has no section names, so Object.keys is never called on
  // null.
  const keys = (value: unknown) => (typeof value === 'object' && value !== null ? Object.keys(value) : []);
  return {
    recent: async (update: SectionUpdater) => {
      // The throw comes before the update, so a failing run never adds the recent section through
      // this loader. Only undefined means success: a generated null or empty string is thrown as
      // it is.
      if (failure !== undefined) throw failure;
      update((map) => withRecent(map, recentBody));
    },
    home: async (update: SectionUpdater) => {
      update((map) => mergeSections(map, homeEntries(body, keys(body))));
    },
    navigate: jest.fn(),
    logEvent: jest.fn(),
    logError: jest.fn(),
    logMessage: jest.fn(),
    getVersion: () => '1.0.0',
    windowSize: () => ({ width: 390, height: 844 }),
    platformName: () => 'web',
    clearNotices: jest.fn(),
    log: { error: jest.fn() },
  };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so loads built on the fakes'
 * immediately settling promises can finish first.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // The spy is set again for each test because restoreAllMocks removes it afterwards. The
  // clearAllMocks calls between runs wipe recorded calls but keep this resolved value.
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('HomeModel with generated bodies and presses', () => {
  it('loads, refreshes and handles every press without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(
        section,
        homeBody,
        fc.option(fc.oneof(fc.constant(new Error('down')), fc.string(), fc.integer(), fc.constant(null)), {
          nil: undefined,
        }),
        fc.array(fc.oneof(summary, field), { maxLength: 4 }),
        fc.array(fc.string({ maxLength: 6 }), { maxLength: 4 }),
        async (recentBody, body, failure, pressed, viewed) => {
          const fake = deps(recentBody, body, failure);
          const model = new HomeModel(fake);
          model.open();
          await flush();
          await model.refreshData();
          // The press handler takes a parsed card, so junk goes through the parser first, as it
          // does in the lone card test.
          for (const item of pressed) model.handleAnimePress(parseTitleCard(item));
          model.handleSectionsViewed(viewed);
          for (const name of model.state.sections.keys()) model.handleSectionRendered(name);
          expect(model.state.loading).toBe(false);
          expect(model.state.refreshing).toBe(false);
          expect(model.state.sections).toBeInstanceOf(Map);
          // The drawn rows must follow the map's insertion order exactly, with no section dropped
          // or added.
          expect(model.state.rows.map((row) => row.name)).toEqual([...model.state.sections.keys()]);
          // The first place is promised only when the recent loader succeeded; after a failure the
          // map may start with another section or be empty.
          if (failure === undefined) expect([...model.state.sections.keys()][0]).toBe('Recent');
          model.close();
        },
      ),
      { numRuns: MODEL_RUNS },
    );
  });
});

describe('Home view with generated bodies', () => {
  // Initial metrics let the provider render its children at once; without them it waits for a
  // native measurement that does not come in a test.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

  it('draws every section and card, and a press on each card stays answered', async () => {
    await fc.assert(
      fc.asyncProperty(section, homeBody, async (recentBody, body) => {
        const fake = deps(recentBody, body);
        const view = render(
          <SafeAreaProvider initialMetrics={metrics}>
            <Home deps={fake} />
          </SafeAreaProvider>,
        );
        // The empty async act lets the fake loads settle and applies their state updates before
        // the screen is queried.
        await act(async () => {});
        expect(screen.getByText('Recent')).toBeTruthy();
        // The query returns an empty list when a body yields no cards, so such a run passes
        // without presses.
        for (const card of screen.queryAllByTestId(/^home-card-\d+$/)) fireEvent.press(card);
        view.unmount();
        // Mocks keep every call they saw: thousands of runs would hold every screen drawn.
        jest.clearAllMocks();
      }),
      { numRuns: VIEW_RUNS },
    );
  });

  it('draws a lone card for any item', () => {
    fc.assert(
      fc.property(fc.oneof(summary, field), fc.integer({ min: -1, max: 30 }), (item, index) => {
        const view = render(<HomeCard item={parseTitleCard(item)} index={index} />);
        view.unmount();
        // Mocks keep every call they saw: thousands of runs would hold every screen drawn.
        jest.clearAllMocks();
      }),
      { numRuns: VIEW_RUNS * 2 },
    );
  });
});
