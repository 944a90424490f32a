import { Home } from '../screens/home/Home';
import { lazyScreen } from './lazyScreen';

// Home is the first screen and comes with the first bundle; every other screen's code is
// loaded when it is first shown.
const Details = lazyScreen('Details', () => import('../screens/details/Details'));
const Episode = lazyScreen('Episode', () => import('../screens/episode/Episode'));
const Search = lazyScreen('Search', () => import('../screens/search/Search'));
const Login = lazyScreen('Login', () => import('../screens/account/Login'));
const Register = lazyScreen('Register', () => import('../screens/account/Register'));
const ForgotPassword = lazyScreen('ForgotPassword', () => import('../screens/account/ForgotPassword'));
const MyList = lazyScreen('MyList', () => import('../screens/library/MyList'));
const History = lazyScreen('History', () => import('../screens/library/History'));

export const screens = {
  Home,
  Details,
  Episode,
  Search,
  Login,
  Register,
  ForgotPassword,
  MyList,
  History,
};
