// Settings shared by app.config.ts (build time) and src/settings.ts (run time): the name of
// the environment variable behind each setting and its development default. Plain
// CommonJS so that the Expo config loader can read it without a TypeScript step.

// The demo catalogue's origin; one variable moves every development default at once
// (browser tests run the demo catalogue on a port of their own).
const DEMO_ORIGIN =
  (typeof process !== 'undefined' && process.env && process.env.EXPO_PUBLIC_DEMO_ORIGIN) || 'http://127.0.0.1:4000';

/**
 * @typedef {Object} Settings
 * @property {'development' | 'production'} appEnv "development" allows a plain-http catalogue.
 * @property {string} catalogueBaseUrl
 * @property {string} catalogueWebOrigin
 * @property {string} releaseListUrl
 * @property {string} webSiteUrl
 * @property {string} iosBetaJoinUrl
 * @property {string} iconUrl
 * @property {string} streamingSiteUrl
 * @property {string} accountServiceUrl
 * @property {string} flagSdkKey
 * @property {string} flagUpdateAvailableOverride Local value of "update_available" used without an SDK key.
 * @property {string} adsAndroidAppId
 * @property {string} adsIosAppId
 * @property {string} rewardedUnitIdAndroid
 * @property {string} rewardedUnitIdIos
 */

/** @type {Record<keyof Settings, { env: string, fallback: string, meaning: string }>} */
const SETTING_SOURCES = {
  appEnv: {
    env: 'EXPO_PUBLIC_APP_ENV',
    fallback: 'development',
    meaning: '"production" for release builds; only "development" accepts an http catalogue',
  },
  catalogueBaseUrl: {
    env: 'EXPO_PUBLIC_CATALOGUE_BASE_URL',
    fallback: `${DEMO_ORIGIN}/api/anime/`,
    meaning: 'catalogue backend base address, ending in /api/anime/',
  },
  catalogueWebOrigin: {
    env: 'EXPO_PUBLIC_CATALOGUE_WEB_ORIGIN',
    fallback: DEMO_ORIGIN,
    meaning: 'scheme and host of the catalogue web site, no trailing slash',
  },
  releaseListUrl: {
    env: 'EXPO_PUBLIC_RELEASE_LIST_URL',
    fallback: `${DEMO_ORIGIN}/releases`,
    meaning: 'JSON list of published releases, newest first',
  },
  webSiteUrl: {
    env: 'EXPO_PUBLIC_WEB_SITE_URL',
    fallback: `${DEMO_ORIGIN}/site`,
    meaning: 'the app web site (download page)',
  },
  iosBetaJoinUrl: {
    env: 'EXPO_PUBLIC_IOS_BETA_JOIN_URL',
    fallback: `${DEMO_ORIGIN}/beta`,
    meaning: 'iOS beta-join link',
  },
  iconUrl: {
    env: 'EXPO_PUBLIC_ICON_URL',
    fallback: `${DEMO_ORIGIN}/static/icon.png`,
    meaning: 'app icon shown on the new-version screen',
  },
  streamingSiteUrl: {
    env: 'EXPO_PUBLIC_STREAMING_SITE_URL',
    fallback: `${DEMO_ORIGIN}/streaming`,
    meaning: 'outside streaming site opened by "Watch Now" in tracking-only mode',
  },
  accountServiceUrl: {
    env: 'EXPO_PUBLIC_ACCOUNT_SERVICE_URL',
    fallback: `${DEMO_ORIGIN}/account/`,
    meaning: 'account service base address',
  },
  flagSdkKey: {
    env: 'EXPO_PUBLIC_FLAG_SDK_KEY',
    fallback: '',
    meaning: 'remote feature-flag SDK key; empty uses the local override',
  },
  flagUpdateAvailableOverride: {
    env: 'EXPO_PUBLIC_FLAG_UPDATE_AVAILABLE',
    fallback: '',
    meaning: 'local value of the "update_available" flag when no SDK key is set',
  },
  // Public test identifiers of the ads service; real ones are set per deployment.
  adsAndroidAppId: {
    env: 'EXPO_PUBLIC_ADS_ANDROID_APP_ID',
    fallback: 'ca-app-pub-3940256099942544~3347511713',
    meaning: 'ads application id, Android',
  },
  adsIosAppId: {
    env: 'EXPO_PUBLIC_ADS_IOS_APP_ID',
    fallback: 'ca-app-pub-3940256099942544~1458002511',
    meaning: 'ads application id, iOS',
  },
  rewardedUnitIdAndroid: {
    env: 'EXPO_PUBLIC_REWARDED_UNIT_ID_ANDROID',
    fallback: 'ca-app-pub-3940256099942544/5224354917',
    meaning: 'rewarded ad unit, Android',
  },
  rewardedUnitIdIos: {
    env: 'EXPO_PUBLIC_REWARDED_UNIT_ID_IOS',
    fallback: 'ca-app-pub-3940256099942544/1712485313',
    meaning: 'rewarded ad unit, iOS',
  },
};

/**
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
function readSettings(env) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [key, source] of Object.entries(SETTING_SOURCES)) {
    const value = env[source.env];
    out[key] = typeof value === 'string' && value.trim() !== '' ? value.trim() : source.fallback;
  }
  out.appEnv = out.appEnv === 'production' ? 'production' : 'development';
  return /** @type {Settings} */ (/** @type {unknown} */ (out));
}

// Addresses that carry credentials or content, with the words a refusal names them by. Outside
// development each must be https, so that nothing the user sends or sees travels in clear.
const HTTPS_ADDRESSES = {
  catalogueBaseUrl: 'catalogue',
  catalogueWebOrigin: 'catalogue web site',
  accountServiceUrl: 'account service',
  releaseListUrl: 'release list',
  streamingSiteUrl: 'streaming site',
  webSiteUrl: 'web site',
  iosBetaJoinUrl: 'beta-join',
  iconUrl: 'icon',
};

/**
 * Outside development every address in HTTPS_ADDRESSES must be https.
 * @param {Settings} settings
 * @returns {string | null} a message explaining the refusal, or null when acceptable
 */
function checkSettings(settings) {
  if (settings.appEnv === 'development') return null;
  const refused = Object.entries(HTTPS_ADDRESSES)
    .filter(([key]) => !/^https:\/\/[^/\s]/i.test(String(settings[/** @type {keyof Settings} */ (key)])))
    .map(([key, label]) => {
      const value = settings[/** @type {keyof Settings} */ (key)];
      const source = SETTING_SOURCES[/** @type {keyof Settings} */ (key)];
      return `The ${label} address "${value}" is not https: set ${source.env} to an https address.`;
    });
  if (refused.length === 0) return null;
  return `${refused.join(' ')} Release builds only talk to outside services over https.`;
}

module.exports = { DEMO_ORIGIN, SETTING_SOURCES, HTTPS_ADDRESSES, readSettings, checkSettings };
