import type { EpisodeRouteParams } from '../../navigation/routes';
import { readProgress, progressEntry, type WatchProgress } from '../../store/watchProgress';
import { HistoryModel, type HistoryDeps } from './HistoryModel';

const details = { title: { english: 'Starlight Academy' } };
const episodesBody = [
  {
    providerId: 'alpha',
    episodes: [
      { number: 1, id: 'e1' },
      { number: 2, id: 'e2' },
      { number: '3', id: 'e3' },
    ],
  },
  { providerId: 'bravo', episodes: [{ number: 9, id: 'b9' }] },
];

function progress(episodeNumber: number, animeId: string | number = 1): WatchProgress {
  const read = readProgress(
    progressEntry({
      id: `${animeId}:${episodeNumber}`,
      animeId,
      animeTitle: 'Starlight Academy',
      cover: null,
      episodeNumber,
      position: 42,
      duration: 1440,
      watchedAt: '2026-12-24T10:00:00.000Z',
    }),
  );
  if (!read) throw new Error('fixture not readable');
  return read;
}

function deferred() {
  let resolve: (value: unknown) => void = () => {};
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { promise, resolve };
}

function fakeDeps(overrides: Partial<HistoryDeps> = {}) {
  const opened: EpisodeRouteParams[] = [];
  const deps: HistoryDeps = {
    details: jest.fn(async () => details),
    episodes: jest.fn(async () => episodesBody),
    openEpisode: (params) => opened.push(params),
    ...overrides,
  };
  return { deps, opened };
}

describe('opening a history entry', () => {
  it('asks for details and episodes at once, then opens the Episode screen on the entry’s episode', async () => {
    const detailsAnswer = deferred();
    const episodesAnswer = deferred();
    const { deps, opened } = fakeDeps({
      details: jest.fn(() => detailsAnswer.promise),
      episodes: jest.fn(() => episodesAnswer.promise),
    });
    const model = new HistoryModel(deps);
    const done = model.handleOpen(progress(2));
    // Both requests are out before either answers.
    expect(deps.details).toHaveBeenCalledWith(1);
    expect(deps.episodes).toHaveBeenCalledWith(1);
    expect(model.state.opening).toBe('1:2');
    episodesAnswer.resolve(episodesBody);
    detailsAnswer.resolve(details);
    await done;
    expect(opened).toEqual([
      { animeEpisodes: episodesBody, animeDetails: details, animeId: 1, ep: { number: 2, id: 'e2' } },
    ]);
    expect(model.state).toEqual({ opening: null, problem: null });
  });

  it('finds an episode whose number came as text, and keeps the identifier in its own type', async () => {
    const { deps, opened } = fakeDeps();
    await new HistoryModel(deps).handleOpen(progress(3, '1'));
    expect(opened[0]?.ep).toEqual({ number: '3', id: 'e3' });
    expect(opened[0]?.animeId).toBe('1');
  });

  it.each([
    [
      'the details could not be had',
      { details: async () => null },
      'Could not open Episode 2 of Starlight Academy. Try again.',
    ],
    [
      'the episodes could not be had',
      { episodes: async () => null },
      'Could not open Episode 2 of Starlight Academy. Try again.',
    ],
    [
      'a request threw',
      { episodes: async () => Promise.reject(new Error('boom')) },
      'Could not open Episode 2 of Starlight Academy. Try again.',
    ],
    [
      'the episode is gone from the list',
      { episodes: async () => [{ episodes: [{ number: 1 }] }] },
      'Episode 2 of Starlight Academy is no longer listed.',
    ],
    [
      'the episodes body is malformed',
      { episodes: async () => ({ junk: true }) },
      'Episode 2 of Starlight Academy is no longer listed.',
    ],
  ])('opens nothing and says so when %s', async (_case, overrides: Partial<HistoryDeps>, problem) => {
    const { deps, opened } = fakeDeps(overrides);
    const model = new HistoryModel(deps);
    await model.handleOpen(progress(2));
    expect(opened).toEqual([]);
    expect(model.state).toEqual({ opening: null, problem });
  });

  it('lets the last press win, and opens nothing once the screen is gone', async () => {
    const slow = deferred();
    const { deps, opened } = fakeDeps({
      details: jest.fn().mockReturnValueOnce(slow.promise).mockResolvedValue(details),
    });
    const model = new HistoryModel(deps);
    const first = model.handleOpen(progress(1));
    await model.handleOpen(progress(2));
    slow.resolve(details);
    await first;
    expect(opened.map((p) => p.ep)).toEqual([{ number: 2, id: 'e2' }]);

    const late = deferred();
    const closing = fakeDeps({ details: () => late.promise });
    const closed = new HistoryModel(closing.deps);
    const pending = closed.handleOpen(progress(1));
    closed.close();
    late.resolve(details);
    await pending;
    expect(closing.opened).toEqual([]);
  });
});
