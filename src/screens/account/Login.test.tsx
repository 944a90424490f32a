/*
 * Runs the Login screen against a real store whose account service is a fake, so the error text
 * and button label come from actual state changes. The test holds every sign-in open until it
 * chooses to settle it, which lets it look at the screen both during and after an attempt. Three
 * attempts follow one another on the same mounted screen: two refusals, then a success.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountServiceError } from '../../store/accountService';
import { fakeAccountService, restoredStore } from '../../testKit/storeTestKit';
import { Login } from './Login';

/**
 * Fixed metrics let SafeAreaProvider draw its children at once, without waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Drawn over the real store: what the screen shows follows the account state as it changes.
describe('Login over the account state', () => {
  it('shows a refusal, takes it away when the next attempt starts, and shows the next outcome', async () => {
    jest.useFakeTimers();
    // Each login call adds one entry; settle rejects when given an error and resolves otherwise.
    const answers: { settle: (refusal?: Error) => void }[] = [];
    const service = fakeAccountService({
      login: () =>
        new Promise<void>((resolve, reject) =>
          answers.push({ settle: (refusal) => (refusal ? reject(refusal) : resolve()) }),
        ),
    });
    const { store } = await restoredStore({ accountService: service });
    render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <Login />
        </SafeAreaProvider>
      </Provider>,
    );
    fireEvent.changeText(screen.getByTestId('login-username'), 'kai');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');

    const attempt = async (refusal?: Error) => {
      fireEvent.press(screen.getByTestId('login-submit'));
      // The empty act lets pending promises and state updates finish, so the running state is
      // drawn before it is checked.
      await act(async () => {});
      expect(screen.queryByTestId('login-error')).toBeNull();
      expect(screen.getByText('Logging in...')).toBeTruthy();
      // The last entry belongs to the attempt just started; earlier ones are already settled.
      await act(async () => answers.at(-1)?.settle(refusal));
    };

    await attempt(new AccountServiceError('Invalid username or password', 401));
    expect(screen.getByTestId('login-error')).toHaveTextContent('Invalid username or password');
    await attempt(new AccountServiceError('Service down', 503));
    expect(screen.getByTestId('login-error')).toHaveTextContent('Service down');
    await attempt();
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByText('Log In')).toBeTruthy();
    // Three calls show that each attempt, refused or not, frees the button for the next.
    expect(service.login).toHaveBeenCalledTimes(3);
    jest.useRealTimers();
  });
});
