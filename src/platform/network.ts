import { platformRecord } from './record';

export interface NetworkState {
  isConnected: boolean | null;
}

type Listener = (state: NetworkState) => void;
const listeners = new Set<Listener>();

function current(): NetworkState {
  if (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean') {
    return { isConnected: navigator.onLine };
  }
  return { isConnected: true };
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const report = () => {
    const state = current();
    platformRecord.record('network', 'change', state);
    for (const listener of [...listeners]) listener(state);
  };
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
}

/** Network-state service (web/test twin): follows the browser's online state. */
export const network = {
  /** Calls the listener with the current state, then with every change. */
  subscribe(listener: Listener): () => void {
    platformRecord.record('network', 'subscribe');
    listeners.add(listener);
    listener(current());
    return () => {
      platformRecord.record('network', 'unsubscribe');
      listeners.delete(listener);
    };
  },
  emit(state: NetworkState): void {
    platformRecord.record('network', 'change', state);
    for (const listener of [...listeners]) listener(state);
  },
  get listenerCount(): number {
    return listeners.size;
  },
};
