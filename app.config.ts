import type { ExpoConfig } from 'expo/config';

import { AD_NETWORK_IDS } from './config/adNetworkIds';
import { DEMO_ORIGIN, readSettings } from './config/settings';

const settings = readSettings(process.env);

const config: ExpoConfig = {
  name: 'Kessaro',
  slug: 'kessaro',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './src/assets/logo.jpeg',

  android: { package: 'app.kessaro' },
  ios: {
    bundleIdentifier: 'app.kessaro',
    infoPlist: {
      NSUserTrackingUsageDescription: 'This identifier will be used to deliver personalized ads to you.',
    },
  },
  web: { bundler: 'metro', output: 'single', name: 'Kessaro' },
  plugins: [
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: settings.adsAndroidAppId,
        iosAppId: settings.adsIosAppId,
        // Measurement waits until the app starts the ads service after consent.
        delayAppMeasurementInit: true,
        userTrackingUsageDescription: 'This identifier will be used to deliver personalized ads to you.',
        skAdNetworkItems: AD_NETWORK_IDS,
      },
    ],
    'react-native-video',
    'expo-screen-orientation',
  ],
  extra: { displayName: 'Kessaro', settings, demoOrigin: DEMO_ORIGIN },
};

export default config;
