import { platformRecord } from './record';

/** Orientation names as reported to the screens. */
export type OrientationName = 'PORTRAIT' | 'PORTRAIT-UPSIDE-DOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT' | 'UNKNOWN';

type Listener = (orientation: OrientationName) => void;
const listeners = new Set<Listener>();

/** Screen-orientation service (web/test twin). Tests emit changes through `emit`. */
export const orientation = {
  addListener(listener: Listener): { remove(): void } {
    platformRecord.record('orientation', 'addListener');
    listeners.add(listener);
    return {
      remove: () => {
        platformRecord.record('orientation', 'removeListener');
        listeners.delete(listener);
      },
    };
  },
  removeAllListeners(): void {
    platformRecord.record('orientation', 'removeAllListeners');
    listeners.clear();
  },
  async unlock(): Promise<void> {
    platformRecord.record('orientation', 'unlock');
  },
  emit(name: OrientationName): void {
    platformRecord.record('orientation', 'change', name);
    for (const listener of [...listeners]) listener(name);
  },
  get listenerCount(): number {
    return listeners.size;
  },
};
