import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { NAVIGATION, type AllRouteParams } from './routes';

/** "12" comes back as 12; anything else (or a number too large to hold exactly) stays text. */
export function parseAnimeId(value: string): number | string {
  if (!/^\d+$/.test(value)) return value;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : value;
}

type PathState = Parameters<typeof getPathFromState>[0];
type PathRoute = PathState['routes'][number];

// The Episode route carries whole catalogue records; they stay out of the address bar.
function withoutEpisodeRecords(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route: PathRoute) => {
      const nested = route.state ? { state: withoutEpisodeRecords(route.state as PathState) } : {};
      if (route.name === NAVIGATION.episode) return { ...route, params: undefined, ...nested };
      return { ...route, ...nested };
    }),
  } as PathState;
}

export const linking: LinkingOptions<AllRouteParams> = {
  prefixes: [],
  config: {
    initialRouteName: NAVIGATION.home,
    screens: {
      [NAVIGATION.home]: '',
      [NAVIGATION.details]: {
        path: 'details/:animeId',
        parse: { animeId: parseAnimeId },
        stringify: { animeId: (value: unknown) => String(value) },
      },
      [NAVIGATION.episode]: 'episode',
      [NAVIGATION.search]: 'search',
      [NAVIGATION.myList]: 'my-list',
      [NAVIGATION.history]: 'history',
      [NAVIGATION.account]: {
        screens: {
          [NAVIGATION.login]: 'login',
          [NAVIGATION.register]: 'register',
          [NAVIGATION.forgotPassword]: 'forgot-password',
        },
      },
    },
  },
  getPathFromState: (state, options) => getPathFromState(withoutEpisodeRecords(state), options),
};
