import type { ads as adsService } from '../platform/ads';
import type { analytics as analyticsService } from '../platform/analytics';
import type { crashReports as crashReportsService } from '../platform/crashReports';
import type { messaging as messagingService } from '../platform/messaging';
import type { permissions as permissionsService } from '../platform/permissions';
import type { traces as tracesService } from '../platform/traces';
import type { Telemetry } from '../telemetry';
import { ScreenModel } from '../lib/ScreenModel';

export interface AppStateSource {
  readonly currentState: string;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

export interface RootNavigationDeps {
  appState: AppStateSource;
  platformOS: string;
  analytics: Pick<typeof analyticsService, 'logScreenView' | 'setAnalyticsCollectionEnabled'>;
  crashReports: Pick<typeof crashReportsService, 'setAttribute' | 'setCrashlyticsCollectionEnabled'>;
  traces: Pick<typeof tracesService, 'setPerformanceCollectionEnabled'>;
  messaging: Pick<typeof messagingService, 'setMessagesDisplaySuppressed' | 'requestPermission'>;
  permissions: Pick<
    typeof permissionsService,
    'checkNotifications' | 'requestNotifications' | 'checkTracking' | 'requestTracking'
  >;
  ads: Pick<
    typeof adsService,
    | 'gatherConsent'
    | 'getConsentInfo'
    | 'getGdprApplies'
    | 'canStoreAndAccessInformationOnDevice'
    | 'initialize'
    | 'setRequestConfiguration'
  >;
  telemetry: Pick<Telemetry, 'logMessage' | 'logError' | 'setUserProperty'>;
  console: Pick<Console, 'log' | 'error'>;
}

export interface RootNavigationState {
  appState: string;
  lastRouteName: string | undefined;
}

export const NON_PERSONALIZED_REQUEST_CONFIGURATION = {
  tagForChildDirectedTreatment: false,
  tagForUnderAgeOfConsent: false,
  testDeviceIdentifiers: ['EMULATOR', 'SIMULATOR'],
  maxAdContentRating: 'G',
} as const;

/**
 * The navigation root's duties towards the platform: screen tracking, following the
 * foreground state, advertising consent with the ads start, and the one-off start-up calls.
 */
export class RootNavigationModel extends ScreenModel<RootNavigationState> {
  private opened = false;

  constructor(private readonly deps: RootNavigationDeps) {
    super({ appState: deps.appState.currentState, lastRouteName: undefined });
  }

  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    this.followAppState();
    void this.gatherConsentAndStartAds();
    this.runStartupDuties();
  }

  /** The container is ready: remember where it starts, without a screen view. */
  handleReady(routeName: string | undefined): void {
    this.setState({ lastRouteName: routeName });
  }

  handleStateChange(routeName: string | undefined): void {
    if (this.closed) return;
    const name = routeName ?? '';
    const { lastRouteName, appState } = this.state;
    // Remembered before the screen view settles, so two quick changes cannot both log it.
    this.setState({ lastRouteName: name });
    if (name !== '' && name !== lastRouteName) void this.logScreenView(name);
    if (name !== '') this.setAttribute('current_screen', name);
    this.setAttribute('app_state', JSON.stringify(appState));
  }

  private async logScreenView(name: string): Promise<void> {
    try {
      await this.deps.analytics.logScreenView({ screen_name: name, screen_class: name });
      this.deps.console.log('Screen Name: ', name);
    } catch (error) {
      this.deps.console.error('Logging the screen view failed:', error);
    }
  }

  private followAppState(): void {
    const subscription = this.deps.appState.addEventListener('change', (next) => {
      if (this.closed) return;
      this.setState({ appState: next });
      this.setAttribute('app_state', next);
      this.deps.telemetry.logMessage(`App state changed to: ${next}`);
    });
    this.own(() => subscription.remove());
  }

  async gatherConsentAndStartAds(): Promise<void> {
    const { ads, telemetry, console } = this.deps;
    try {
      await ads.gatherConsent();
    } catch (error) {
      console.error('Consent gathering failed:', error);
      telemetry.logError(error, { context: 'ads.gatherConsent' });
    }
    try {
      await this.startAds();
    } catch (error) {
      console.error('Starting the ads service failed:', error);
    }
  }

  private async startAds(): Promise<void> {
    const { ads, permissions, console, platformOS } = this.deps;
    const consent = await ads.getConsentInfo();
    let nonPersonalized = consent?.canRequestAds !== true;

    if (platformOS === 'ios') {
      // "denied" is the permission service's word for not granted but still askable.
      if ((await permissions.checkTracking()) === 'denied') await permissions.requestTracking();
    }

    if ((await ads.getGdprApplies()) === true) {
      if ((await ads.canStoreAndAccessInformationOnDevice()) !== true) nonPersonalized = true;
    }

    if (nonPersonalized) {
      console.log('Using non-personalized ads due to consent or ATT restrictions');
      await ads.initialize();
      await ads.setRequestConfiguration({
        ...NON_PERSONALIZED_REQUEST_CONFIGURATION,
        testDeviceIdentifiers: [...NON_PERSONALIZED_REQUEST_CONFIGURATION.testDeviceIdentifiers],
      });
    } else {
      await ads.initialize();
    }
  }

  private runStartupDuties(): void {
    const { messaging, permissions, traces, crashReports, analytics, telemetry, console } = this.deps;
    const settle = (what: string, run: () => Promise<unknown>) => {
      try {
        run().catch((error: unknown) => console.error(`${what} failed:`, error));
      } catch (error) {
        console.error(`${what} failed:`, error);
      }
    };

    settle('Allowing in-app messages', () => messaging.setMessagesDisplaySuppressed(false));
    telemetry.logMessage('Requesting the notification permission.');
    settle('Checking the notification permission', () => permissions.checkNotifications());
    settle('Requesting the notification permission', () => permissions.requestNotifications(['alert', 'sound']));
    settle('Requesting the messaging permission', async () => {
      const status = await messaging.requestPermission();
      if (status === 'authorized' || status === 'provisional') console.log('Authorization status:', status);
    });
    settle('Switching performance collection on', () => traces.setPerformanceCollectionEnabled(true));
    settle('Switching crash-report collection on', () => crashReports.setCrashlyticsCollectionEnabled(true));
    settle('Switching analytics collection on', () => analytics.setAnalyticsCollectionEnabled(true));
    settle('Setting the developer_mode property', () => telemetry.setUserProperty('developer_mode', 'false'));
  }

  private setAttribute(name: string, value: string): void {
    try {
      this.deps.crashReports.setAttribute(name, value);
    } catch (error) {
      this.deps.console.error('Setting a crash-report attribute failed:', error);
    }
  }
}
