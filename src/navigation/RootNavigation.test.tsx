import { act, render, screen } from '@testing-library/react-native';

import { navigate, navigationRef } from './navigationService';
import { RootNavigator } from './RootNavigation';
import type { RootNavigationDeps } from './RootNavigationModel';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Stand-ins keep this about the root's wiring, not about what the real screens fetch.
jest.mock('./screens', () => {
  const { placeholderScreen } = jest.requireActual<typeof import('./ScreenPlaceholder')>('./ScreenPlaceholder');
  const names = ['Home', 'Details', 'Episode', 'Search', 'Login', 'Register', 'ForgotPassword', 'MyList', 'History'];
  return { screens: Object.fromEntries(names.map((name) => [name, placeholderScreen(name)])) };
});

function fakeDeps() {
  const settled = async () => {};
  return {
    appState: { currentState: 'active', addEventListener: jest.fn(() => ({ remove: jest.fn() })) },
    platformOS: 'android',
    analytics: { logScreenView: jest.fn(settled), setAnalyticsCollectionEnabled: jest.fn(settled) },
    crashReports: { setAttribute: jest.fn(), setCrashlyticsCollectionEnabled: jest.fn(settled) },
    traces: { setPerformanceCollectionEnabled: jest.fn(settled) },
    messaging: { setMessagesDisplaySuppressed: jest.fn(settled), requestPermission: jest.fn(async () => 'denied') },
    permissions: {
      checkNotifications: jest.fn(settled),
      requestNotifications: jest.fn(settled),
      checkTracking: jest.fn(settled),
      requestTracking: jest.fn(settled),
    },
    ads: {
      gatherConsent: jest.fn(settled),
      getConsentInfo: jest.fn(async () => ({ canRequestAds: true })),
      getGdprApplies: jest.fn(async () => false),
      canStoreAndAccessInformationOnDevice: jest.fn(async () => true),
      initialize: jest.fn(settled),
      setRequestConfiguration: jest.fn(settled),
    },
    telemetry: { logMessage: jest.fn(), logError: jest.fn(), setUserProperty: jest.fn(settled) },
    console: { log: jest.fn(), error: jest.fn() },
  };
}

describe('RootNavigator', () => {
  it('opens on Home and reports each new screen once the container is ready', async () => {
    const deps = fakeDeps();
    const view = render(<RootNavigator deps={deps as unknown as RootNavigationDeps} />);
    expect(await screen.findByText('Home screen comes here')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(true);
    expect(deps.ads.gatherConsent).toHaveBeenCalledTimes(1);

    await act(async () => navigate('Search'));
    expect(deps.analytics.logScreenView).toHaveBeenCalledWith({ screen_name: 'Search', screen_class: 'Search' });
    expect(deps.crashReports.setAttribute).toHaveBeenCalledWith('current_screen', 'Search');
    expect(deps.analytics.logScreenView).toHaveBeenCalledTimes(1);

    view.unmount();
    const subscription = deps.appState.addEventListener.mock.results[0]?.value as { remove: jest.Mock };
    expect(subscription.remove).toHaveBeenCalled();
  });
});
