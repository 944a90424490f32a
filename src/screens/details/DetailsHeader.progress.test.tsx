/*
 * Checks the watch button of the title page and the progress marks on its episode rows against a
 * store that holds saved watch progress. Entries are dispatched to the store, both components are
 * drawn over the same episode records and route, and the tests then look at the label, the
 * navigation call or the marks. Navigation is mocked, so a press ends as a recorded call and no
 * screen changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigation } from '../../navigation/navigationService';
import { addToWatchHistory } from '../../store/watchHistorySlice';
import { progressEntry, type WatchProgress } from '../../store/watchProgress';
import { restoredStore } from '../../testKit/storeTestKit';
import { sectionRecords } from '../../testKit/detailsTestKit';
import { DetailsHeader } from './DetailsHeader';
import { EpisodesSection } from './EpisodesSection';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

const list = [
  { number: 1, id: 'a-1' },
  { number: 2, id: 'a-2' },
  { number: 3, id: 'a-3' },
];
const episodes = [{ providerId: 'alpha', episodes: list }];
const details = { title: { english: 'Starlight Academy' } };

/**
 * Position and duration are in seconds: against the fixed 1440, a position of 720 is 50%, and 754
 * reads as 12:34. The id joins anime 1 with the episode number, so two episodes get different ids.
 */
const progress = (episodeNumber: number, position: number): WatchProgress => ({
  id: `1:${episodeNumber}`,
  animeId: 1,
  animeTitle: 'Starlight Academy',
  cover: null,
  episodeNumber,
  position,
  duration: 1440,
  watchedAt: '2026-12-24T10:00:00.000Z',
});

/**
 * Entries are dispatched before the first render, so the components start with them. One
 * sectionRecords result feeds both, which keeps the button's choice and the rows on the same
 * records. The store is returned for a test that saves more later.
 */
async function drawWith(...saved: WatchProgress[]) {
  const { store } = await restoredStore();
  for (const p of saved) store.dispatch(addToWatchHistory(progressEntry(p)));
  const read = sectionRecords(details, episodes);
  render(
    <Provider store={store}>
      <DetailsHeader
        title="Starlight Academy"
        coverImage={undefined}
        episodes={read.episodes}
        route={read.route}
        onRefresh={() => {}}
      />
      <EpisodesSection episodes={read.episodes} duration="24m" route={read.route} />
    </Provider>,
  );
  return store;
}

beforeEach(() => jest.clearAllMocks());

describe('the title page with saved progress', () => {
  // 1400 of 1440 counts as watched, so episode 1 leads on to episode 2, while episode 3 has no
  // successor and the button goes back to the first episode with its plain label. 754 of 1440 is
  // only a start, so the offer stays on episode 2.
  it.each([
    ['nothing saved', [], 'Watch Now', list[0]],
    ['an episode left part-way', [progress(2, 754)], 'Continue Episode 2 · 12:34', list[1]],
    ['a watched episode', [progress(1, 1400)], 'Watch Episode 2', list[1]],
    ['the last episode watched', [progress(3, 1400)], 'Watch Now', list[0]],
  ])('with %s offers “%s”', async (_name, saved, label, ep) => {
    await drawWith(...saved);
    fireEvent.press(screen.getByText(label));
    expect(navigation.navigate).toHaveBeenCalledWith('Episode', expect.objectContaining({ ep }));
  });

  it('marks the watched episodes and draws a bar under the started ones', async () => {
    await drawWith(progress(1, 1400), progress(2, 720));
    expect(screen.getAllByTestId('watched-mark')).toHaveLength(1);
    expect(screen.getByTestId('episode-progress-1')).toBeTruthy();
    expect(screen.getByLabelText('50% watched')).toBeTruthy();
    expect(screen.queryByTestId('episode-progress-3')).toBeNull();
  });

  // Rows are reused for other episodes as the field narrows them: a bar must go with its episode.
  it('keeps each bar on its episode as the field narrows the rows', async () => {
    await drawWith(progress(1, 1400), progress(2, 720));
    const field = screen.getByPlaceholderText('Search by episode number');
    fireEvent.changeText(field, '2');
    expect(screen.getAllByText(/^Episode /).map((node) => node.props.children)).toEqual(['Episode 2']);
    expect(screen.queryByTestId('watched-mark')).toBeNull();
    expect(screen.getByLabelText('50% watched')).toBeTruthy();
    // Episode 3 has no saved entry, so no bar may stay behind from the row that showed episode 2.
    fireEvent.changeText(field, '3');
    expect(screen.queryByTestId(/^episode-progress-/)).toBeNull();
    fireEvent.changeText(field, '');
    expect(screen.getAllByTestId('watched-mark')).toHaveLength(1);
    expect(screen.getByTestId('episode-progress-2')).toBeTruthy();
  });

  it('follows a save made while the page is open', async () => {
    const store = await drawWith();
    expect(screen.getByText('Watch Now')).toBeTruthy();
    // The dispatch comes from outside React, so act applies the re-render before the checks below.
    // 65 seconds reads as 1:05, and 65 / 1440 is about 4.5%, shown as 5%.
    act(() => {
      store.dispatch(addToWatchHistory(progressEntry(progress(3, 65))));
    });
    expect(screen.getByText('Continue Episode 3 · 1:05')).toBeTruthy();
    expect(screen.getByLabelText('5% watched')).toBeTruthy();
  });
});
