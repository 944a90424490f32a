/*
 * Drives the account thunks and the auth reducers through a store from restoredStore, with a fake
 * account service whose answers each test picks. A test dispatches an operation, looks at the auth
 * state while the request is open and again once its promise settles, then checks which screen
 * navigation was sent to. The first group runs on a fake clock, because the return to Home waits
 * on a timer. The second group runs on real timers and covers restoreSession, where sessionSettled
 * decides whether the service's answer still counts.
 */
import { AccountServiceError, type AccountService } from './accountService';
import type { AppStore } from './createAppStore';
import { clearError, forgotPassword, login, logout, register, restoreSession } from './authSlice';
import { log } from '../lib/log';
import { fakeAccountService, restoredStore } from '../testKit/storeTestKit';

/**
 * The thunk passes all of this to the service but returns only username, email and name. The exact
 * comparison of the state below would therefore fail if the password, dob or gender reached it.
 */
const registration = {
  username: 'kai',
  password: 'pw-reg',
  email: 'kai@example.test',
  name: 'Kai',
  dob: '2000-01-01',
  gender: '',
};

/**
 * These three wrappers give the operations one shape, so the tables below can run them alike. A
 * thunk made by createAsyncThunk resolves even when the service refuses, so awaiting them needs no
 * try.
 */
const signIn = (store: AppStore) => store.dispatch(login({ username: 'kai', password: 'pw' }));
const signUp = (store: AppStore) => store.dispatch(register(registration));
const askReset = (store: AppStore) => store.dispatch(forgotPassword('x@example.test'));

describe('account state', () => {
  // With the fake clock, the 300 ms before the return to Home pass only when a test advances them.
  // Promises still settle, so awaiting a thunk works as usual.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['login', () => login({ username: 'kai', password: 'pw' }), { username: 'kai' }],
    ['register', () => register(registration), { username: 'kai', email: 'kai@example.test', name: 'Kai' }],
  ])('%s signs in at once and returns to Home 300 ms later', async (_name, operation, user) => {
    const { store, navigation } = await restoredStore();
    const pending = store.dispatch(operation());
    // The pending action is dispatched before dispatch returns, so loading can be checked without
    // awaiting anything.
    expect(store.getState().auth).toMatchObject({ loading: true, error: null });
    await pending;
    expect(store.getState().auth).toEqual({
      isAuthenticated: true,
      user,
      loading: false,
      error: null,
      sessionSettled: true,
    });
    // The timer starts once the service accepts. At 299 ms nothing may have happened; the one
    // further millisecond reaches HOME_RESET_DELAY_MS and fires it.
    jest.advanceTimersByTime(299);
    expect(navigation.resetRoot).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigation.resetRoot).toHaveBeenCalledWith('Home');
  });

  // The third column is what the service says and the fourth what the state shows. A blank message
  // makes messageOf use the operation's own fallback, so '' on login becomes 'Login failed'.
  it.each([
    ['login', signIn, 'Invalid username or password', 'Invalid username or password'],
    ['login', signIn, '', 'Login failed'],
    ['register', signUp, 'Username already taken', 'Username already taken'],
    ['register', signUp, '', 'Registration failed'],
    ['forgotPassword', askReset, '', 'Password reset failed'],
  ] as const)(
    'a refused %s with message %j leaves the error %j and no navigation',
    async (name, operation, message, error) => {
      const refuse = async () => {
        throw new AccountServiceError(message, 401);
      };
      const { store, navigation } = await restoredStore({
        accountService: fakeAccountService({ [name]: refuse } as Partial<AccountService>),
      });
      await operation(store);
      // Fires whatever timer may be waiting, so that a delayed return to Home after a refusal
      // would be caught below, not just an immediate one.
      jest.runAllTimers();
      // A refusal does not tell who is signed in, so sessionSettled stays false and a later
      // session answer can still sign the user in.
      expect(store.getState().auth).toEqual({
        isAuthenticated: false,
        user: null,
        loading: false,
        error,
        sessionSettled: false,
      });
      expect(navigation.resetRoot).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['login', signIn],
    ['register', signUp],
    ['forgotPassword', askReset],
  ] as const)('a new %s attempt clears the error of the one before as it starts', async (name, operation) => {
    // The first call is rejected. Once refuse is false, the next call stays open until the test
    // runs answer, which the promise sets to its resolver as the service method is called.
    let refuse = true;
    let answer: () => void = () => {};
    const service = fakeAccountService({
      [name]: () =>
        refuse ? Promise.reject(new AccountServiceError('Service down', 503)) : new Promise<void>((r) => (answer = r)),
    } as Partial<AccountService>);
    const { store } = await restoredStore({ accountService: service });
    await operation(store);
    expect(store.getState().auth.error).toBe('Service down');
    refuse = false;
    const again = operation(store);
    // The second request is still open here, so it is the pending case that cleared the error, not
    // the success that follows.
    expect(store.getState().auth).toMatchObject({ loading: true, error: null });
    answer();
    await again;
    expect(store.getState().auth).toMatchObject({ loading: false, error: null });
  });

  it('an accepted reset request changes nothing but loading', async () => {
    const { store, navigation } = await restoredStore();
    const reset = store.dispatch(forgotPassword('kai@example.test'));
    expect(store.getState().auth.loading).toBe(true);
    // The state after an accepted request equals the initial one, so a caller learns of the
    // success from the resolved action.
    expect(await reset).toMatchObject({ payload: true });
    jest.runAllTimers();
    expect(store.getState().auth).toEqual({
      isAuthenticated: false,
      user: null,
      loading: false,
      error: null,
      sessionSettled: false,
    });
    expect(navigation.resetRoot).not.toHaveBeenCalled();
  });

  it('logout signs out, returns to Login at once and leaves the error shown', async () => {
    const refuse = async () => {
      throw new Error('Service down');
    };
    const service = fakeAccountService({ forgotPassword: refuse });
    const { store, navigation } = await restoredStore({ accountService: service });
    await store.dispatch(login({ username: 'kai', password: 'pw' }));
    // The failed reset has to come after the sign-in: a pending login clears the error, and
    // nothing would be left for logout to keep.
    await store.dispatch(forgotPassword('kai@example.test'));
    store.dispatch(logout());
    // The listener effect runs within the dispatch, so no await is needed. The return to Home from
    // the sign-in still waits on the fake clock.
    expect(navigation.resetRoot).toHaveBeenLastCalledWith('Login');
    expect(store.getState().auth).toEqual({
      isAuthenticated: false,
      user: null,
      loading: false,
      error: 'Service down',
      sessionSettled: true,
    });
    expect(service.logout).toHaveBeenCalledTimes(1);
    store.dispatch(clearError());
    expect(store.getState().auth.error).toBeNull();
  });

  it('lets the first of two overlapping operations to end clear loading', async () => {
    let answerLogin: () => void = () => {};
    const service = fakeAccountService({
      login: () => new Promise<void>((resolve) => (answerLogin = resolve)),
      forgotPassword: async () => {
        throw new AccountServiceError('No account with that email', 404);
      },
    });
    const { store } = await restoredStore({ accountService: service });
    const signingIn = store.dispatch(login({ username: 'kai', password: 'pw' }));
    // Both operations share one loading flag, not a count. Each sets it to true on starting, and
    // the rejected reset sets it to false while the login is still open.
    await store.dispatch(forgotPassword('nobody@example.test'));
    expect(store.getState().auth).toMatchObject({ loading: false, error: 'No account with that email' });
    answerLogin();
    await signingIn;
    // A fulfilled login leaves error as it is; only a pending action or clearError resets it. The
    // message of the reset therefore outlives the sign-in.
    expect(store.getState().auth).toMatchObject({
      isAuthenticated: true,
      loading: false,
      error: 'No account with that email',
    });
  });
});

describe('a sign-in kept by the account service', () => {
  const kai = { username: 'kai', name: 'Kai' };
  // Gives a promise together with the function that settles it. The promise must be built before
  // answer is returned, since building it replaces the placeholder with the real resolver.
  const deferred = () => {
    let answer: (user: typeof kai | null) => void = () => {};
    const promise = new Promise<typeof kai | null>((resolve) => (answer = resolve));
    return { promise, answer };
  };

  it.each([
    ['a running session signs the user in', async () => kai, { isAuthenticated: true, user: kai }],
    ['no session leaves the user signed out', async () => null, { isAuthenticated: false, user: null }],
    [
      'a service that cannot be reached leaves the user signed out, without an error on the sign-in screen',
      async () => {
        throw new AccountServiceError('Network request failed');
      },
      { isAuthenticated: false, user: null, error: null },
    ],
  ])('%s', async (name, currentSession, expected) => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    const { store, navigation } = await restoredStore({ accountService: fakeAccountService({ currentSession }) });
    await store.dispatch(restoreSession());
    // The thunk catches a failed check and returns null, so it takes the same fulfilled path as
    // having no session: the question is settled and error stays null.
    expect(store.getState().auth).toMatchObject({ ...expected, loading: false, sessionSettled: true });
    // Only a failed check leaves a line in the log.
    expect(warn.mock.calls).toEqual(
      name.includes('cannot be reached') ? [['Could not check the saved sign-in:', 'Network request failed']] : [],
    );
    warn.mockRestore();
    // Coming back signed in is not a sign-in: the screen the user is on stays.
    expect(navigation.resetRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['a sign-out', (store: AppStore) => store.dispatch(logout()), { isAuthenticated: false, user: null }],
    [
      'a sign-in as someone else',
      (store: AppStore) => store.dispatch(login({ username: 'mira', password: 'pw' })),
      { isAuthenticated: true, user: { username: 'mira' } },
    ],
  ])('a session answer that comes after %s changes nothing', async (_name, act, expected) => {
    const late = deferred();
    const { store } = await restoredStore({
      accountService: fakeAccountService({ currentSession: () => late.promise }),
    });
    // The session must be asked for before act runs. Then act sets sessionSettled, and the reducer
    // drops kai when he arrives; without that flag he would replace mira or undo the sign-out.
    const asking = store.dispatch(restoreSession());
    await act(store);
    late.answer(kai);
    await asking;
    expect(store.getState().auth).toMatchObject(expected);
  });

  it('a sign-out that cannot reach the service still signs out here', async () => {
    const service = fakeAccountService({
      currentSession: async () => kai,
      logout: async () => {
        throw new AccountServiceError('Network request failed');
      },
    });
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    const { store } = await restoredStore({ accountService: service });
    await store.dispatch(restoreSession());
    store.dispatch(logout());
    // The dispatch of logout does not wait for the service call. One turn of the event loop lets
    // the rejection reach the catch that logs it, which needs the real timers of this group.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getState().auth).toMatchObject({ isAuthenticated: false, user: null });
    expect(warn).toHaveBeenCalledWith('Signing out at the account service failed:', 'Network request failed');
    warn.mockRestore();
  });
});
