// Whether the app is in front (web/test twin): a hidden page or one being left counts as the
// background, which is when the app saves what it must not lose.
import { platformRecord } from './record';

export type LifecycleState = 'active' | 'background';
type Listener = (state: LifecycleState) => void;

const listeners = new Set<Listener>();

function notify(state: LifecycleState): void {
  platformRecord.record('appLifecycle', 'change', state);
  for (const listener of [...listeners]) listener(state);
}

if (typeof document !== 'undefined' && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  document.addEventListener('visibilitychange', () =>
    notify(document.visibilityState === 'hidden' ? 'background' : 'active'),
  );
  window.addEventListener('pagehide', () => notify('background'));
}

export const appLifecycle = {
  /** Calls the listener with every change from now on. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** For tests: as if the app went to the background or came back. */
  emit(state: LifecycleState): void {
    notify(state);
  },
};
