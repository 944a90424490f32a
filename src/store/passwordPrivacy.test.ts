/*
 * Plays an account session against a fake server: a refused login, an accepted one, a
 * registration, a password reset request and a logout. It gathers the store states, console
 * output, saved record and recorded platform calls as text, then searches each for the passwords
 * that were sent. The collectors must be in place before the first dispatch, and the saved record
 * is read after a flush.
 */
import { inspect } from 'node:util';

import { platformRecord } from '../platform/record';
import { storage } from '../platform/storage';
import { createAccountService } from './accountService';
import { forgotPassword, login, logout, register } from './authSlice';
import { PERSIST_STORAGE_KEY } from './createAppStore';
import { restoredStore } from '../testKit/storeTestKit';

/**
 * The search covers just these strings, so a password newly used in a dispatch below must be added
 * here too.
 */
const PASSWORDS = ['s3cret-Login-pw', 'r3gister-Pw-xyz', 'wr0ng-Pw-abc'];

// Answers like the account service: the wrong password is refused, everything else accepted.
async function accountServer(url: string, init: RequestInit): Promise<Response> {
  const body = JSON.parse(String(init.body)) as Record<string, string>;
  const refused = body.password === 'wr0ng-Pw-abc';
  const status = refused ? 401 : url.endsWith('register') ? 201 : 200;
  return {
    ok: !refused,
    status,
    json: async () => (refused ? { message: 'Invalid username or password' } : { username: body.username }),
  } as unknown as Response;
}

it('keeps every password out of the state, the device store, the console and the telemetry record', async () => {
  const printed: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // By default inspect shortens deeply nested objects to [Object], which could hide a password
      // inside a logged value.
      printed.push(args.map((arg) => inspect(arg, { depth: 8 })).join(' '));
    }),
  );
  try {
    storage.clearMemory();
    platformRecord.clear();
    const { store, persistor } = await restoredStore({
      storage,
      accountService: createAccountService('http://accounts.test/', accountServer),
      setTimer: (run) => run(),
    });
    const states: unknown[] = [];
    // Snapshots along the way catch a password that is held briefly and gone again before the last
    // state.
    store.subscribe(() => states.push(store.getState()));

    await store.dispatch(login({ username: 'kai', password: 'wr0ng-Pw-abc' }));
    expect(store.getState().auth.error).toBe('Invalid username or password');
    await store.dispatch(login({ username: 'kai', password: 's3cret-Login-pw' }));
    await store.dispatch(
      register({ username: 'mo', password: 'r3gister-Pw-xyz', email: 'mo@x.test', name: 'Mo', dob: '', gender: '' }),
    );
    await store.dispatch(forgotPassword('mo@x.test'));
    store.dispatch(logout());
    await persistor.flush();

    const seen = {
      states: JSON.stringify(states),
      stored: (await storage.getItem(PERSIST_STORAGE_KEY)) ?? '',
      console: printed.join('\n'),
      telemetry: JSON.stringify(platformRecord.calls),
    };
    // Without a written record this part of the search would find nothing and prove nothing.
    expect(seen.stored).not.toBe('');
    for (const password of PASSWORDS) {
      for (const [where, text] of Object.entries(seen))
        expect({ where, leaks: text.includes(password) }).toEqual({ where, leaks: false });
    }
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
});
