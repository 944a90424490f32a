import { Linking } from 'react-native';

import { platformRecord } from './record';

/** Opening addresses in the system's browser. */
export const links = {
  async openURL(url: string): Promise<void> {
    platformRecord.record('links', 'openURL', url);
    if (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined) return;
    await Linking.openURL(url);
  },
};
