/*
 * Tests the three account screens with useAuth and navigation replaced by mocks, so each case sets
 * the account state directly and inspects what the screen sends. The mutable mockAuth object
 * stands for that state: cases change its fields before drawing, or during a request, and the next
 * draw picks the change up. Alert.alert is spied on because refusals and the reset confirmation
 * are reported through it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigation } from '../../navigation/navigationService';
import { ForgotPassword } from './ForgotPassword';
import { Login } from './Login';
import { Register } from './Register';

jest.mock('../../navigation/navigationService', () => ({
  navigation: { navigate: jest.fn(), push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), resetRoot: jest.fn() },
}));

/**
 * The name must begin with "mock": Jest lifts jest.mock calls above the other code and lets their
 * factories refer only to outer variables named that way.
 */
const mockAuth = {
  isAuthenticated: false,
  user: null,
  loading: false,
  error: null as string | null,
  login: jest.fn(async (_username: string, _password: string) => {}),
  register: jest.fn(async (_record: object) => {}),
  forgotPassword: jest.fn(async (_email: string) => {}),
  logout: jest.fn(),
};
// The spread runs on each useAuth call, so every draw gets a fresh copy of the current fields. It
// also puts off reading mockAuth until a screen is drawn, when the constant has its value.
jest.mock('../../store/useAuth', () => ({ useAuth: () => ({ ...mockAuth }) }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let alert: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls but not implementations or plain fields, which is why loading and error
  // are reset by hand.
  jest.clearAllMocks();
  mockAuth.loading = false;
  mockAuth.error = null;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // Lets the async handler and the state updates it causes finish before the test goes on.
  await act(async () => {});
}

describe('Login', () => {
  const show = () =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Login />
      </SafeAreaProvider>,
    );

  it.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['user', ' '],
  ])('refuses user name %j with password %j before sending', async (username, password) => {
    show();
    fireEvent.changeText(screen.getByTestId('login-username'), username);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    await press('login-submit');
    expect(alert).toHaveBeenCalledWith('Error', 'Please enter both username and password');
    expect(mockAuth.login).not.toHaveBeenCalled();
  });

  it('signs in with the texts as typed, once however often Log In is pressed while it runs', async () => {
    // Filled in when login is called, so the test decides when the first sign-in ends.
    let settle = () => {};
    mockAuth.login.mockImplementationOnce(() => new Promise<void>((resolve) => (settle = resolve)));
    show();
    fireEvent.changeText(screen.getByTestId('login-username'), ' user ');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    // Both presses land before the account state has told the screen a sign-in runs.
    fireEvent.press(screen.getByTestId('login-submit'));
    // No draw with a busy state comes between the two presses, as mockAuth.loading stays false
    // throughout. Only the screen's own ref can stop the second one.
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => {});
    // One call, with the spaces around the user name kept.
    expect(mockAuth.login.mock.calls).toEqual([[' user ', 'pw']]);
    await act(async () => settle());
    // Pressing again after the first sign-in has ended proves the guard was released. This call
    // uses the default mock, which resolves at once.
    await press('login-submit');
    expect(mockAuth.login).toHaveBeenCalledTimes(2);
  });

  it('shows a running sign-in and refuses presses until it ends', async () => {
    mockAuth.loading = true;
    show();
    expect(screen.getByText('Logging in...')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login-username'), 'user');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    await press('login-submit');
    expect(mockAuth.login).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
  });

  it('shows an error left by an earlier refusal, and links to the other screens', async () => {
    mockAuth.error = 'Invalid credentials';
    show();
    expect(screen.getByTestId('login-error')).toHaveTextContent('Invalid credentials');
    // An old error does not affect the button; only loading changes its label.
    expect(screen.getByText('Log In')).toBeTruthy();
    fireEvent.press(screen.getByText('Forgot Password?'));
    fireEvent.press(screen.getByText("Don't have an account? Create one"));
    expect((navigation.navigate as jest.Mock).mock.calls).toEqual([['ForgotPassword'], ['Register']]);
  });
});

describe('Register', () => {
  // Keys must be field names of the form, since each one is turned into a test ID such as
  // register-email.
  const fill = (values: Record<string, string>) =>
    Object.entries(values).forEach(([key, text]) => fireEvent.changeText(screen.getByTestId(`register-${key}`), text));
  // Holds just the required texts and a matching confirmation; each refusal row spoils a part of
  // it.
  const complete = { username: 'u', email: 'e@x', password: 'pw', confirmPassword: 'pw' };

  // The first row breaks both rules, a blank email and differing passwords, and so fixes which
  // message wins.
  it.each([
    [{ ...complete, email: ' ', confirmPassword: 'other' }, 'Please fill in all required fields'],
    [{ ...complete, username: '' }, 'Please fill in all required fields'],
    [{ ...complete, confirmPassword: 'other' }, 'Passwords do not match'],
    [{ ...complete, confirmPassword: ' pw' }, 'Passwords do not match'],
  ])('refuses %j with %j', async (values, message) => {
    render(<Register />);
    fill(values);
    await press('register-submit');
    expect(alert).toHaveBeenCalledWith('Error', message);
    expect(mockAuth.register).not.toHaveBeenCalled();
  });

  it('registers the six fields as typed, leaving the optional ones empty', async () => {
    render(<Register />);
    fill({ ...complete, gender: ' x ' });
    await press('register-submit');
    // The confirmation is absent from the expected record, so sending it along would fail here.
    expect(mockAuth.register).toHaveBeenCalledWith({
      username: 'u',
      password: 'pw',
      email: 'e@x',
      name: '',
      dob: '',
      gender: ' x ',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the busy indicator and ignores presses while busy', async () => {
    mockAuth.loading = true;
    render(<Register />);
    fill(complete);
    // The Button swaps in this indicator through its busy prop, and the press that follows must
    // not reach register.
    expect(screen.getByTestId('register-busy')).toBeTruthy();
    await press('register-submit');
    expect(mockAuth.register).not.toHaveBeenCalled();
  });
});

describe('ForgotPassword', () => {
  it('refuses an empty address', async () => {
    render(<ForgotPassword />);
    fireEvent.changeText(screen.getByTestId('forgot-email'), '  ');
    await press('forgot-submit');
    expect(alert).toHaveBeenCalledWith('Error', 'Please enter your email address');
    expect(mockAuth.forgotPassword).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', null, true],
    ['refused', 'No such account', false],
  ])('after a request the service %s, says "Success" only when accepted', async (_name, outcome, success) => {
    // The state at press time holds an old error. A screen that judged by the values of that press
    // would stay silent even for the accepted request.
    mockAuth.error = 'an earlier refusal';
    // Changes the state during the request, but a plain assignment causes no draw. The draw that
    // reads the new error comes from the screen raising its own flag.
    mockAuth.forgotPassword.mockImplementation(async () => {
      mockAuth.error = outcome;
    });
    render(<ForgotPassword />);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'me@x');
    await press('forgot-submit');
    expect(mockAuth.forgotPassword).toHaveBeenCalledWith('me@x');
    if (success) expect(alert).toHaveBeenCalledWith('Success', 'Password reset link has been sent to your email');
    else expect(alert).not.toHaveBeenCalled();
    // The address remains after either outcome, so it can be sent again without retyping.
    expect(screen.getByTestId('forgot-email')).toHaveProp('value', 'me@x');
  });
});
