import {
  AndroidHaptics,
  impactAsync,
  ImpactFeedbackStyle,
  performAndroidHapticsAsync,
  selectionAsync,
} from 'expo-haptics';
import { Platform } from 'react-native';

export type HapticKind = 'impactLight' | 'impactMedium' | 'effectTick' | 'effectClick';

function play(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'impactLight':
      return impactAsync(ImpactFeedbackStyle.Light);
    case 'impactMedium':
      return impactAsync(ImpactFeedbackStyle.Medium);
    case 'effectTick':
      return Platform.OS === 'android' ? performAndroidHapticsAsync(AndroidHaptics.Clock_Tick) : selectionAsync();
    case 'effectClick':
      return Platform.OS === 'android'
        ? performAndroidHapticsAsync(AndroidHaptics.Virtual_Key)
        : impactAsync(ImpactFeedbackStyle.Light);
    default:
      return Promise.resolve();
  }
}

// Feedback is a nicety: a device without a vibrator or a refused call changes nothing.
export const haptics = {
  trigger(kind: HapticKind): void {
    try {
      play(kind).catch(() => {});
    } catch {
      // Synchronous failures are as harmless as rejected ones.
    }
  },
};
