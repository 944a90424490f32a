import { Details } from '../screens/details/Details';
import { Episode } from '../screens/episode/Episode';
import { Home } from '../screens/home/Home';
import { Search } from '../screens/search/Search';
import { placeholderScreen } from './ScreenPlaceholder';

// One line per route: each screen's owner swaps the placeholder for the real component.
export const screens = {
  Home,
  Details,
  Episode,
  Search,
  Login: placeholderScreen('Login'),
  Register: placeholderScreen('Register'),
  ForgotPassword: placeholderScreen('ForgotPassword'),
};
