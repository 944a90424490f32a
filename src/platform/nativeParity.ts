// The app is type-checked against the web twins only, so nothing else would notice a device
// module that lacks something its twin offers. Each line fails to compile when one does.
import type * as adsTwin from './ads';
import type * as adsNative from './ads.native';
import type * as analyticsTwin from './analytics';
import type * as analyticsNative from './analytics.native';
import type * as announceTwin from './announce';
import type * as announceNative from './announce.native';
import type * as crashReportsTwin from './crashReports';
import type * as crashReportsNative from './crashReports.native';
import type * as deviceInfoTwin from './deviceInfo';
import type * as deviceInfoNative from './deviceInfo.native';
import type * as errorHandlerTwin from './errorHandler';
import type * as errorHandlerNative from './errorHandler.native';
import type * as featureFlagsTwin from './featureFlags';
import type * as featureFlagsNative from './featureFlags.native';
import type * as hapticsTwin from './haptics';
import type * as hapticsNative from './haptics.native';
import type * as linksTwin from './links';
import type * as linksNative from './links.native';
import type * as messagingTwin from './messaging';
import type * as messagingNative from './messaging.native';
import type * as networkTwin from './network';
import type * as networkNative from './network.native';
import type * as orientationTwin from './orientation';
import type * as orientationNative from './orientation.native';
import type * as permissionsTwin from './permissions';
import type * as permissionsNative from './permissions.native';
import type * as storageTwin from './storage';
import type * as storageNative from './storage.native';
import type * as tracesTwin from './traces';
import type * as tracesNative from './traces.native';

type Offers<Native, Twin> = [Native] extends [Twin] ? true : false;
type Holds<T extends true> = T;

// Test hooks that only the twins carry.
type AdsTwin = Omit<typeof adsTwin, 'ads'> & { ads: Omit<typeof adsTwin.ads, 'emitLoaded'> };

export type NativeParity = [
  Holds<Offers<typeof adsNative, AdsTwin>>,
  Holds<Offers<typeof analyticsNative, typeof analyticsTwin>>,
  Holds<Offers<typeof announceNative, typeof announceTwin>>,
  Holds<Offers<typeof crashReportsNative, typeof crashReportsTwin>>,
  Holds<Offers<typeof deviceInfoNative, typeof deviceInfoTwin>>,
  Holds<Offers<typeof errorHandlerNative, typeof errorHandlerTwin>>,
  Holds<Offers<typeof featureFlagsNative, typeof featureFlagsTwin>>,
  Holds<Offers<typeof hapticsNative, typeof hapticsTwin>>,
  Holds<Offers<typeof linksNative, typeof linksTwin>>,
  Holds<Offers<typeof messagingNative, typeof messagingTwin>>,
  Holds<Offers<typeof networkNative, typeof networkTwin>>,
  Holds<Offers<typeof orientationNative, typeof orientationTwin>>,
  Holds<Offers<typeof permissionsNative, typeof permissionsTwin>>,
  Holds<Offers<typeof storageNative, typeof storageTwin>>,
  Holds<Offers<typeof tracesNative, typeof tracesTwin>>,
];
