import { Details } from '../screens/details/Details';
import { Episode } from '../screens/episode/Episode';
import { placeholderScreen } from './ScreenPlaceholder';

// One line per route: each screen's owner swaps the placeholder for the real component.
export const screens = {
  Home: placeholderScreen('Home'),
  Details,
  Episode,
  Search: placeholderScreen('Search'),
  Login: placeholderScreen('Login'),
  Register: placeholderScreen('Register'),
  ForgotPassword: placeholderScreen('ForgotPassword'),
};
