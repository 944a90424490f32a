import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { login } from '../../store/authSlice';
import { restoredStore } from '../../testKit/storeTestKit';
import { HomeHeaderActions } from './HomeHeaderActions';

jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));
const { navigation } = jest.requireMock<{ navigation: { navigate: jest.Mock; push: jest.Mock } }>(
  '../../navigation/navigationService',
);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function drawn() {
  const made = await restoredStore({ setTimer: () => {} });
  render(
    <Provider store={made.store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeHeaderActions />
      </SafeAreaProvider>
    </Provider>,
  );
  return made;
}

beforeEach(() => jest.clearAllMocks());

describe("Home's header buttons", () => {
  it('lead to My List and History in one press, and, signed out, to the account overlay', async () => {
    await drawn();
    fireEvent.press(screen.getByRole('button', { name: 'My List' }));
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(navigation.navigate.mock.calls).toEqual([['MyList'], ['History'], ['Account', { screen: 'Login' }]]);
  });

  it('signed in, shows who is signed in and signs out', async () => {
    const { store } = await drawn();
    await act(async () => {
      await store.dispatch(login({ username: 'demo', password: 'pw' }));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Account: demo' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('Signed in as demo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(screen.queryByText(/Signed in as/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });
});
