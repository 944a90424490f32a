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
};

export type AccountStackParams = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type AllRouteParams = MainStackParams & AccountStackParams & { ResetPassword: undefined };
