import { Platform } from 'react-native';

import { manifestVersion } from '../settings';

/** Device information (web/test twin): the version text comes from the app's own manifest. */
export const deviceInfo = {
  getVersion(): string {
    return manifestVersion;
  },
  platformName(): string {
    return Platform.OS;
  },
  platformVersion(): string | number {
    return Platform.Version ?? '';
  },
};
