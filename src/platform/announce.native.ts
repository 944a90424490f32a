import { AccessibilityInfo } from 'react-native';
import { log } from '../lib/log';

export const screenReader = {
  announce(message: string): void {
    try {
      AccessibilityInfo.announceForAccessibility(message);
    } catch (error) {
      log.warn('Screen-reader announcement failed:', error);
    }
  },
};
