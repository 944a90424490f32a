import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { log } from '../lib/log';
import type { LoginInput, RegisterInput } from './accountService';
import type { StoreExtra } from './storeExtra';

export type { LoginInput, RegisterInput } from './accountService';

export interface AuthUser {
  username: string;
  email?: string;
  name?: string;
}

export interface AuthState {
  isAuthenticated: boolean;
  user: AuthUser | null;
  loading: boolean;
  error: string | null;
  /**
   * Whether this run already knows who is signed in: the session the account service kept
   * was asked for, or the user signed in or out. A session answer that comes after that
   * changes nothing.
   */
  sessionSettled: boolean;
}

export const initialAuthState: AuthState = {
  isAuthenticated: false,
  user: null,
  loading: false,
  error: null,
  sessionSettled: false,
};

/** Time between an accepted sign-in and the return to Home, so the screen can show it. */
export const HOME_RESET_DELAY_MS = 300;

type ThunkConfig = { extra: StoreExtra; rejectValue: string };

function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

function backHomeSoon(extra: StoreExtra): void {
  extra.setTimer(() => extra.navigation.resetRoot('Home'), HOME_RESET_DELAY_MS);
}

// The results keep only what the state shows; the password never leaves the thunk.
export const login = createAsyncThunk<AuthUser, LoginInput, ThunkConfig>(
  'auth/login',
  async ({ username, password }, { extra, rejectWithValue }) => {
    try {
      await extra.accountService.login({ username, password });
    } catch (error) {
      return rejectWithValue(messageOf(error, 'Login failed'));
    }
    backHomeSoon(extra);
    return { username };
  },
);

export const register = createAsyncThunk<AuthUser, RegisterInput, ThunkConfig>(
  'auth/register',
  async (input, { extra, rejectWithValue }) => {
    try {
      await extra.accountService.register(input);
    } catch (error) {
      return rejectWithValue(messageOf(error, 'Registration failed'));
    }
    backHomeSoon(extra);
    return { username: input.username, email: input.email, name: input.name };
  },
);

export const forgotPassword = createAsyncThunk<true, string, ThunkConfig>(
  'auth/forgotPassword',
  async (email, { extra, rejectWithValue }) => {
    try {
      await extra.accountService.forgotPassword(email);
    } catch (error) {
      return rejectWithValue(messageOf(error, 'Password reset failed'));
    }
    return true;
  },
);

/**
 * Asks the account service whether a sign-in of an earlier run still holds. A failure leaves
 * the user signed out for now, in the log only: nothing on screen waits for it.
 */
export const restoreSession = createAsyncThunk<AuthUser | null, void, ThunkConfig>(
  'auth/restoreSession',
  async (_none, { extra }) => {
    try {
      return await extra.accountService.currentSession();
    } catch (error) {
      log.warn('Could not check the saved sign-in:', error instanceof Error ? error.message : error);
      return null;
    }
  },
);

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    // The return to "Login" is done by a store listener: reducers stay free of side effects.
    logout(state) {
      state.isAuthenticated = false;
      state.user = null;
      state.sessionSettled = true;
    },
    clearError(state) {
      state.error = null;
    },
  },
  extraReducers: (builder) => {
    const failures = [
      [login, 'Login failed'],
      [register, 'Registration failed'],
      [forgotPassword, 'Password reset failed'],
    ] as const;
    for (const [operation, fallback] of failures) {
      builder.addCase(operation.pending, (state) => {
        state.loading = true;
        state.error = null;
      });
      builder.addCase(operation.rejected, (state, action) => {
        state.loading = false;
        state.error = action.payload ?? fallback;
      });
    }
    for (const operation of [login, register]) {
      builder.addCase(operation.fulfilled, (state, action) => {
        state.isAuthenticated = true;
        state.user = action.payload;
        state.loading = false;
        state.sessionSettled = true;
      });
    }
    builder.addCase(restoreSession.fulfilled, (state, action) => {
      if (state.sessionSettled) return;
      state.sessionSettled = true;
      if (action.payload === null) return;
      state.isAuthenticated = true;
      state.user = action.payload;
    });
    builder.addCase(forgotPassword.fulfilled, (state) => {
      state.loading = false;
    });
  },
});

export const { logout, clearError } = authSlice.actions;
export const authReducer = authSlice.reducer;
