import { getStateFromPath } from '@react-navigation/native';

import { linking, parseAnimeId } from './linking';

const options = linking.config as Parameters<typeof getStateFromPath>[1];
const pathOf = (state: unknown) => linking.getPathFromState!(state as never, options as never);

describe('deep links', () => {
  it.each([
    ['12', 12],
    ['007', 7],
    ['12a', '12a'],
    ['', ''],
    ['99999999999999999999', '99999999999999999999'],
  ])('animeId %j comes back as %j', (text, expected) => {
    expect(parseAnimeId(text)).toBe(expected);
  });

  it('opens a title with Home beneath it', () => {
    const state = getStateFromPath('/details/21', options);
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual([
      ['Home', undefined],
      ['Details', { animeId: 21 }],
    ]);
  });

  it('keeps the records of an episode out of the address', () => {
    const path = pathOf({
      index: 1,
      routes: [
        { name: 'Home' },
        { name: 'Episode', params: { animeId: 1, animeDetails: { title: 'x' }, animeEpisodes: [], ep: { number: 1 } } },
      ],
    });
    expect(path).toBe('/episode');
  });

  it('writes the title id into the address', () => {
    expect(pathOf({ index: 1, routes: [{ name: 'Home' }, { name: 'Details', params: { animeId: 5 } }] })).toBe(
      '/details/5',
    );
  });
});
