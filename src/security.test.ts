import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createElement, type FunctionComponent } from 'react';
import { render, screen } from '@testing-library/react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { AccountStore } from '../demo-backend/accounts';
import type { AppProps } from './app/App';
import type { AppStartupDeps } from './app/runAppStartup';
import { scanBundles, scanText } from '../scripts/check-bundle-secrets';
import { platformRecord } from './platform/record';
import { storage } from './platform/storage';
import { parseDetails } from './api/parsers/parseDetails';
import { FooterRow } from './screens/details/FooterRow';
import { createAccountService } from './store/accountService';
import { forgotPassword, login, logout, register } from './store/authSlice';
import { createAppStore, PERSIST_STORAGE_KEY, whenRestored } from './store/createAppStore';

// The phone's web view: its props are what the trailer gets on a device.
jest.mock('./platform/WebView', () => jest.requireActual('./platform/WebView.native'));
jest.mock('react-native-webview', () => ({
  WebView: function WebView() {
    return null;
  },
}));

describe('bundle scan', () => {
  const allowed = new Set(['http://127.0.0.1:4000']);
  const key = 'AIza' + 'Sy0123456789abcdefghijklmnopqrstuvw';

  it.each<[string, string, string | null]>([
    ['a private key block', 'const k = `-----BEGIN RSA PRIVATE KEY-----\nMIIE`', 'private key or certificate block'],
    ['a Google API key', `const k = "${key}"`, 'Google API key'],
    ['a payment secret', 'const s = "sk_live_4eC39HqLyjWDarjtT1zdp7dc"', 'payment secret key'],
    ['a password in a record', '{"password": "hunter22"}', 'password value'],
    ['the demo account password', 'login("demo", "demo-pass-123")', 'demo account password'],
    [
      'a foreign address',
      'fetch("https://collector.example/upload")',
      'address outside the settings: https://collector.example',
    ],
    [
      'the catalogue on another port',
      'fetch("http://127.0.0.1:9999/api/anime/")',
      'address outside the settings: http://127.0.0.1:9999',
    ],
    ['the settings address', 'fetch("http://127.0.0.1:4000/api/anime/home")', null],
    ['a route named after passwords', "forgotPassword:'ForgotPassword',resetPassword:'ResetPassword'", null],
    ['a library namespace', 'createElementNS("http://www.w3.org/2000/svg", "svg")', null],
    ['a password field without a value', 'placeholder:"Password",secureTextEntry:!0', null],
  ])('%s', (_label, text, kind) => {
    const found = scanText('bundle.js', text, allowed, false).map((f) => f.kind);
    expect(found).toEqual(kind === null ? [] : [kind]);
  });

  it('reads packed bytecode strings without taking a run-on for a foreign address', () => {
    const packed = 'xhttps://cdn-global.configcat.com.android.voicemail.permission.WRITEhttps://ezIndexFoo';
    expect(scanText('index.hbc', packed, allowed)).toEqual([]);
    expect(scanText('index.hbc', 'https://collector.example.android', allowed).map((f) => f.kind)).toEqual([
      'address outside the settings: https://collector.example.android',
    ]);
  });

  it('walks nested folders, skips pictures and names the file of each finding', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kessaro-bundle-'));
    try {
      mkdirSync(join(dir, '_expo', 'js'), { recursive: true });
      writeFileSync(join(dir, '_expo', 'js', 'index.js'), 'const a = "http://127.0.0.1:4000/releases";');
      writeFileSync(join(dir, 'metadata.json'), '{"token":"ghp_abcdefghijklmnopqrstuvwxyz0123456789"}');
      writeFileSync(join(dir, 'cover.png'), '-----BEGIN PRIVATE KEY-----');
      const { files, findings } = scanBundles([dir], allowed);
      expect(files).toBe(2);
      expect(findings.map((f) => [f.file.endsWith('metadata.json'), f.kind])).toEqual([[true, 'GitHub token']]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('passwords stay out of storage, logs and telemetry', () => {
  const PASSWORDS = ['demo-pass-123', 'wrong-Pass-456', 'fresh-Secret-789'];

  /** The account service over the demo catalogue's own account logic, without a network. */
  function demoAccountService(accounts: AccountStore) {
    const routes: Record<
      string,
      (body: unknown) => Promise<{ status: number; body: unknown }> | { status: number; body: unknown }
    > = {
      login: (body) => accounts.login(body),
      register: (body) => accounts.register(body),
      'forgot-password': (body) => accounts.forgotPassword(body),
    };
    return createAccountService('http://127.0.0.1:4000/account/', async (url, init) => {
      const route = routes[url.split('/').pop() ?? ''];
      const answer = route ? await route(JSON.parse(String(init.body))) : { status: 404, body: {} };
      return { ok: answer.status < 300, status: answer.status, json: async () => answer.body } as Response;
    });
  }

  it('after signing in (right and wrong), registering, asking for a reset and signing out', async () => {
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' '));
      }),
    );
    try {
      platformRecord.clear();
      const accounts = new AccountStore();
      await accounts.reset();
      const { store, persistor } = createAppStore({
        storage,
        accountService: demoAccountService(accounts),
        navigation: { resetRoot: jest.fn() },
        setTimer: () => {},
      });
      await whenRestored(persistor);
      const states: string[] = [];
      store.subscribe(() => states.push(JSON.stringify(store.getState())));

      await store.dispatch(login({ username: 'demo', password: 'wrong-Pass-456' }));
      expect(store.getState().auth.error).toBe('Invalid username or password');
      await store.dispatch(login({ username: 'demo', password: 'demo-pass-123' }));
      expect(store.getState().auth.isAuthenticated).toBe(true);
      store.dispatch(logout());
      const registration = {
        username: 'kai',
        password: 'fresh-Secret-789',
        email: 'kai@kessaro.test',
        name: 'Kai',
        dob: '2000-01-01',
        gender: 'other',
      };
      await store.dispatch(register(registration));
      expect(store.getState().auth.user).toEqual({ username: 'kai', email: 'kai@kessaro.test', name: 'Kai' });
      await store.dispatch(forgotPassword('kai@kessaro.test'));
      await store.dispatch(register(registration));
      expect(store.getState().auth.error).toBe('Username already taken');
      await persistor.flush();

      const keys = [...new Set(platformRecord.of('storage', 'setItem').map((c) => String(c.args[0])))];
      expect(keys).toContain(PERSIST_STORAGE_KEY);
      const stored = await Promise.all(keys.map((k) => storage.getItem(k)));
      const telemetry = safeJson(platformRecord.calls);
      for (const password of PASSWORDS) {
        expect({ password, where: 'storage', hit: stored.some((v) => v?.includes(password)) }).toMatchObject({
          hit: false,
        });
        expect({ password, where: 'state', hit: states.some((s) => s.includes(password)) }).toMatchObject({
          hit: false,
        });
        expect({ password, where: 'console', hit: lines.some((l) => l.includes(password)) }).toMatchObject({
          hit: false,
        });
        expect({ password, where: 'telemetry', hit: telemetry.includes(password) }).toMatchObject({ hit: false });
      }
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('the trailer on the phone', () => {
  it('loads an https page with file and cross-origin access off', () => {
    render(
      createElement(FooterRow, {
        title: 'Trailer:',
        trailer: parseDetails({ trailer: 'https://trailers.example/embed/1' })?.trailer,
      }),
    );
    expect(screen.UNSAFE_getByType(NativeWebView).props).toMatchObject({
      source: { uri: 'https://trailers.example/embed/1?autoplay=0' },
      originWhitelist: ['https://*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it.each([
    'http://trailers.example/embed/1',
    'file:///sdcard/Download/page.html',
    'javascript:alert(1)//https://trailers.example',
    'data:text/html,<script>alert(1)</script>',
    'content://media/external/1',
    ' https://trailers.example/embed/1',
    'https:/trailers.example',
  ])('draws no web view for %j', (data) => {
    render(createElement(FooterRow, { title: 'Trailer:', trailer: parseDetails({ trailer: data })?.trailer }));
    expect(screen.UNSAFE_queryByType(NativeWebView)).toBeNull();
    expect(screen.queryByText('Trailer:')).toBeNull();
  });
});

describe('an http catalogue outside development', () => {
  it('puts the refusal screen in place of the app, before any request', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: {
          expoConfig: {
            version: '1.0.0',
            extra: { settings: { appEnv: 'production', catalogueBaseUrl: 'http://catalogue.example/api/anime/' } },
          },
        },
      }));
      jest.doMock('./navigation/RootNavigation', () => ({
        RootNavigation: () => {
          throw new Error('the app must not be drawn');
        },
      }));
      const sent = jest.fn(async () => {
        throw new Error('no request may be sent');
      });
      const realFetch = globalThis.fetch;
      globalThis.fetch = sent as unknown as typeof fetch;
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        // One module registry for React, the renderer and the app, so hooks see one React.
        const isolatedReact = jest.requireActual<typeof import('react')>('react');
        const rtl = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
          '@testing-library/react-native/pure',
        );
        const { App } = jest.requireActual<typeof import('./app/App')>('./app/App');
        const startup = {
          telemetry: { logMessage: jest.fn() },
          analytics: { setAnalyticsCollectionEnabled: jest.fn(async () => {}) },
          crashReports: { recordError: jest.fn() },
          setGlobalErrorHandler: jest.fn(),
          getReleases: jest.fn(async () => null),
          hideStatusBar: jest.fn(),
          restoreSession: jest.fn(async () => {}),
          warmCodeCache: jest.fn(async () => {}),
          console: { error: jest.fn() },
        } satisfies AppStartupDeps;
        const props: AppProps = { startup };
        rtl.render(isolatedReact.createElement(App as FunctionComponent<AppProps>, props));
        expect(rtl.screen.getByText('Kessaro cannot start')).toBeTruthy();
        expect(rtl.screen.getByText(/http:\/\/catalogue\.example\/api\/anime\/" is not https/)).toBeTruthy();
        expect(startup.getReleases).not.toHaveBeenCalled();
        expect(startup.restoreSession).not.toHaveBeenCalled();
        expect(sent).not.toHaveBeenCalled();
      } finally {
        globalThis.fetch = realFetch;
        errors.mockRestore();
      }
    });
  });
});

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
