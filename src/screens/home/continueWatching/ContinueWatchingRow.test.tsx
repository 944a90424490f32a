import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { addToWatchHistory } from '../../../store/watchHistorySlice';
import { progressEntry, type WatchProgress } from '../../../store/watchProgress';
import { restoredStore } from '../../../testKit/storeTestKit';
import { ContinueWatchingRow, REMOVE_LABEL } from './ContinueWatchingRow';
import {
  EPISODE_GONE_TEXT,
  openContinueWatching,
  WARM_FOR_MS,
  warmedDeps,
  type OpenContinueDeps,
} from './openContinueWatching';

jest.mock('../../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

const progress = (animeId: number, episodeNumber: number, position: number, over: Partial<WatchProgress> = {}) =>
  ({
    id: `${animeId}:${episodeNumber}`,
    animeId,
    animeTitle: `Title ${animeId}`,
    cover: null,
    episodeNumber,
    position,
    duration: 1440,
    watchedAt: '2026-12-24T10:00:00.000Z',
    ...over,
  }) satisfies WatchProgress;

const body = (numbers: number[]) => [
  { providerId: 'alpha', episodes: numbers.map((n) => ({ number: n, id: `e${n}` })) },
];

/** Catalogue answers that wait until the test settles them, in the order they were asked. */
function fakeDeps() {
  const asked: string[] = [];
  const settle: Record<string, { ok(body: unknown): void; fail(): void }> = {};
  const pending = (what: string) =>
    new Promise<unknown>((resolve, reject) => {
      asked.push(what);
      settle[what] = { ok: resolve, fail: () => reject(new Error(`${what} failed`)) };
    });
  const deps: OpenContinueDeps & { navigate: jest.Mock; showError: jest.Mock } = {
    details: (id) => pending(`details ${String(id)}`),
    episodes: (id) => pending(`episodes ${String(id)}`),
    navigate: jest.fn(),
    showError: jest.fn(),
    log: { warn: jest.fn() },
  };
  return { deps, asked, settle };
}

describe('opening from Continue Watching', () => {
  const standing = {
    kind: 'continue',
    episodeNumber: 2,
    position: 300,
    duration: 1440,
    progress: progress(4, 2, 300),
  } as const;

  it('asks for the details and the episodes together and opens the saved episode with both', async () => {
    const { deps, asked, settle } = fakeDeps();
    const opened = openContinueWatching(standing, deps);
    // Both requests are out before either answers.
    expect(asked).toEqual(['details 4', 'episodes 4']);
    settle['episodes 4']!.ok(body([1, 2, 3]));
    settle['details 4']!.ok({ id: 4, title: { english: 'Title 4' } });
    await expect(opened).resolves.toBe(true);
    expect(deps.navigate).toHaveBeenCalledWith('Episode', {
      animeEpisodes: body([1, 2, 3]),
      animeDetails: { id: 4, title: { english: 'Title 4' } },
      animeId: 4,
      ep: { number: 2, id: 'e2' },
      autoplay: true,
    });
  });

  it.each([
    ['a failed details request', (s: ReturnType<typeof fakeDeps>['settle']) => s['details 4']!.fail(), false],
    [
      'an episode the list no longer has',
      (s: ReturnType<typeof fakeDeps>['settle']) => {
        s['details 4']!.ok({});
        s['episodes 4']!.ok(body([1]));
      },
      true,
    ],
    [
      'a junk episodes body',
      (s: ReturnType<typeof fakeDeps>['settle']) => {
        s['details 4']!.ok({});
        s['episodes 4']!.ok('<html>');
      },
      true,
    ],
  ])('opens nothing after %s', async (_name, answer, says) => {
    const { deps, settle } = fakeDeps();
    const opened = openContinueWatching(standing, deps);
    answer(settle);
    await expect(opened).resolves.toBe(false);
    expect(deps.navigate).not.toHaveBeenCalled();
    if (says) expect(deps.showError).toHaveBeenCalledWith(EPISODE_GONE_TEXT);
  });

  it('opens nothing once the row is gone', async () => {
    const { deps, settle } = fakeDeps();
    const opened = openContinueWatching(standing, deps, () => false);
    settle['details 4']!.ok({});
    settle['episodes 4']!.ok(body([2]));
    await expect(opened).resolves.toBe(false);
    expect(deps.navigate).not.toHaveBeenCalled();
  });
});

describe('asking before the tap', () => {
  it('hands the tap the answers asked for as the finger landed, each once', async () => {
    const { deps, asked, settle } = fakeDeps();
    const warmed = warmedDeps(deps);
    warmed.warm(4);
    warmed.warm(4);
    expect(asked).toEqual(['details 4', 'episodes 4']);
    const details = warmed.details(4);
    const episodes = warmed.episodes(4);
    expect(asked).toHaveLength(2);
    settle['details 4']!.ok('d');
    settle['episodes 4']!.ok('e');
    await expect(Promise.all([details, episodes])).resolves.toEqual(['d', 'e']);
    void warmed.details(4);
    expect(asked).toEqual(['details 4', 'episodes 4', 'details 4']);
  });

  it('asks again after a failed or stale early answer', async () => {
    let clock = 0;
    const { deps, asked, settle } = fakeDeps();
    const warmed = warmedDeps(deps, () => clock);
    warmed.warm(4);
    settle['details 4']!.fail();
    await Promise.resolve();
    void warmed.details(4);
    expect(asked.filter((a) => a === 'details 4')).toHaveLength(2);
    warmed.warm(5);
    clock = WARM_FOR_MS + 1;
    void warmed.episodes(5);
    expect(asked.filter((a) => a === 'episodes 5')).toHaveLength(2);
  });
});

describe('the Continue Watching row', () => {
  async function draw(...saved: WatchProgress[]) {
    const { store } = await restoredStore();
    for (const p of saved) store.dispatch(addToWatchHistory(progressEntry(p)));
    const kit = fakeDeps();
    render(
      <Provider store={store}>
        <ContinueWatchingRow deps={kit.deps} />
      </Provider>,
    );
    return { store, ...kit };
  }

  it('is not drawn without unfinished progress, nor outside the store', async () => {
    await draw(progress(1, 4, 1430, { nextEpisodeNumber: null }));
    expect(screen.queryByTestId('continue-watching')).toBeNull();
    screen.unmount();
    render(<ContinueWatchingRow deps={fakeDeps().deps} />);
    expect(screen.queryByTestId('continue-watching')).toBeNull();
  });

  it('shows the titles newest first with their episode, and a watched one by its next episode', async () => {
    await draw(progress(1, 3, 700), progress(2, 1, 1430, { nextEpisodeNumber: 2 }));
    expect(screen.getByText('Continue Watching')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Title 2, Episode 2',
      'Title 1, Episode 3',
    ]);
  });

  it('opens the title once however often it is tapped while loading', async () => {
    const { asked, settle, deps } = await draw(progress(1, 3, 700));
    const card = () => screen.getByLabelText('Title 1, Episode 3');
    const busy = () => (card().props as { accessibilityState?: { busy?: boolean } }).accessibilityState?.busy;
    expect(busy()).toBe(false);
    fireEvent.press(card());
    fireEvent.press(card());
    expect(asked).toEqual(['details 1', 'episodes 1']);
    // The card says it is busy while it loads (aria-busy, which both platforms read).
    expect(busy()).toBe(true);
    await act(async () => {
      settle['details 1']!.ok({});
      settle['episodes 1']!.ok(body([1, 2, 3]));
    });
    expect(deps.navigate).toHaveBeenCalledTimes(1);
    expect(busy()).toBe(false);
  });

  it('takes a title off the row from its long-press menu, and keeps it on Cancel', async () => {
    const { store } = await draw(progress(1, 3, 700), progress(2, 1, 100));
    fireEvent(screen.getByLabelText('Title 1, Episode 3'), 'longPress');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByLabelText('Title 1, Episode 3')).toBeTruthy();
    fireEvent(screen.getByLabelText('Title 1, Episode 3'), 'longPress');
    fireEvent.press(screen.getByText(REMOVE_LABEL));
    expect(screen.queryByLabelText('Title 1, Episode 3')).toBeNull();
    expect(screen.getByLabelText('Title 2, Episode 1')).toBeTruthy();
    // The progress itself stays for the title page.
    expect(store.getState().watchHistory.episodes['1:3']).toMatchObject({ position: 700 });
  });
});
