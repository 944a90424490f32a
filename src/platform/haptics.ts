import { platformRecord } from './record';

export type HapticKind = 'impactLight' | 'impactMedium' | 'effectTick' | 'effectClick';

/** Haptic feedback (web/test twin). */
export const haptics = {
  trigger(kind: HapticKind): void {
    platformRecord.record('haptics', 'trigger', kind);
  },
};
