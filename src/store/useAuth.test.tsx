import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { AccountServiceError } from './accountService';
import { fakeAccountService, restoredStore } from '../testKit/storeTestKit';
import { useAuth } from './useAuth';

async function renderAuth(service = fakeAccountService()) {
  const made = await restoredStore({ accountService: service });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={made.store}>{children}</Provider>;
  return { ...made, hook: renderHook(() => useAuth(), { wrapper }) };
}

describe('useAuth', () => {
  it('completes a refused sign-in without failing and shows the reason', async () => {
    const service = fakeAccountService({
      login: async () => {
        throw new AccountServiceError('Invalid username or password', 401);
      },
    });
    const { hook } = await renderAuth(service);
    await act(() => expect(hook.result.current.login('kai', 'wrong')).resolves.toBeUndefined());
    expect(service.login).toHaveBeenCalledWith({ username: 'kai', password: 'wrong' });
    expect(hook.result.current).toMatchObject({
      isAuthenticated: false,
      user: null,
      loading: false,
      error: 'Invalid username or password',
    });
  });

  it('takes the earlier refusal off the state as soon as the next sign-in starts', async () => {
    let answer: () => void = () => {};
    const service = fakeAccountService();
    service.login
      .mockRejectedValueOnce(new AccountServiceError('Invalid username or password', 401))
      .mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const { hook } = await renderAuth(service);
    await act(() => hook.result.current.login('kai', 'wrong'));
    expect(hook.result.current.error).toBe('Invalid username or password');
    let second: Promise<void> = Promise.resolve();
    act(() => {
      second = hook.result.current.login('kai', 'pw');
    });
    expect(hook.result.current).toMatchObject({ loading: true, error: null });
    await act(async () => {
      answer();
      await second;
    });
    expect(hook.result.current).toMatchObject({ isAuthenticated: true, loading: false, error: null });
  });

  it('signs in, registers, asks for a reset and signs out through the store', async () => {
    const { hook, navigation, accountService } = await renderAuth();
    await act(() => hook.result.current.login('kai', 'pw'));
    expect(hook.result.current).toMatchObject({ isAuthenticated: true, user: { username: 'kai' } });
    const record = { username: 'mo', password: 'pw', email: 'mo@x.test', name: 'Mo', dob: '', gender: '' };
    await act(() => hook.result.current.register(record));
    expect(accountService.register).toHaveBeenCalledWith(record);
    expect(hook.result.current.user).toEqual({ username: 'mo', email: 'mo@x.test', name: 'Mo' });
    await act(() => hook.result.current.forgotPassword('mo@x.test'));
    expect(accountService.forgotPassword).toHaveBeenCalledWith('mo@x.test');
    act(() => hook.result.current.logout());
    expect(hook.result.current).toMatchObject({ isAuthenticated: false, user: null });
    expect(navigation.resetRoot).toHaveBeenLastCalledWith('Login');
  });
});
