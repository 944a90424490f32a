/*
 * Renders the Details screen and its sections against the harness from detailsTestKit, which holds
 * requests until a test answers or fails them and records calls and telemetry. A test mounts the
 * screen, answers inside act, then checks what is drawn or recorded. Timers are faked, so deferred
 * work runs only when a test advances the clock. The last group feeds random bodies through
 * fast-check and asks only that drawing them does not throw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CharactersSection } from './CharactersSection';
import { Details } from './Details';
import { DetailsHeader } from './DetailsHeader';
import { NO_ID_TEXT } from './DetailsModel';
import { characters, detailsHarness, episodesBody, sectionRecords } from '../../testKit/detailsTestKit';
import { EpisodesSection } from './EpisodesSection';
import { OverviewSection } from './OverviewSection';

// Draws each icon as text such as "icon play", which needs no font. Jest hoists this call above
// the imports, so the factory fetches React Native itself.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Icon({ name }: { name: string }) {
    return <Text>{`icon ${name}`}</Text>;
  };
});

// Stubs keep presses from navigating for real. The back presses are checked on the harness's
// goBack, not on these.
jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

// Counts how often the footer rows are drawn; the real rows are drawn underneath.
const footerDraws = { count: 0 };
// The spread keeps the module's other exports real; only FooterRow is wrapped.
jest.mock('./FooterRow', () => {
  const actual = jest.requireActual<typeof import('./FooterRow')>('./FooterRow');
  const Real = actual.FooterRow;
  return {
    ...actual,
    // The wrapper is not memoised, so it counts each time a parent draws it anew, and it passes
    // the props on unchanged.
    FooterRow: (props: Parameters<typeof Real>[0]) => {
      footerDraws.count += 1;
      return <Real {...props} />;
    },
  };
});

/**
 * Without initial metrics the provider waits for a native measurement before it draws its
 * children. The insets of 20 and 34 return as the content's padding in a test below.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 34 } };

/**
 * Trailer, relations and recommendations are present so that their headings appear. There are no
 * characters, so a test that needs them adds them.
 */
const record = {
  title: { english: 'Starlight Academy' },
  coverImage: { extraLarge: 'https://img.example/cover.jpg' },
  description: 'A <i>bright</i> school.',
  trailer: 'https://video.example/embed/abc',
  relations: [{ id: 7, title: { english: 'Encore' } }],
  recommendations: [{ id: 9, title: { romaji: 'Tsugi' } }],
};

/**
 * Used for the first render and for rerender alike, so the tree keeps its shape and React updates
 * Details instead of mounting it again.
 */
function inProvider(element: ReactElement) {
  return <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;
}

/**
 * Leaves the requests unanswered, so a test begins at the loading view. An undefined argument
 * would become the default 1, which is why the test without parameters renders the screen itself.
 */
function mount(animeId: unknown = 1) {
  const h = detailsHarness(animeId);
  const view = render(inProvider(<Details route={{ params: { animeId } }} deps={h.deps} />));
  // The model opens after the first draw.
  act(() => {});
  return { h, view };
}

beforeEach(() => {
  // Must come before mounting: a timer set on the real clock would not move with
  // advanceTimersByTime.
  jest.useFakeTimers();
  footerDraws.count = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Details', () => {
  it('offers the back arrow while the title is still loading, and it leaves', () => {
    const { h } = mount();
    expect(screen.getByText('Loading...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(h.goBack).toHaveBeenCalledTimes(1);
  });

  it('goes from the loading view to the content, sending its telemetry only after drawing', () => {
    const { h } = mount();
    expect(screen.getByText('Loading...')).toBeTruthy();

    // Leaving act applies the answers and redraws but does not move the fake clock, so zero-delay
    // timers are still waiting afterwards.
    act(() => {
      h.answerDetails(record);
      h.answerEpisodes(episodesBody);
    });
    expect(screen.getByTestId('details-content')).toHaveProp('contentContainerStyle', {
      paddingTop: 20,
      paddingBottom: 34,
      paddingLeft: 0,
      paddingRight: 0,
    });
    expect(screen.getByTestId('details-title')).toHaveTextContent('Starlight Academy');
    expect(screen.getByText('Trailer:')).toBeTruthy();
    expect(screen.getByText('Relations:')).toBeTruthy();
    expect(screen.getByText('You may also like:')).toBeTruthy();
    // Has to stay ahead of the advance below: the content is already drawn here, and no event may
    // have been sent yet.
    expect(h.events).toEqual([]);

    act(() => jest.advanceTimersByTime(0));
    expect(h.names()).toContain('anime_details_render_complete');
  });

  it('draws the Episodes tab only once an episode list has arrived, and Characters with character data', () => {
    const { h } = mount();
    act(() => h.answerDetails({ ...record, characters }));
    // The query form returns null for a missing element, where getByText would throw.
    expect(screen.queryByText('Episodes')).toBeNull();
    expect(screen.queryByText('Watch Now')).toBeNull();
    expect(screen.getByText('Characters')).toBeTruthy();

    act(() => h.answerEpisodes(episodesBody));
    fireEvent.press(screen.getByText('Episodes'));
    expect(screen.getByText('Episodes: 12')).toBeTruthy();
    expect(screen.getByText('Watch Now')).toBeTruthy();

    fireEvent.press(screen.getByText('Characters'));
    expect(screen.getAllByTestId('character-card')).toHaveLength(2);
  });

  it('keeps the footer rows as they are while only the tabs change', () => {
    const { h } = mount();
    act(() => {
      h.answerDetails(record);
      h.answerEpisodes(episodesBody);
    });
    // The baseline is taken after both answers, since those draws are expected. The overview check
    // further down shows that the tabs really changed; without it an equal count would prove
    // little.
    const drawn = footerDraws.count;
    fireEvent.press(screen.getByText('Episodes'));
    fireEvent.press(screen.getByText('Overview'));
    expect(screen.getByTestId('overview-section')).toBeTruthy();
    expect(footerDraws.count).toBe(drawn);
  });

  it('narrows the Episodes tab as typed and keeps its search over a visit to another tab', () => {
    const { h } = mount();
    act(() => {
      h.answerDetails(record);
      h.answerEpisodes(episodesBody);
    });
    fireEvent.press(screen.getByText('Episodes'));
    // A function, so each call reads the screen afresh. The anchored pattern matches "Episode 1"
    // but not the "Episodes: 12" line.
    const titles = () => screen.queryAllByText(/^Episode \d+$/).map((node) => node.props.children);
    expect(titles().slice(0, 2)).toEqual(['Episode 1', 'Episode 2']);

    fireEvent.changeText(screen.getByPlaceholderText('Search by episode number'), '1');
    // Of the numbers 1 to 12, only 1, 10, 11 and 12 contain the digit typed.
    expect(titles()).toEqual(['Episode 1', 'Episode 10', 'Episode 11', 'Episode 12']);

    fireEvent.press(screen.getByText('Overview'));
    // The empty list shows that the tab has left the screen, so the search found on return was
    // kept and not merely still on display.
    expect(titles()).toEqual([]);
    fireEvent.press(screen.getByText('Episodes'));
    expect(screen.getByPlaceholderText('Search by episode number')).toHaveProp('value', '1');
    expect(titles()).toEqual(['Episode 1', 'Episode 10', 'Episode 11', 'Episode 12']);
  });

  it('offers "Try Again" and "Go Back" for an answer without a record', () => {
    const { h } = mount(11);
    act(() => h.answerDetails(null));
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();

    // The stubbed goBack leaves the error view in place, so "Try Again" can still be pressed after
    // it. The retry then makes the second request.
    fireEvent.press(screen.getByText('Go Back'));
    expect(h.goBack).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(h.detailsCalls).toHaveLength(2);
  });

  it('shows the request failure itself when no record ever arrived', () => {
    const { h } = mount();
    act(() => h.failDetails('Request failed with status 500'));
    expect(screen.getByText('Request failed with status 500')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(screen.queryByText('Unknown')).toBeNull();
  });

  it('answers a route without parameters with the error view', () => {
    const h = detailsHarness(undefined);
    render(inProvider(<Details route={{}} deps={h.deps} />));
    act(() => {});
    expect(screen.getByText(NO_ID_TEXT)).toBeTruthy();
    // Without an id the error view appears and no details request is made.
    expect(h.detailsCalls).toEqual([]);
  });

  it('loads the new title when the route parameter changes', () => {
    const { h, view } = mount(1);
    act(() => h.answerDetails(record));
    // The same deps are passed again, so the harness records the requests for both titles in one
    // list.
    view.rerender(inProvider(<Details route={{ params: { animeId: 2 } }} deps={h.deps} />));
    act(() => jest.advanceTimersByTime(0));
    expect(h.detailsCalls.map((c) => c.id)).toEqual([1, 2]);
    // The exit event carries the id being left, 1, although the route already says 2, and it is
    // sent once.
    expect(h.named('anime_details_exit')).toEqual([expect.objectContaining({ anime_id: 1 })]);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });
});

describe('sections given any backend body', () => {
  // Values of many wrong kinds, kept small so that a failing example is easy to read.
  const anything = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.string({ maxLength: 8 }),
    fc.integer(),
    fc.boolean(),
    fc.array(fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.constant(null)), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.string({ maxLength: 4 }), fc.constant(null)), {
      maxKeys: 2,
    }),
  );
  const summary = fc.oneof(anything, fc.record({ id: anything, title: anything, coverImage: anything }));
  // With no required keys, a field can be missing altogether as well as hold a value of the wrong
  // kind.
  const character = fc.oneof(
    anything,
    fc.record(
      {
        image: anything,
        name: anything,
        role: anything,
        voiceActor: fc.oneof(anything, fc.record({ name: anything })),
      },
      { requiredKeys: [] },
    ),
  );
  // Joins fragments at random, which gives unclosed tags and stray brackets: "<b>", "<" and "text"
  // become "<b><text".
  const markup = fc
    .array(fc.constantFrom('<i>', '</i>', '<br/>', '<BR >', '<b>', 'text', '<', '>', '<script>'), { maxLength: 8 })
    .map((parts) => parts.join(''));
  // Well-formed lists are mixed with junk so that some examples get past a first type check and
  // reach the code that draws the items.
  const detailsRecord = fc.record(
    {
      title: fc.oneof(anything, fc.record({ english: anything, romaji: anything }, { requiredKeys: [] })),
      coverImage: fc.oneof(anything, fc.record({ extraLarge: anything })),
      description: fc.oneof(anything, markup),
      type: anything,
      totalEpisodes: anything,
      season: anything,
      year: anything,
      rating: anything,
      duration: anything,
      status: anything,
      format: anything,
      synonyms: anything,
      genres: anything,
      characters: fc.oneof(anything, fc.array(character, { maxLength: 3 })),
      trailer: fc.oneof(anything, fc.constant('https://video.example/t')),
      relations: fc.oneof(anything, fc.array(summary, { maxLength: 3 })),
      recommendations: fc.oneof(anything, fc.array(summary, { maxLength: 3 })),
    },
    { requiredKeys: [] },
  );
  // Ranges from a body that is no list, through a list of junk, to providers whose episodes or
  // episode numbers are junk.
  const episodesAnswer = fc.oneof(
    anything,
    fc.array(
      fc.oneof(
        anything,
        fc.record(
          {
            providerId: anything,
            episodes: fc.oneof(anything, fc.array(fc.record({ number: anything }), { maxLength: 4 })),
          },
          { requiredKeys: [] },
        ),
      ),
      { maxLength: 2 },
    ),
  );
  // Each property tries 40 examples unless FUZZ_RUNS says otherwise; 1000 there gives a longer
  // search.
  const runs = { numRuns: Number(process.env.FUZZ_RUNS ?? 40) };

  it('draws every section without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(anything, detailsRecord), episodesAnswer, (details, episodes) => {
        const read = sectionRecords(details, episodes);
        const drawn = render(
          inProvider(
            <>
              <DetailsHeader
                title="t"
                coverImage={undefined}
                episodes={read.episodes}
                route={read.route}
                onRefresh={() => {}}
              />
              <OverviewSection details={read.details} />
              <EpisodesSection episodes={read.episodes} duration={read.details.episodeDuration} route={read.route} />
              <CharactersSection characters={read.details.characters} />
            </>,
          ),
        );
        // Automatic cleanup comes only after the whole test, so without this the trees of all the
        // runs would pile up.
        drawn.unmount();
      }),
      runs,
    );
  });

  it('draws the whole screen for any pair of answers', () => {
    fc.assert(
      fc.property(
        fc.oneof(anything, detailsRecord),
        episodesAnswer,
        fc.integer({ min: 1, max: 3 }),
        (details, episodes, tab) => {
          const { h, view } = mount();
          act(() => {
            // Episodes arrive before details here, the reverse of the tests above, so that order
            // is exercised too.
            h.answerEpisodes(episodes);
            h.answerDetails(details);
          });
          // Which tabs exist depends on the random answers, so a missing one is passed over and
          // does not fail the run.
          const tabLabel = screen.queryByTestId(`details-tab-${tab}`);
          if (tabLabel) fireEvent.press(tabLabel);
          // Runs the deferred work while the screen is still mounted, so an error thrown there
          // fails the property as well.
          act(() => jest.advanceTimersByTime(0));
          view.unmount();
        },
      ),
      runs,
    );
  });
});
