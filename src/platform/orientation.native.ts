import {
  addOrientationChangeListener,
  unlockAsync,
  Orientation,
  type OrientationChangeEvent,
} from 'expo-screen-orientation';
import { log } from '../lib/log';

/** Orientation names as reported to the screens. */
export type OrientationName = 'PORTRAIT' | 'PORTRAIT-UPSIDE-DOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT' | 'UNKNOWN';

type Listener = (orientation: OrientationName) => void;

function orientationName(value: unknown): OrientationName {
  switch (value) {
    case Orientation.PORTRAIT_UP:
      return 'PORTRAIT';
    case Orientation.PORTRAIT_DOWN:
      return 'PORTRAIT-UPSIDE-DOWN';
    case Orientation.LANDSCAPE_LEFT:
      return 'LANDSCAPE-LEFT';
    case Orientation.LANDSCAPE_RIGHT:
      return 'LANDSCAPE-RIGHT';
    default:
      return 'UNKNOWN';
  }
}

const listeners = new Set<Listener>();
let nativeSubscription: { remove(): void } | null = null;

function dispatch(event: OrientationChangeEvent): void {
  const name = orientationName(event?.orientationInfo?.orientation);
  for (const listener of [...listeners]) listener(name);
}

// One native subscription is shared by every listener and dropped with the last of them,
// so removing our listeners never touches listeners other code gave the library.
function release(listener: Listener): void {
  listeners.delete(listener);
  if (listeners.size === 0 && nativeSubscription) {
    const subscription = nativeSubscription;
    nativeSubscription = null;
    try {
      subscription.remove();
    } catch (error) {
      log.warn('Removing the orientation listener failed:', error);
    }
  }
}

export const orientation = {
  addListener(listener: Listener): { remove(): void } {
    listeners.add(listener);
    if (!nativeSubscription) {
      try {
        nativeSubscription = addOrientationChangeListener(dispatch);
      } catch (error) {
        log.warn('Following the orientation failed:', error);
      }
    }
    return { remove: () => release(listener) };
  },
  removeAllListeners(): void {
    for (const listener of [...listeners]) release(listener);
  },
  /** Lets the screen follow the device again after a screen that turned it. */
  async unlock(): Promise<void> {
    await unlockAsync();
  },
  emit(name: OrientationName): void {
    for (const listener of [...listeners]) listener(name);
  },
  get listenerCount(): number {
    return listeners.size;
  },
};
