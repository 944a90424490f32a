import { progressEntry, readProgress, type WatchProgress } from '../../store/watchProgress';
import { clockText, groupByDay, progressShare } from './historyDays';

function entry(id: string, watchedAt: string): WatchProgress {
  const progress = readProgress(
    progressEntry({
      id,
      animeId: 1,
      animeTitle: 'T',
      cover: null,
      episodeNumber: 1,
      position: 10,
      duration: 100,
      watchedAt,
    }),
  );
  if (!progress) throw new Error('fixture entry not readable');
  return progress;
}

// Local times: the days are the viewer's own.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m, d, h, min).toISOString();

describe('history days', () => {
  const now = new Date(2026, 11, 24, 0, 30);

  it('names today, yesterday and older dates, keeping the newest-first order within and across days', () => {
    const days = groupByDay(
      [
        entry('a', at(2026, 11, 24, 0, 10)),
        entry('b', at(2026, 11, 23, 23, 59)),
        entry('c', at(2026, 11, 23, 0, 0)),
        entry('d', at(2026, 11, 22, 18)),
        entry('e', at(2025, 0, 3)),
      ],
      now,
    );
    expect(days.map((day) => [day.title, day.data.map((e) => e.id)])).toEqual([
      ['Today', ['a']],
      ['Yesterday', ['b', 'c']],
      ['22 Dec 2026', ['d']],
      ['3 Jan 2025', ['e']],
    ]);
  });

  it('counts yesterday across a month and a year boundary', () => {
    const newYear = new Date(2027, 0, 1, 9);
    expect(groupByDay([entry('a', at(2026, 11, 31, 22))], newYear)[0]?.title).toBe('Yesterday');
  });

  it('puts entries whose time cannot be read last, under "Earlier"', () => {
    const days = groupByDay([entry('x', 'not a time'), entry('a', at(2026, 11, 24, 0, 5))], now);
    expect(days.map((day) => [day.title, day.data.map((e) => e.id)])).toEqual([
      ['Today', ['a']],
      ['Earlier', ['x']],
    ]);
  });

  it.each([
    [{ position: 30, duration: 120 }, 0.25],
    [{ position: 500, duration: 120 }, 1],
    [{ position: 30, duration: null }, null],
    [{ position: 30, duration: 0 }, null],
  ])('shares %j as %s', (progress, share) => {
    expect(progressShare(progress)).toBe(share);
  });

  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [3729, '1:02:09'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
