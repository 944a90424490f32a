import { AccessibilityInfo } from 'react-native';

export const screenReader = {
  announce(message: string): void {
    try {
      AccessibilityInfo.announceForAccessibility(message);
    } catch (error) {
      console.warn('Screen-reader announcement failed:', error);
    }
  },
};
