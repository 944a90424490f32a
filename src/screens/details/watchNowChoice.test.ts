import { parseEpisodeList } from '../../api/parsers/parseEpisodes';
import type { WatchProgress } from '../../store/watchProgress';
import { watchNowChoice } from './watchNowChoice';

const at = (episodeNumber: number, position: number): WatchProgress => ({
  id: `1:${episodeNumber}`,
  animeId: 1,
  animeTitle: '',
  cover: null,
  episodeNumber,
  position,
  duration: 1440,
  watchedAt: '2026-12-24T10:00:00.000Z',
});

describe('watchNowChoice', () => {
  it.each([
    ['no list at all', {}, [at(2, 754)], 'Watch Now'],
    ['progress of an episode the list lacks', [{ episodes: [{ number: 1 }] }], [at(4, 754)], 'Watch Now'],
    [
      'a long episode left part-way',
      [{ episodes: [{ number: 1 }] }],
      [{ ...at(1, 3725), duration: 5400 }],
      'Continue Episode 1 · 1:02:05',
    ],
    ['another title only', [{ episodes: [{ number: 1 }] }], [{ ...at(1, 60), animeId: 2 }], 'Watch Now'],
  ])('with %s: %s', (_name, body, progress, label) => {
    expect(watchNowChoice(progress, 1, parseEpisodeList(body)).label).toBe(label);
  });
});
