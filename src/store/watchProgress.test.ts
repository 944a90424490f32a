/*
 * Tests how playback progress is judged, named, stored and read back. The cases for a watched
 * episode sit on both sides of each threshold, and the storing cases send a progress through
 * progressEntry and readProgress. The last test runs real history actions, so that the selector's
 * order comes from the slice itself.
 */
import { addToWatchHistory, initialWatchHistoryState, watchHistoryReducer } from './watchHistorySlice';
import {
  isWatched,
  progressEntry,
  progressId,
  readProgress,
  selectProgressNewestFirst,
  type WatchProgress,
} from './watchProgress';

/**
 * The defaults describe a barely started episode, 20 of 1440 seconds; each test overrides just the
 * fields it is about.
 */
const progress = (over: Partial<WatchProgress> = {}): WatchProgress => ({
  id: '7:1',
  animeId: 7,
  animeTitle: 'Starlight Academy',
  cover: 'https://img.example/7.jpg',
  episodeNumber: 1,
  position: 20,
  duration: 1440,
  watchedAt: '2026-12-24T10:00:00.000Z',
  ...over,
});

describe('watch progress', () => {
  // The thresholds meet in these rows. For 1440 s the share asks for 1296, so 1295 with 145 s left
  // fails both rules. For 24 s the credits shrink to 12, so position 10 with 14 s left fails and
  // 13 with 11 s left passes.
  it.each([
    [0, 1440, false],
    [1295, 1440, false], // 89.9 %, 145 s left
    [1296, 1440, true], // 90 %
    [600, 700, true], // 100 s left of a short episode
    [10, 24, false], // a 24 s clip: the credits' two minutes would be all of it
    [13, 24, true], // its second half
    [30, 240, false], // 210 s left of a four-minute episode
    [130, 240, true], // 110 s left
    [5000, null, false], // no duration known yet
    [10, 0, false],
  ])('position %p of %p counts as watched: %p', (position, duration, watched) => {
    expect(isWatched({ position, duration })).toBe(watched);
  });

  it('names entries by title and episode, episode 0 included, and refuses titles without an identifier', () => {
    expect(progressId(7, 0)).toBe('7:0');
    expect(progressId('abc', 12)).toBe('abc:12');
    expect(progressId('', 1)).toBeNull();
    expect(progressId({}, 1)).toBeNull();
    expect(progressId(7, NaN)).toBeNull();
  });

  it('reads back what it stores, keeping the identifier type, and passes over foreign entries', () => {
    for (const animeId of [7, '7']) {
      // Equality with the input also shows that the extra stored fields, watchedDuration and v,
      // are left out on reading.
      expect(readProgress(progressEntry(progress({ animeId })))).toEqual(progress({ animeId }));
    }
    expect(readProgress({ id: 'x', animeId: 1, watchedDuration: 30 })).toBeNull();
    // A bad position rejects the whole entry, whereas a bad duration or an empty cover below
    // merely becomes null.
    expect(readProgress(progressEntry(progress({ position: -1 })))).toBeNull();
    expect(readProgress({ ...progressEntry(progress()), duration: 'long', cover: '' })).toMatchObject({
      duration: null,
      cover: null,
    });
  });

  it('lists the most recently saved first, skipping unreadable entries', () => {
    let state = initialWatchHistoryState;
    state = watchHistoryReducer(state, addToWatchHistory(progressEntry(progress({ id: '7:1' }))));
    // This entry has no episode number, so it takes a place in the history but not in the progress
    // list.
    state = watchHistoryReducer(state, addToWatchHistory({ id: 'old', animeId: 3 }));
    state = watchHistoryReducer(state, addToWatchHistory(progressEntry(progress({ id: '7:2', episodeNumber: 2 }))));
    expect(selectProgressNewestFirst({ watchHistory: state }).map((p) => p.id)).toEqual(['7:2', '7:1']);
  });
});
