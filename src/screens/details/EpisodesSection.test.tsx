/*
 * Checks the Episodes tab drawn on a list of its own, together with the number filter behind it.
 * Raw response bodies go through sectionRecords and are rendered, then typing, presses, flag
 * changes and progress saves are played against the result. Besides what is on screen, the tests
 * count row draws and mounts through a wrapped EpisodeRow, because the tab's design rests on
 * keystrokes and saves leaving built rows alone. Those counters, the navigation mocks and the flag
 * override are shared by the whole module, so they are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Provider } from 'react-redux';

import { navigation } from '../../navigation/navigationService';
import { deviceInfo } from '../../platform/deviceInfo';
import { setFlagOverride } from '../../platform/featureFlags';
import { parseEpisodeEntry } from '../../api/parsers/parseEpisodes';
import { sectionRecords } from '../../testKit/detailsTestKit';
import { restoredStore } from '../../testKit/storeTestKit';
import { addToWatchHistory } from '../../store/watchHistorySlice';
import { progressEntry } from '../../store/watchProgress';
import { EpisodesSection } from './EpisodesSection';
import { filterEpisodes } from './filterEpisodes';

// Counts the rows' drawings (by number where a row is handed one), and the rows built, drawing the real row.
const mockRowDrawings = new Map<string, number>();
const mockRowsBuilt = { count: 0 };
// Jest lifts this call above the imports, so the factory may refer only to outer names starting
// with `mock` and gets React through requireActual. The counters are touched when a row is drawn,
// by which time they have been set up.
jest.mock('../../components/EpisodeRow', () => {
  const actual = jest.requireActual<typeof import('../../components/EpisodeRow')>('../../components/EpisodeRow');
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    EpisodeRow: (props: import('../../components/EpisodeRow').EpisodeRowProps) => {
      // The tab gives its rows a heading and no number, so their draws all add up under the key
      // "undefined". Comparing two copies of the map therefore compares the total number of draws.
      const key = String(props.number);
      mockRowDrawings.set(key, (mockRowDrawings.get(key) ?? 0) + 1);
      // With an empty dependency list this runs once per mount, so a row that is re-drawn in place
      // does not raise the count.
      useEffect(() => {
        mockRowsBuilt.count += 1;
      }, []);
      return createElement(actual.EpisodeRow, props);
    },
  };
});

jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

const twelve = Array.from({ length: 12 }, (_, i) => ({ number: i + 1, id: `ep-${i + 1}` }));
const animeEpisodes = [
  { providerId: 'alpha', episodes: twelve },
  { providerId: 'bravo', episodes: [] },
];
const animeDetails = { duration: 24, title: { english: 'Starlight Academy' } };

function drawSection(body: unknown, details: unknown) {
  const read = sectionRecords(details, body);
  render(<EpisodesSection episodes={read.episodes} duration={read.details.episodeDuration} route={read.route} />);
}

/** The tab drawn over a restored store, and a way to save progress of any episode (of 1200 s). */
async function drawWithProgressStore(body: unknown) {
  const { store } = await restoredStore();
  const read = sectionRecords(animeDetails, body);
  render(
    <Provider store={store}>
      <EpisodesSection episodes={read.episodes} duration={read.details.episodeDuration} route={read.route} />
    </Provider>,
  );
  // Dispatching inside act lets the mounted bars react before the next assertion. The share
  // watched is position over 1200: 600 gives 50%, 300 gives 25%.
  const save = (animeId: number, episodeNumber: number, position: number) =>
    act(() => {
      store.dispatch(
        addToWatchHistory(
          progressEntry({
            id: `${animeId}:${episodeNumber}`,
            animeId,
            animeTitle: 'Any',
            cover: null,
            episodeNumber,
            position,
            duration: 1200,
            watchedAt: '2026-12-24T10:00:00.000Z',
          }),
        ),
      );
    });
  return { read, save };
}

/**
 * The space after "Episode" in the pattern keeps the header's "Episodes: 12" out of the result.
 */
const shownNumbers = () => screen.queryAllByText(/^Episode /).map((node) => node.props.children);

beforeEach(() => {
  jest.clearAllMocks();
  mockRowDrawings.clear();
  mockRowsBuilt.count = 0;
  act(() => setFlagOverride('update_available', undefined));
});

describe('filterEpisodes', () => {
  const numbers = (query: string) => filterEpisodes(twelve.map(parseEpisodeEntry), query).map((e) => e.number);
  // A query matches anywhere in the number, and one that matches nothing, such as "99" or " 1",
  // falls back to the full list rather than an empty one.
  it.each<[string, number[]]>([
    ['1', [1, 10, 11, 12]],
    ['12', [12]],
    ['99', twelve.map((e) => e.number)],
    ['   ', twelve.map((e) => e.number)],
    ['', twelve.map((e) => e.number)],
    [' 1', twelve.map((e) => e.number)],
  ])('query %j keeps %j', (query, kept) => {
    expect(numbers(query)).toEqual(kept);
  });

  it('never matches an episode without a number', () => {
    // A number given as the string "1" counts as no number. Episode 21 contains the digit and is
    // kept, so the fall-back to the full list cannot hide the two entries left out.
    const list = [{ id: 'x' }, { number: '1' }, { number: 21 }].map(parseEpisodeEntry);
    expect(filterEpisodes(list, '1').map((entry) => entry.record)).toEqual([{ number: 21 }]);
  });
});

describe('EpisodesSection', () => {
  it('counts the first provider only, filters as typed and opens the pressed episode', () => {
    drawSection(animeEpisodes, animeDetails);
    expect(screen.getByText('Episodes: 12')).toBeTruthy();
    expect(shownNumbers()).toHaveLength(12);
    expect(screen.getAllByText('24m')).toHaveLength(12);

    fireEvent.changeText(screen.getByPlaceholderText('Search by episode number'), '1');
    expect(shownNumbers()).toEqual(['Episode 1', 'Episode 10', 'Episode 11', 'Episode 12']);

    // Episode 11 now sits in the third row, which showed episode 3 before the search. The press
    // has to open what the row shows now, not what it was built with.
    fireEvent.press(screen.getByText('Episode 11'));
    expect(navigation.navigate).toHaveBeenCalledWith('Episode', {
      animeEpisodes,
      animeDetails,
      animeId: 1,
      ep: twelve[10],
    });
    const params = (navigation.navigate as jest.Mock).mock.calls[0][1];
    // toHaveBeenCalledWith accepts equal copies; these two checks demand the very objects of the
    // response.
    expect(params.animeEpisodes).toBe(animeEpisodes);
    expect(params.ep).toBe(twelve[10]);
  });

  // A missing list leaves the count blank, while a list that is present but empty counts as 0.
  it.each([
    ['no episodes list in the first entry', [{ providerId: 'alpha' }], 'Episodes: '],
    ['a body that is not a list', { message: 'oops' }, 'Episodes: '],
    ['an empty first list', [{ providerId: 'alpha', episodes: [] }], 'Episodes: 0'],
  ])('draws an empty list for %s', (_label, body, header) => {
    drawSection(body, animeDetails);
    expect(screen.getByText(header)).toBeTruthy();
    expect(shownNumbers()).toEqual([]);
  });

  // A list, a record, a flag or blanks are no length of an episode either: no lone "m".
  it.each([undefined, 0, null, [], {}, true, '  '])('shows N/A for a duration of %j', (duration) => {
    drawSection(animeEpisodes, { duration });
    expect(screen.getAllByText('N/A')).toHaveLength(12);
  });

  it('disables every row in tracking-only mode', () => {
    act(() => setFlagOverride('update_available', deviceInfo.getVersion()));
    drawSection(animeEpisodes, animeDetails);
    expect(shownNumbers()).toHaveLength(12);
    fireEvent.press(screen.getByText('Episode 3'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('rows already drawn follow tracking-only mode as it turns on', () => {
    drawSection(animeEpisodes, animeDetails);
    // The flag reaches built rows as a changed `disabled` prop on the row element. EpisodeCell has
    // to see that difference, or its memo would keep the enabled row.
    act(() => setFlagOverride('update_available', deviceInfo.getVersion()));
    fireEvent.press(screen.getByText('Episode 3'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows the matches at once, and the list takes up or gives back rows after that frame', async () => {
    drawSection(animeEpisodes, animeDetails);
    const field = screen.getByPlaceholderText('Search by episode number');
    const drawn = () => screen.queryAllByTestId('episode-row').length;

    fireEvent.changeText(field, '12');
    expect(shownNumbers()).toEqual(['Episode 12']);
    // The list catches up after an animation frame and a zero timer. The titles read the same
    // before and after, since rows past the last match already draw nothing.
    await act(nextFrame);
    expect(shownNumbers()).toEqual(['Episode 12']);

    // The list holds one row now: the others come back with it, a frame later.
    fireEvent.changeText(field, '');
    // The search text is empty again, but the list was cut to one cell and has not yet caught up,
    // so there is only one row to fill.
    expect(drawn()).toBe(1);
    await act(nextFrame);
    expect(drawn()).toBe(12);
    expect(shownNumbers()[11]).toBe('Episode 12');

    fireEvent.press(screen.getByText('Episode 12'));
    expect(navigation.navigate).toHaveBeenCalledWith('Episode', expect.objectContaining({ ep: twelve[11] }));
  });
});

/** Lets the frame after a keystroke pass, and what waits for its end. */
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

describe('EpisodesSection on a long series', () => {
  // Episode n sits at index n - 1, so long[169] below is episode 170.
  const long = Array.from({ length: 2000 }, (_, i) => ({ number: i + 1 }));
  const body = [{ providerId: 'alpha', episodes: long }];

  it('builds only the first screens of rows, and a keystroke draws the matches in the rows built', () => {
    drawSection(body, animeDetails);
    expect(screen.getByText('Episodes: 2000')).toBeTruthy();
    const built = shownNumbers().length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
    expect(mockRowsBuilt.count).toBe(built);
    // A copy is needed, as the mock goes on writing to the same map.
    const drawnBefore = new Map(mockRowDrawings);

    const field = screen.getByPlaceholderText('Search by episode number');
    fireEvent.changeText(field, '1');
    expect(shownNumbers().slice(0, 4)).toEqual(['Episode 1', 'Episode 10', 'Episode 11', 'Episode 12']);
    fireEvent.changeText(field, '17');
    expect(shownNumbers().slice(0, 3)).toEqual(['Episode 17', 'Episode 117', 'Episode 170']);
    // "17" occurs in 139 of the numbers up to 2000, more than the under 100 rows built, so every
    // built row still has an episode to show. The unchanged mount count then proves the rows were
    // reused, not replaced.
    expect(shownNumbers()).toHaveLength(built);
    expect(mockRowsBuilt.count).toBe(built);
    // Only the titles follow the keystroke: the buttons around them are not drawn again.
    expect(mockRowDrawings).toEqual(drawnBefore);

    fireEvent.press(screen.getByText('Episode 170'));
    expect(navigation.navigate).toHaveBeenCalledWith('Episode', expect.objectContaining({ ep: long[169] }));
  });

  it('a save re-draws no row, only the bar of its episode', async () => {
    const { read, save } = await drawWithProgressStore(body);
    const drawnBefore = new Map(mockRowDrawings);

    // Progress for the same episode number of another title must neither draw a bar nor touch a
    // row.
    save(7, 2, 600);
    expect(mockRowDrawings).toEqual(drawnBefore);
    expect(screen.queryByTestId('episode-progress-2')).toBeNull();

    // The bar is drawn beside EpisodeRow, not inside it, so it can appear while the row's draw
    // count stays put.
    save(read.route.animeId as number, 2, 600);
    expect(screen.getByTestId('episode-progress-2')).toBeTruthy();
    expect(screen.getByLabelText('50% watched')).toBeTruthy();
    expect(mockRowDrawings).toEqual(drawnBefore);
  });

  it("a row's bar follows the episode a keystroke hands it", async () => {
    const { read, save } = await drawWithProgressStore(body);
    // Episode 1700 is far past the rows built; a search brings it into the third row.
    save(read.route.animeId as number, 1700, 300);
    expect(screen.queryByTestId('episode-progress-1700')).toBeNull();
    const field = screen.getByPlaceholderText('Search by episode number');

    fireEvent.changeText(field, '170');
    expect(shownNumbers().slice(0, 3)).toEqual(['Episode 170', 'Episode 1170', 'Episode 1700']);
    expect(screen.getByTestId('episode-progress-1700')).toBeTruthy();
    expect(screen.getAllByLabelText('25% watched')).toHaveLength(1);

    // The third row now shows episode 11, which was never started, so the bar it drew for 1700 has
    // to go. Episode 1700 still matches "1", but far below the rows built.
    fireEvent.changeText(field, '1');
    expect(screen.queryByTestId('episode-progress-1700')).toBeNull();
    expect(screen.queryByLabelText('25% watched')).toBeNull();
  });
});
