import type { ExpoConfig } from 'expo/config';

import { AD_NETWORK_IDS } from './config/adNetworkIds';
import { firebaseFiles } from './config/nativeServices';
import { DEMO_ORIGIN, readSettings } from './config/settings';
import { APP_NAME, DISPLAY_NAME } from './config/manifest';

const settings = readSettings(process.env);
const production = settings.appEnv === 'production';
const firebase = firebaseFiles(process.env, __dirname, settings.appEnv);
// The only line a build without the Firebase files prints about them; the app then runs
// without analytics, crash reports, traces and messaging instead of failing at each call.
if (firebase.notice) console.warn(firebase.notice);

const TRACKING_TEXT = 'This identifier will be used to deliver personalized ads to you.';

// What the app asks the user for, and nothing else: notifications (messaging) and, on iOS,
// tracking (ads). Haptics need VIBRATE; the network state watch needs ACCESS_NETWORK_STATE.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
const IOS_PERMISSIONS = ['AppTrackingTransparency', 'Notifications'];

const firebasePlugins: ExpoConfig['plugins'] = firebase.firebase
  ? [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/perf',
      '@react-native-firebase/messaging',
    ]
  : [];

const config: ExpoConfig = {
  name: DISPLAY_NAME,
  slug: 'kessaro',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './src/assets/logo.jpeg',

  android: {
    package: 'app.kessaro',
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    ...(firebase.firebase ? { googleServicesFile: firebase.androidFile } : {}),
  },
  ios: {
    bundleIdentifier: 'app.kessaro',
    ...(firebase.firebase ? { googleServicesFile: firebase.iosFile } : {}),
    infoPlist: {
      NSUserTrackingUsageDescription: TRACKING_TEXT,
      // Release builds reach only https addresses; development keeps the local demo catalogue.
      NSAppTransportSecurity: production
        ? { NSAllowsArbitraryLoads: false }
        : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    },
  },
  web: { bundler: 'metro', output: 'single', name: DISPLAY_NAME },
  plugins: [
    ['./config/plugins/withMainComponentName', { name: APP_NAME }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: settings.adsAndroidAppId,
        iosAppId: settings.adsIosAppId,
        // Measurement waits until the app starts the ads service after consent.
        delayAppMeasurementInit: true,
        userTrackingUsageDescription: TRACKING_TEXT,
        skAdNetworkItems: AD_NETWORK_IDS,
      },
    ],
    ...firebasePlugins,
    // The Firebase pods are built as static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['react-native-permissions', { iosPermissions: IOS_PERMISSIONS }],
    'react-native-video',
    'expo-screen-orientation',
    'expo-system-ui',
    'expo-image',
    'expo-status-bar',
    'expo-font',
    'expo-asset',
  ],
  extra: {
    displayName: DISPLAY_NAME,
    settings,
    demoOrigin: DEMO_ORIGIN,
    nativeServices: { firebase: firebase.firebase },
  },
};

export default config;
