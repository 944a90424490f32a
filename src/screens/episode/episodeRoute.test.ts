/*
 * Checks that reading a route tolerates missing or mistyped parameters, keeping episode number 0
 * distinct from null, and an empty row list distinct from a provider without one.
 */
import { readEpisodeRoute } from './episodeRoute';

describe('the route', () => {
  it.each<[string, unknown, number | null, number, boolean]>([
    ['no parameters', undefined, null, 0, false],
    ['episode 0 and a list', { ep: { number: 0 }, animeEpisodes: [{ episodes: [{ number: 0 }] }] }, 0, 1, true],
    ['a number sent as text', { ep: { number: '3' }, animeEpisodes: [{}] }, null, 0, false],
  ])('reads %s', (_name, route, number, rows, listPresent) => {
    const read = readEpisodeRoute(route);
    expect(read).toMatchObject({ raw: route, number, listPresent });
    expect(read.episodes).toHaveLength(rows);
  });
});
