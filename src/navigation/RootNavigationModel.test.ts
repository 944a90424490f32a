import { RootNavigationModel, type RootNavigationDeps } from './RootNavigationModel';

type Fakes = ReturnType<typeof makeDeps>;

function makeDeps(overrides: { platformOS?: string; appState?: string } = {}) {
  const appStateListeners: ((state: string) => void)[] = [];
  const removeAppStateListener = jest.fn();
  const deps = {
    appState: {
      currentState: overrides.appState ?? 'active',
      addEventListener: jest.fn((_type: 'change', listener: (state: string) => void) => {
        appStateListeners.push(listener);
        return { remove: removeAppStateListener };
      }),
    },
    platformOS: overrides.platformOS ?? 'android',
    analytics: {
      logScreenView: jest.fn(async (_params: { screen_name: string; screen_class: string }) => {}),
      setAnalyticsCollectionEnabled: jest.fn(async (_on: boolean) => {}),
    },
    crashReports: {
      setAttribute: jest.fn((_name: string, _value: string) => {}),
      setCrashlyticsCollectionEnabled: jest.fn(async (_on: boolean) => {}),
    },
    traces: { setPerformanceCollectionEnabled: jest.fn(async (_on: boolean) => {}) },
    messaging: {
      setMessagesDisplaySuppressed: jest.fn(async (_suppressed: boolean) => {}),
      requestPermission: jest.fn(async () => 'not_determined' as const),
    },
    permissions: {
      checkNotifications: jest.fn(async () => 'denied' as const),
      requestNotifications: jest.fn(async (_options: string[]) => 'denied' as const),
      checkTracking: jest.fn(async () => 'unavailable' as const),
      requestTracking: jest.fn(async () => 'granted' as const),
    },
    ads: {
      gatherConsent: jest.fn(async () => {}),
      getConsentInfo: jest.fn(async () => ({ canRequestAds: true })),
      getGdprApplies: jest.fn(async () => false),
      canStoreAndAccessInformationOnDevice: jest.fn(async () => true),
      initialize: jest.fn(async () => {}),
      setRequestConfiguration: jest.fn(async (_config: unknown) => {}),
    },
    telemetry: {
      logMessage: jest.fn((_text: string) => {}),
      logError: jest.fn((_error: unknown, _attributes?: Record<string, unknown>) => {}),
      setUserProperty: jest.fn(async (_name: string, _value: string) => {}),
    },
    console: { log: jest.fn(), error: jest.fn() },
  };
  const emitAppState = (state: string) => appStateListeners.forEach((listener) => listener(state));
  return { deps, emitAppState, removeAppStateListener, appStateListeners };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

function openModel(fakes: Fakes) {
  const model = new RootNavigationModel(fakes.deps as unknown as RootNavigationDeps);
  model.open();
  return model;
}

const attributes = (fakes: Fakes) => fakes.deps.crashReports.setAttribute.mock.calls;

describe('screen tracking', () => {
  it('logs a screen view for each new route but sets the crash attributes on every change', async () => {
    const fakes = makeDeps();
    const model = openModel(fakes);
    await flush();
    fakes.deps.crashReports.setAttribute.mockClear();

    model.handleReady('Home');
    model.handleStateChange('Details');
    await flush();
    model.handleStateChange('Details');
    await flush();

    expect(fakes.deps.analytics.logScreenView.mock.calls).toEqual([
      [{ screen_name: 'Details', screen_class: 'Details' }],
    ]);
    expect(attributes(fakes)).toEqual([
      ['current_screen', 'Details'],
      ['app_state', '"active"'],
      ['current_screen', 'Details'],
      ['app_state', '"active"'],
    ]);
  });

  it('does not log the first route the container shows', async () => {
    const fakes = makeDeps();
    const model = openModel(fakes);
    model.handleReady('Home');
    model.handleStateChange('Home');
    await flush();
    expect(fakes.deps.analytics.logScreenView).not.toHaveBeenCalled();
  });

  it('sends one screen view when the same route is reported again before the first view settles', async () => {
    const fakes = makeDeps();
    let finish: () => void = () => {};
    fakes.deps.analytics.logScreenView.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const model = openModel(fakes);
    model.handleReady('Home');
    model.handleStateChange('Search');
    model.handleStateChange('Search');
    finish();
    await flush();
    model.handleStateChange('Details');
    await flush();
    expect(fakes.deps.analytics.logScreenView.mock.calls.map(([view]) => view.screen_name)).toEqual([
      'Search',
      'Details',
    ]);
    expect(model.state.lastRouteName).toBe('Details');
  });

  it('survives a failing analytics service', async () => {
    const fakes = makeDeps();
    fakes.deps.analytics.logScreenView.mockRejectedValue(new Error('offline'));
    const model = openModel(fakes);
    model.handleReady('Home');
    model.handleStateChange('Search');
    await flush();
    expect(fakes.deps.console.error).toHaveBeenCalledWith('Logging the screen view failed:', expect.any(Error));
    expect(attributes(fakes)).toContainEqual(['current_screen', 'Search']);
  });

  it('skips current_screen when there is no route name', () => {
    const fakes = makeDeps();
    const model = openModel(fakes);
    fakes.deps.crashReports.setAttribute.mockClear();
    model.handleStateChange(undefined);
    expect(attributes(fakes)).toEqual([['app_state', '"active"']]);
    expect(fakes.deps.analytics.logScreenView).not.toHaveBeenCalled();
  });
});

describe('app state', () => {
  it('keeps the bare word on a foreground change and the JSON text on the next screen change', () => {
    const fakes = makeDeps();
    const model = openModel(fakes);
    model.handleReady('Home');
    fakes.deps.crashReports.setAttribute.mockClear();

    fakes.emitAppState('background');
    expect(attributes(fakes)).toEqual([['app_state', 'background']]);
    expect(fakes.deps.telemetry.logMessage).toHaveBeenCalledWith('App state changed to: background');

    model.handleStateChange('Search');
    expect(attributes(fakes)).toContainEqual(['app_state', '"background"']);
  });

  it('stops listening when closed', () => {
    const fakes = makeDeps();
    const model = openModel(fakes);
    model.close();
    expect(fakes.removeAppStateListener).toHaveBeenCalledTimes(1);
    fakes.deps.crashReports.setAttribute.mockClear();
    fakes.emitAppState('background');
    expect(attributes(fakes)).toEqual([]);
  });

  it('runs its duties once however often it is opened', async () => {
    const fakes = makeDeps();
    const model = openModel(fakes);
    model.open();
    await flush();
    expect(fakes.deps.appState.addEventListener).toHaveBeenCalledTimes(1);
    expect(fakes.deps.ads.gatherConsent).toHaveBeenCalledTimes(1);
    expect(fakes.deps.messaging.requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('advertising consent and ads start', () => {
  it.each([
    // canRequestAds, gdprApplies, canStore, request configuration expected
    [true, false, false, false],
    [false, false, true, true],
    [true, true, true, false],
    [true, true, false, true],
    [false, true, true, true],
  ])(
    'canRequestAds=%s gdpr=%s storage=%s -> request configuration %s',
    async (canRequestAds, gdprApplies, canStore, configured) => {
      const fakes = makeDeps();
      fakes.deps.ads.getConsentInfo.mockResolvedValue({ canRequestAds });
      fakes.deps.ads.getGdprApplies.mockResolvedValue(gdprApplies);
      fakes.deps.ads.canStoreAndAccessInformationOnDevice.mockResolvedValue(canStore);
      openModel(fakes);
      await flush();

      expect(fakes.deps.ads.initialize).toHaveBeenCalledTimes(1);
      expect(fakes.deps.ads.canStoreAndAccessInformationOnDevice).toHaveBeenCalledTimes(gdprApplies ? 1 : 0);
      if (configured) {
        expect(fakes.deps.ads.setRequestConfiguration).toHaveBeenCalledWith({
          tagForChildDirectedTreatment: false,
          tagForUnderAgeOfConsent: false,
          testDeviceIdentifiers: ['EMULATOR', 'SIMULATOR'],
          maxAdContentRating: 'G',
        });
        expect(fakes.deps.ads.initialize.mock.invocationCallOrder[0]).toBeLessThan(
          fakes.deps.ads.setRequestConfiguration.mock.invocationCallOrder[0]!,
        );
      } else {
        expect(fakes.deps.ads.setRequestConfiguration).not.toHaveBeenCalled();
      }
    },
  );

  it('starts the ads service even when consent gathering fails', async () => {
    const fakes = makeDeps();
    const failure = new Error('form failed');
    fakes.deps.ads.gatherConsent.mockRejectedValue(failure);
    openModel(fakes);
    await flush();
    expect(fakes.deps.console.error).toHaveBeenCalledWith('Consent gathering failed:', failure);
    expect(fakes.deps.telemetry.logError).toHaveBeenCalledWith(failure, { context: expect.any(String) });
    expect(fakes.deps.ads.initialize).toHaveBeenCalledTimes(1);
  });

  it('answers a failing ads start with a console line only', async () => {
    const fakes = makeDeps();
    fakes.deps.ads.initialize.mockRejectedValue(new Error('no ads'));
    openModel(fakes);
    await flush();
    expect(fakes.deps.console.error).toHaveBeenCalledWith('Starting the ads service failed:', expect.any(Error));
    expect(fakes.deps.telemetry.logError).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', 'denied', true],
    ['ios', 'blocked', false],
    ['ios', 'granted', false],
    ['android', 'denied', false],
  ])('on %s with tracking %s asks for tracking: %s', async (platformOS, tracking, asks) => {
    const fakes = makeDeps({ platformOS });
    fakes.deps.permissions.checkTracking.mockResolvedValue(tracking as 'unavailable');
    fakes.deps.permissions.requestTracking.mockResolvedValue('blocked' as 'granted');
    openModel(fakes);
    await flush();
    expect(fakes.deps.permissions.requestTracking).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The tracking answer never enters the decision.
    expect(fakes.deps.ads.setRequestConfiguration).not.toHaveBeenCalled();
    expect(fakes.deps.ads.initialize).toHaveBeenCalledTimes(1);
  });
});

describe('start-up duties', () => {
  it.each(['provisional', 'denied'])(
    'allows in-app messages, asks for permissions and switches telemetry on (messaging %s)',
    async (status) => {
      const fakes = makeDeps();
      fakes.deps.messaging.requestPermission.mockResolvedValue(status as 'not_determined');
      openModel(fakes);
      await flush();
      const { deps } = fakes;
      expect(deps.messaging.setMessagesDisplaySuppressed).toHaveBeenCalledWith(false);
      expect(deps.telemetry.logMessage).toHaveBeenCalledWith('Requesting the notification permission.');
      expect(deps.permissions.checkNotifications).toHaveBeenCalled();
      expect(deps.permissions.requestNotifications).toHaveBeenCalledWith(['alert', 'sound']);
      expect(deps.messaging.requestPermission).toHaveBeenCalledTimes(1);
      expect(deps.traces.setPerformanceCollectionEnabled).toHaveBeenCalledWith(true);
      expect(deps.crashReports.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(true);
      expect(deps.analytics.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(true);
      expect(deps.telemetry.setUserProperty).toHaveBeenCalledWith('developer_mode', 'false');
      expect(deps.console.error).not.toHaveBeenCalled();
    },
  );

  it('starts the consent flow before the start-up duties', () => {
    const fakes = makeDeps();
    openModel(fakes);
    expect(fakes.deps.ads.gatherConsent.mock.invocationCallOrder[0]).toBeLessThan(
      fakes.deps.messaging.setMessagesDisplaySuppressed.mock.invocationCallOrder[0]!,
    );
  });

  it('keeps going when permission and messaging services fail', async () => {
    const fakes = makeDeps();
    fakes.deps.permissions.checkNotifications.mockRejectedValue(new Error('no service'));
    fakes.deps.messaging.requestPermission.mockImplementation(() => {
      throw new Error('not linked');
    });
    openModel(fakes);
    await flush();
    expect(fakes.deps.permissions.requestNotifications).toHaveBeenCalled();
    expect(fakes.deps.analytics.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(true);
    expect(fakes.deps.telemetry.setUserProperty).toHaveBeenCalledWith('developer_mode', 'false');
    expect(fakes.deps.console.error.mock.calls).toEqual([
      ['Checking the notification permission failed:', expect.any(Error)],
      ['Requesting the messaging permission failed:', expect.any(Error)],
    ]);
  });
});
