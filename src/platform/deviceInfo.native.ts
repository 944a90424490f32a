import { nativeApplicationVersion } from 'expo-application';
import { Platform } from 'react-native';

import { manifestVersion } from '../settings';

export const deviceInfo = {
  /** The installed build's version text, as the store and the release list know it. */
  getVersion(): string {
    return nativeApplicationVersion ?? manifestVersion;
  },
  platformName(): string {
    return Platform.OS;
  },
  platformVersion(): string | number {
    return Platform.Version ?? '';
  },
};
