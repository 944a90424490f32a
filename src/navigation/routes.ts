import type { NavigatorScreenParams } from '@react-navigation/native';

import type { DetailsRecord, EpisodeRecord, EpisodesBody } from '../api/records';

/** Route names. */
export const NAVIGATION = {
  home: 'Home',
  details: 'Details',
  episode: 'Episode',
  search: 'Search',
  login: 'Login',
  register: 'Register',
  forgotPassword: 'ForgotPassword',
  resetPassword: 'ResetPassword',
  myList: 'MyList',
  history: 'History',
  account: 'Account',
} as const;

export type RouteName = (typeof NAVIGATION)[keyof typeof NAVIGATION];

export interface EpisodeRouteParams {
  animeEpisodes: EpisodesBody;
  animeDetails: DetailsRecord;
  animeId: unknown;
  ep: EpisodeRecord | undefined;
  /** Starts playing once loaded rather than paused (Continue Watching plays on with one tap). */
  autoplay?: boolean;
}

export type MainStackParams = {
  Home: undefined;
  Details: { animeId: unknown };
  Episode: EpisodeRouteParams;
  Search: undefined;
  MyList: undefined;
  History: undefined;
  /** The account screens, shown over the main stack. */
  Account: NavigatorScreenParams<AccountStackParams> | undefined;
};

export type AccountStackParams = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type AllRouteParams = MainStackParams & AccountStackParams & { ResetPassword: undefined };
