import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { AccountService, SessionUser } from '../../store/accountService';
import { login, restoreSession } from '../../store/authSlice';
import { fakeAccountService, restoredStore } from '../../testKit/storeTestKit';
import { HomeHeaderActions, SESSION_WAIT_MS } from './HomeHeaderActions';

jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));
const { navigation } = jest.requireMock<{ navigation: { navigate: jest.Mock; push: jest.Mock } }>(
  '../../navigation/navigationService',
);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const TO_LOGIN = ['Account', { screen: 'Login' }];

async function drawn(session?: AccountService['currentSession']) {
  const made = await restoredStore({
    setTimer: () => {},
    accountService: fakeAccountService({ currentSession: session }),
  });
  render(
    <Provider store={made.store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeHeaderActions />
      </SafeAreaProvider>
    </Provider>,
  );
  return made;
}

/** The saved sign-in asked for, as the app does once Home's first content is shown. */
async function sessionAnswered(made: Awaited<ReturnType<typeof drawn>>) {
  await act(async () => {
    await made.store.dispatch(restoreSession());
  });
}

beforeEach(() => jest.clearAllMocks());

describe("Home's header buttons", () => {
  it('lead to My List and History in one press, and, signed out, to the account overlay', async () => {
    await sessionAnswered(await drawn());
    fireEvent.press(screen.getByRole('button', { name: 'My List' }));
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(navigation.navigate.mock.calls).toEqual([['MyList'], ['History'], TO_LOGIN]);
  });

  it('signed in, shows who is signed in and signs out', async () => {
    const { store } = await drawn();
    await act(async () => {
      await store.dispatch(login({ username: 'demo', password: 'pw' }));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Account: demo' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('Signed in as demo')).toBeTruthy();
    // An action, not a toggle, on the web as on the phone.
    expect(screen.getByRole('button', { name: 'Sign out' })).not.toHaveProp('aria-pressed');
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(screen.queryByText(/Signed in as/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });
});

describe('the account button before the saved sign-in is known', () => {
  it.each([
    [
      'a session that still holds',
      async (): Promise<SessionUser | null> => ({ username: 'kept' }),
      'Account: kept',
      'sheet',
    ],
    ['no session', async (): Promise<SessionUser | null> => null, 'Sign in', 'login'],
    ['a failed check', (): Promise<SessionUser | null> => Promise.reject(new Error('offline')), 'Sign in', 'login'],
  ] as const)('says neither; a press waits for %s and then acts on it', async (what, session, label, outcome) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const made = await drawn(session);
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(screen.getByRole('button', { name: 'Account' })).toBeBusy();
    expect(navigation.navigate).not.toHaveBeenCalled();

    await sessionAnswered(made);
    expect(screen.getByRole('button', { name: label })).not.toBeBusy();
    if (outcome === 'sheet') {
      expect(screen.getByText('Signed in as kept')).toBeTruthy();
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else {
      expect(navigation.navigate.mock.calls).toEqual([TO_LOGIN]);
    }
    // A failed check is in the log, not on screen.
    expect(warn).toHaveBeenCalledTimes(what === 'a failed check' ? 1 : 0);
    warn.mockRestore();
  });

  it('goes by what is known when no answer comes in time, and a late answer then opens nothing', async () => {
    jest.useFakeTimers();
    try {
      let answer: (user: { username: string }) => void = () => {};
      const made = await drawn(() => new Promise((resolve) => (answer = resolve)));
      fireEvent.press(screen.getByRole('button', { name: 'Account' }));
      act(() => jest.advanceTimersByTime(SESSION_WAIT_MS - 1));
      expect(navigation.navigate).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(navigation.navigate.mock.calls).toEqual([TO_LOGIN]);

      const asked = made.store.dispatch(restoreSession());
      await act(async () => {
        answer({ username: 'late' });
        await asked;
      });
      expect(screen.getByRole('button', { name: 'Account: late' })).toBeTruthy();
      expect(screen.queryByText(/Signed in as/)).toBeNull();
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
