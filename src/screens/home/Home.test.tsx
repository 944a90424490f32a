/*
 * Renders Home with fake collaborators and checks what the viewer sees and which calls go out:
 * placeholders, section order, the empty view, the "Note!" dialog and odd bodies. Each test picks
 * the two answers through deps, lets the loads settle inside act, then presses or changes the flag
 * and reads the screen and the mocks. The update flag lives outside the mocks and is shared by the
 * tests, so it is set back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as fc from 'fast-check';
import { NavigationContext } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { homeEntries, mergeSections, withRecent } from '../../api/sectionMap';
import { setFlagOverride } from '../../platform/featureFlags';
import { Home } from './Home';
import type { HomeDeps, SectionUpdater } from './HomeModel';

jest.mock('@expo/vector-icons/AntDesign', () => {
  // Jest lifts this factory above the imports, so it fetches Text itself instead of using an
  // imported one.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Icon({ name }: { name: string }) {
    return <Text>{`icon ${name}`}</Text>;
  };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A unique symbol stands for a request that ends without an update, which leaves null, undefined
 * and an empty array free to be used as real answers.
 */
const NOTHING = Symbol('no answer');

/**
 * Every collaborator is typed as a mock so a test can swap its behaviour or read its calls; log
 * stays an object because its error method is what gets called.
 */
type FakeDeps = { [K in keyof HomeDeps]: K extends 'log' ? { error: jest.Mock } : jest.Mock };

function deps(recentBody: unknown, homeBody: Record<string, unknown> | null): FakeDeps {
  return {
    recent: jest.fn(async (update: SectionUpdater) => {
      if (recentBody !== NOTHING) update((map) => withRecent(map, recentBody));
    }),
    home: jest.fn(async (update: SectionUpdater) => {
      // A null body makes no update at all, while an empty object still updates the map, with no
      // sections to add.
      if (homeBody) update((map) => mergeSections(map, homeEntries(homeBody, Object.keys(homeBody))));
    }),
    navigate: jest.fn(),
    logEvent: jest.fn(),
    logError: jest.fn(),
    logMessage: jest.fn(),
    getVersion: jest.fn(() => '1.0.0'),
    windowSize: jest.fn(() => ({ width: 390, height: 844 })),
    platformName: jest.fn(() => 'web'),
    clearNotices: jest.fn(),
    log: { error: jest.fn() },
  };
}

async function show(fake: FakeDeps) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Home deps={fake} />
    </SafeAreaProvider>,
  );
  // The empty async act lets the fake requests resolve and React apply the resulting state before
  // the test looks at the screen.
  await act(async () => {});
}

beforeEach(() => {
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  // The override is not a Jest mock, so restoring mocks does not undo it, and a version set by one
  // test would otherwise open the dialog in the next.
  setFlagOverride('update_available', undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Home', () => {
  it('shows six placeholder rows of five cards while the first load runs', () => {
    const fake = deps(NOTHING, null);
    // A promise that never settles keeps the model loading, so the placeholders stay up while they
    // are counted.
    fake.recent.mockReturnValue(new Promise(() => {}));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Home deps={fake} />
      </SafeAreaProvider>,
    );
    // Six sections of five cards each give 30.
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(30);
    ['Recent', 'Seasonal', 'Trending', 'Top', 'Popular', 'Upcoming'].forEach((title) =>
      expect(screen.getByText(title)).toBeTruthy(),
    );
  });

  it('draws "Recent" first, the sections in order without "Schedule", and opens Details once per press', async () => {
    const fake = deps([{ id: 1, title: { english: 'First' } }], {
      Schedule: [{ id: 3, title: { english: 'Hidden' } }],
      'top rated': [{ id: 2, title: { romaji: 'Second' } }],
    });
    await show(fake);
    // Headers come back in the order they are drawn. "Schedule" is first in the body, yet only the
    // other two may appear, and "top rated" is shown capitalised while the events below keep the
    // raw name.
    const titles = screen.getAllByRole('header').map((node) => node.props.children);
    expect(titles).toEqual(['Recent', 'Top Rated']);
    expect(screen.queryByText('Hidden')).toBeNull();

    fireEvent.press(screen.getByText('Second'));
    // Comparing the whole call list also fails on a second navigation, which a check for one
    // matching call would miss.
    expect(fake.navigate.mock.calls).toEqual([['Details', { animeId: 2 }]]);
    expect(fake.logEvent).toHaveBeenCalledWith('home_anime_selected', {
      anime_id: 2,
      anime_title: 'Second',
      anime_section: 'top rated',
    });
    // The render events may arrive in any order and among others, so only the presence of both
    // names is required.
    expect(fake.logEvent.mock.calls.filter(([name]) => name === 'home_section_render').map(([, p]) => p)).toEqual(
      expect.arrayContaining([{ section_name: 'Recent' }, { section_name: 'top rated' }]),
    );
  });

  it('shows the empty view when nothing came, and "Refresh" loads again', async () => {
    const fake = deps(NOTHING, null);
    await show(fake);
    expect(screen.getByText('May be server is down or no data available')).toBeTruthy();
    // The answer changes only after the first load has ended empty, so "Recent" can come only from
    // the refresh.
    fake.recent.mockImplementation(async (update: SectionUpdater) => update((map) => withRecent(map, [{ id: 4 }])));
    fireEvent.press(screen.getByText('Refresh'));
    await act(async () => {});
    expect(fake.logEvent).toHaveBeenCalledWith('home_refresh_data');
    expect(screen.getByText('Recent')).toBeTruthy();
    expect(screen.queryByTestId('home-empty')).toBeNull();
  });

  it('treats a map holding only "Schedule" as empty, with its "Refresh"', async () => {
    await show(deps(NOTHING, { Schedule: [{ id: 1 }] }));
    expect(screen.getByTestId('home-empty')).toBeTruthy();
    expect(screen.getByText('Refresh')).toBeTruthy();
  });

  it('keeps the "Note!" dialog down while a title is stacked over Home', async () => {
    const listeners = new Map<string, () => void>();
    // Home starts out covered by another screen; the fake navigation reads this variable each time
    // it is asked.
    let focused = false;
    const navigation = {
      isFocused: () => focused,
      addListener: (name: string, listener: () => void) => {
        listeners.set(name, listener);
        return () => listeners.delete(name);
      },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContext.Provider value={navigation as never}>
          <Home deps={deps([], {})} />
        </NavigationContext.Provider>
      </SafeAreaProvider>,
    );
    await act(async () => {});
    // The flag now equals the version the fake reports, so the lack of focus is all that keeps the
    // dialog down.
    act(() => setFlagOverride('update_available', '1.0.0'));
    expect(screen.queryByText('Note!')).toBeNull();
    act(() => {
      // Focus must change before the listener is called: the hook reads isFocused again on that
      // call, and an old false would cause no new draw.
      focused = true;
      listeners.get('focus')?.();
    });
    expect(screen.getByText('Note!')).toBeTruthy();
  });

  it('shows the "Note!" dialog when the flag turns to the installed version, and "OK" closes it', async () => {
    const fake = deps([], {});
    await show(fake);
    expect(screen.queryByText('Note!')).toBeNull();
    act(() => setFlagOverride('update_available', '1.0.0'));
    expect(screen.getByText('Note!')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // The flag still holds the matching version here, so the dialog must stay closed without the
    // flag changing back.
    expect(screen.queryByText('Note!')).toBeNull();
    expect(fake.logEvent).toHaveBeenCalledWith('modal_closed');
  });

  it('draws generated catalogue bodies without throwing', async () => {
    // The same generator serves the recent answer and each home section, covering values that are
    // not lists and lists with null entries.
    const value = fc.oneof(
      fc.constant(null),
      fc.integer(),
      fc.string(),
      fc.array(
        fc.oneof(
          fc.constant(null),
          fc.record(
            {
              id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
              title: fc.oneof(fc.constant(null), fc.record({ english: fc.anything(), romaji: fc.anything() })),
              coverImage: fc.oneof(fc.string(), fc.constant(null), fc.record({ medium: fc.anything() })),
              genres: fc.anything({ maxDepth: 1 }),
              currentEpisode: fc.anything({ maxDepth: 0 }),
              format: fc.anything({ maxDepth: 0 }),
              year: fc.anything({ maxDepth: 0 }),
            },
            { requiredKeys: [] },
          ),
        ),
        { maxLength: 3 },
      ),
    );
    await fc.assert(
      fc.asyncProperty(
        value,
        fc.dictionary(fc.string({ minLength: 1 }), value, { maxKeys: 3 }),
        async (recent, home) => {
          const fake = deps(recent, home);
          const view = render(
            <SafeAreaProvider initialMetrics={metrics}>
              <Home deps={fake} />
            </SafeAreaProvider>,
          );
          await act(async () => {});
          // The "Recent" title is drawn even when its answer is null or a number, since any answer
          // other than the symbol updates the map.
          expect(screen.getByText('Recent')).toBeTruthy();
          // Automatic cleanup comes after the whole test, not after each generated run, so every
          // run removes its own tree.
          view.unmount();
        },
      ),
      { numRuns: 25 },
    );
  });
});
