// The app is type-checked against the web twins only, so nothing else would notice a device
// module that lacks something its twin offers. Each line fails to compile when one does.

type Offers<Native, Twin> = [Native] extends [Twin] ? true : false;
type Holds<T extends true> = T;

// Test hooks that only the twins carry.
type LifecycleTwin = { appLifecycle: Omit<typeof import('./appLifecycle').appLifecycle, 'emit'> };
type CodeCacheTwin = Omit<typeof import('./codeCache'), 'WARMED_KEY'>;
type AdsTwin = Omit<typeof import('./ads'), 'ads'> & { ads: Omit<typeof import('./ads').ads, 'emitLoaded'> };

export type NativeParity = [
  Holds<Offers<typeof import('./ads.native'), AdsTwin>>,
  Holds<Offers<typeof import('./analytics.native'), typeof import('./analytics')>>,
  Holds<Offers<typeof import('./appLifecycle.native'), LifecycleTwin>>,
  Holds<Offers<typeof import('./announce.native'), typeof import('./announce')>>,
  Holds<Offers<typeof import('./codeCache.native'), CodeCacheTwin>>,
  Holds<Offers<typeof import('./crashReports.native'), typeof import('./crashReports')>>,
  Holds<Offers<typeof import('./deviceInfo.native'), typeof import('./deviceInfo')>>,
  Holds<Offers<typeof import('./errorHandler.native'), typeof import('./errorHandler')>>,
  Holds<Offers<typeof import('./featureFlags.native'), typeof import('./featureFlags')>>,
  Holds<Offers<typeof import('./haptics.native'), typeof import('./haptics')>>,
  Holds<Offers<typeof import('./imagePrefetch.native'), typeof import('./imagePrefetch')>>,
  Holds<Offers<typeof import('./links.native'), typeof import('./links')>>,
  Holds<Offers<typeof import('./messaging.native'), typeof import('./messaging')>>,
  Holds<Offers<typeof import('./network.native'), typeof import('./network')>>,
  Holds<Offers<typeof import('./orientation.native'), typeof import('./orientation')>>,
  Holds<Offers<typeof import('./permissions.native'), typeof import('./permissions')>>,
  Holds<Offers<typeof import('./spaceKey.native'), typeof import('./spaceKey')>>,
  Holds<Offers<typeof import('./storage.native'), typeof import('./storage')>>,
  Holds<Offers<typeof import('./traces.native'), typeof import('./traces')>>,
];
