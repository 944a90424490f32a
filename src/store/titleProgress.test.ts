import { continueWatching, titleStanding } from './titleProgress';
import {
  addToWatchHistory,
  hideFromContinueWatching,
  initialWatchHistoryState,
  watchHistoryReducer,
} from './watchHistorySlice';
import { progressEntry, selectProgressNewestFirst, type WatchProgress } from './watchProgress';

const entry = (animeId: number | string, episodeNumber: number, position: number, over: Partial<WatchProgress> = {}) =>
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

/** Saves oldest first, as the Episode screen would, and reads the row back. */
function rowOf(...saves: WatchProgress[]) {
  const state = saves.reduce(
    (slice, p) => watchHistoryReducer(slice, addToWatchHistory(progressEntry(p))),
    initialWatchHistoryState,
  );
  return { state, progress: selectProgressNewestFirst({ watchHistory: state }) };
}

describe('where a title stands', () => {
  it.each([
    [
      'an episode left part-way',
      [entry(7, 3, 312)],
      [1, 2, 3, 4],
      { kind: 'continue', episodeNumber: 3, position: 312 },
    ],
    ['a watched episode with one after it', [entry(7, 3, 1400)], [1, 2, 3, 4], { kind: 'next', episodeNumber: 4 }],
    ['the last episode watched', [entry(7, 4, 1400)], [1, 2, 3, 4], null],
    ['a watched episode the list lacks', [entry(7, 9, 1400)], [1, 2, 3, 4], null],
    ['a list with gaps', [entry(7, 2, 1400)], [1, 2, 5], { kind: 'next', episodeNumber: 5 }],
    [
      'no list: what the saver noted',
      [entry(7, 3, 1400, { nextEpisodeNumber: 4 })],
      null,
      { kind: 'next', episodeNumber: 4 },
    ],
    ['no list and nothing noted', [entry(7, 3, 1400)], null, null],
    [
      'only the latest episode counts',
      [entry(7, 2, 100), entry(7, 5, 1400)],
      [1, 2, 5, 6],
      { kind: 'next', episodeNumber: 6 },
    ],
    ['another title’s progress', [entry(8, 2, 100)], [1, 2], null],
  ])('%s', (_name, saves, list, expected) => {
    const { progress } = rowOf(...saves);
    const standing = titleStanding(progress, 7, list);
    if (expected === null) expect(standing).toBeNull();
    else expect(standing).toMatchObject(expected);
  });

  it('matches a title given as number or as text', () => {
    const { progress } = rowOf(entry('7', 3, 312));
    expect(titleStanding(progress, 7)).toMatchObject({ kind: 'continue' });
    expect(titleStanding(progress, null)).toBeNull();
  });
});

describe('the Continue Watching row', () => {
  it('holds one card per title, the most recently watched first, and leaves out finished titles', () => {
    const { progress } = rowOf(
      entry(1, 1, 200),
      entry(2, 4, 1430, { nextEpisodeNumber: null }),
      entry(3, 1, 1430, { nextEpisodeNumber: 2 }),
      entry(1, 2, 90),
    );
    expect(continueWatching(progress).map((s) => [s.progress.animeId, s.kind, s.episodeNumber])).toEqual([
      [1, 'continue', 2],
      [3, 'next', 2],
    ]);
  });

  it('leaves out a title taken off the row until it is watched again, keeping its progress', () => {
    const { state } = rowOf(entry(1, 1, 200), entry(2, 1, 300));
    const hidden = watchHistoryReducer(state, hideFromContinueWatching(1));
    const progress = selectProgressNewestFirst({ watchHistory: hidden });
    expect(continueWatching(progress).map((s) => s.progress.animeId)).toEqual([2]);
    expect(titleStanding(progress, 1)).toMatchObject({ kind: 'continue', position: 200 });
    expect(hidden.recentlyWatchedIds).toEqual(state.recentlyWatchedIds);
    const watchedAgain = watchHistoryReducer(hidden, addToWatchHistory(progressEntry(entry(1, 1, 260))));
    const again = continueWatching(selectProgressNewestFirst({ watchHistory: watchedAgain }));
    expect(again.map((s) => s.progress.animeId)).toEqual([1, 2]);
  });

  it('passes over junk entries', () => {
    const state = [
      { id: '1:1', animeId: 1, position: 'x' },
      { id: '2:1', animeId: 2, episodeNumber: 1, position: 10, watchedAt: 't', duration: -5 },
      { id: '3:1' },
    ].reduce((slice, junk) => watchHistoryReducer(slice, addToWatchHistory(junk)), initialWatchHistoryState);
    const row = continueWatching(selectProgressNewestFirst({ watchHistory: state }));
    expect(row.map((s) => s.progress.animeId)).toEqual([2]);
  });
});
