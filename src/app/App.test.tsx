import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';

import type { GlobalErrorHandler } from '../platform/errorHandler';
import { createAppStore } from '../store';
import { fakeAccountService, heldStorage, memoryStorage } from '../testKit/storeTestKit';
import { App } from './App';
import { getReleases } from './getReleases';
import type { AppStartupDeps } from './runAppStartup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

jest.mock('../navigation/RootNavigation', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RootNavigation: function RootNavigationStandIn() {
      return <MockText>navigation root</MockText>;
    },
  };
});

function makeStartup() {
  let settle: (value: boolean | null) => void = () => {};
  let handler: GlobalErrorHandler | undefined;
  const order: string[] = [];
  const deps = {
    telemetry: { logMessage: jest.fn((text: string) => void order.push(`logMessage ${text}`)) },
    analytics: {
      setAnalyticsCollectionEnabled: jest.fn(async (on: boolean) => void order.push(`analytics ${on}`)),
    },
    crashReports: { recordError: jest.fn((_error: Error) => {}) },
    setGlobalErrorHandler: jest.fn((installed: GlobalErrorHandler) => {
      handler = installed;
      order.push('error handler');
    }),
    getReleases: jest.fn(() => {
      order.push('getReleases');
      return new Promise<boolean | null>((resolve) => (settle = resolve));
    }),
    hideStatusBar: jest.fn(() => void order.push('hide status bar')),
    restoreSession: jest.fn(async () => void order.push('restore session')),
    warmCodeCache: jest.fn(async () => void order.push('warm code cache')),
    console: { error: jest.fn() },
  } satisfies AppStartupDeps;
  return {
    deps,
    order,
    settleReleases: (value: boolean | null) => act(async () => settle(value)),
    handler: () => handler!,
  };
}

function testStore(storage = memoryStorage()) {
  return createAppStore({ storage, accountService: fakeAccountService(), navigation: { resetRoot: jest.fn() } });
}

function renderApp(startup: AppStartupDeps, problem: string | null = null, made = testStore()) {
  return render(<App startup={startup} problem={problem} store={made.store} persistor={made.persistor} />);
}

describe('App', () => {
  it('runs its start-up duties once, in order', () => {
    const startup = makeStartup();
    const made = testStore();
    const view = renderApp(startup.deps, null, made);
    view.rerender(<App startup={startup.deps} problem={null} store={made.store} persistor={made.persistor} />);
    expect(startup.order).toEqual([
      'logMessage App mounted.',
      'analytics true',
      'error handler',
      'getReleases',
      'hide status bar',
      'restore session',
      'warm code cache',
    ]);
  });

  it('replaces everything by the new-version screen only when a newer release is found', async () => {
    const startup = makeStartup();
    renderApp(startup.deps);
    expect(await screen.findByText('navigation root')).toBeTruthy();
    expect(screen.queryByText('New Version Available')).toBeNull();

    await startup.settleReleases(true);
    expect(screen.getByText('New Version Available')).toBeTruthy();
    expect(screen.queryByText('navigation root')).toBeNull();
  });

  it.each([false, null])('keeps the app running when the release check answers %s', async (answer) => {
    const startup = makeStartup();
    renderApp(startup.deps);
    await startup.settleReleases(answer);
    expect(await screen.findByText('navigation root')).toBeTruthy();
    expect(screen.queryByText('New Version Available')).toBeNull();
  });

  it('draws nothing of the app until the saved slices are restored', async () => {
    const startup = makeStartup();
    const { storage, release } = heldStorage();
    renderApp(startup.deps, null, testStore(storage));
    await act(async () => {});
    expect(screen.queryByText('navigation root')).toBeNull();
    expect(startup.deps.getReleases).toHaveBeenCalled();

    await act(async () => release());
    expect(await screen.findByText('navigation root')).toBeTruthy();
  });

  it('shows the new-version screen even while restoring is still under way', async () => {
    const startup = makeStartup();
    const storage = memoryStorage();
    storage.getItem = () => new Promise(() => {});
    renderApp(startup.deps, null, testStore(storage));
    await startup.settleReleases(true);
    expect(screen.getByText('New Version Available')).toBeTruthy();
  });

  it('draws the app while the release list never answers, and the check gives up after its limit', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const realFetch = global.fetch;
    const fetchMock = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      const startup = makeStartup();
      const deps = { ...startup.deps, getReleases: jest.fn(() => getReleases(200)) };
      renderApp(deps);
      expect(await screen.findByText('navigation root')).toBeTruthy();
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(consoleError).not.toHaveBeenCalled();

      await act(() => deps.getReleases.mock.results[0]?.value as Promise<unknown>);
      await expect(deps.getReleases.mock.results[0]?.value).resolves.toBeNull();
      expect(consoleError).toHaveBeenCalledWith(expect.stringMatching(/gave up after 0.2 s/));
      expect(screen.getByText('navigation root')).toBeTruthy();
      expect(screen.queryByText('New Version Available')).toBeNull();
      expect(deps.console.error).not.toHaveBeenCalled();
    } finally {
      global.fetch = realFetch;
      consoleError.mockRestore();
    }
  });

  it('records fatal uncaught errors and ignores the others', () => {
    const startup = makeStartup();
    renderApp(startup.deps);
    const handler = startup.handler();

    handler(new Error('minor'), false);
    handler(new Error('minor'));
    expect(startup.deps.crashReports.recordError).not.toHaveBeenCalled();

    handler(new Error('fatal'), true);
    handler('thrown text', true);
    expect(startup.deps.crashReports.recordError.mock.calls.map(([error]) => error.message)).toEqual([
      'fatal',
      'thrown text',
    ]);
  });

  it('does not stop when a start-up service fails', async () => {
    const startup = makeStartup();
    startup.deps.analytics.setAnalyticsCollectionEnabled.mockRejectedValue(new Error('no analytics'));
    startup.deps.setGlobalErrorHandler.mockImplementation(() => {
      throw new Error('no handler');
    });
    renderApp(startup.deps);
    await act(async () => {});
    expect(startup.deps.getReleases).toHaveBeenCalled();
    expect(startup.deps.hideStatusBar).toHaveBeenCalled();
    expect(startup.deps.console.error).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('navigation root')).toBeTruthy();
  });

  it('refuses to start with unusable settings and says why', () => {
    const startup = makeStartup();
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const problem = 'The catalogue address must use https outside development.';
    renderApp(startup.deps, problem);
    expect(screen.getByText('Kessaro cannot start')).toBeTruthy();
    expect(screen.getByText(problem)).toBeTruthy();
    expect(screen.queryByText('navigation root')).toBeNull();
    expect(startup.deps.getReleases).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining(problem));
    consoleError.mockRestore();
  });
});
