import { useCallback, useMemo } from 'react';

import type { RegisterInput } from './accountService';
import {
  forgotPassword as forgotPasswordThunk,
  login as loginThunk,
  logout as logoutAction,
  register as registerThunk,
} from './authSlice';
import { useAppDispatch, useAppSelector } from './hooks';

/** The account screens' one accessor; the async operations never reject. */
export function useAuth() {
  const dispatch = useAppDispatch();
  const { isAuthenticated, user, loading, error, sessionSettled } = useAppSelector((state) => state.auth);

  const login = useCallback(
    async (username: string, password: string): Promise<void> => {
      await settle(dispatch(loginThunk({ username, password })));
    },
    [dispatch],
  );
  const register = useCallback(
    async (record: RegisterInput): Promise<void> => {
      await settle(dispatch(registerThunk(record)));
    },
    [dispatch],
  );
  const forgotPassword = useCallback(
    async (email: string): Promise<void> => {
      await settle(dispatch(forgotPasswordThunk(email)));
    },
    [dispatch],
  );
  const logout = useCallback(() => {
    dispatch(logoutAction());
  }, [dispatch]);

  return useMemo(
    () => ({ isAuthenticated, user, loading, error, sessionSettled, login, register, forgotPassword, logout }),
    [isAuthenticated, user, loading, error, sessionSettled, login, register, forgotPassword, logout],
  );
}

async function settle(operation: PromiseLike<unknown>): Promise<void> {
  try {
    await operation;
  } catch {
    // The outcome is in the state; callers never see a failure.
  }
}
