import { ForgotPassword } from '../screens/account/ForgotPassword';
import { Login } from '../screens/account/Login';
import { Register } from '../screens/account/Register';
import { Details } from '../screens/details/Details';
import { Episode } from '../screens/episode/Episode';
import { Home } from '../screens/home/Home';
import { Search } from '../screens/search/Search';

// One line per route: each screen's owner swaps the placeholder for the real component.
export const screens = {
  Home,
  Details,
  Episode,
  Search,
  Login,
  Register,
  ForgotPassword,
};
