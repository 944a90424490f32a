import NetInfo from '@react-native-community/netinfo';
import { log } from '../lib/log';

export interface NetworkState {
  isConnected: boolean | null;
}

type Listener = (state: NetworkState) => void;
const listeners = new Set<Listener>();

export const network = {
  /** Calls the listener with the current state, then with every change. */
  subscribe(listener: Listener): () => void {
    // The library answers the first state asynchronously when it has none yet; the flag
    // keeps that late answer from reaching a subscription already given up.
    let active = true;
    const entry: Listener = (state) => {
      if (active) listener(state);
    };
    listeners.add(entry);
    let unsubscribe: () => void = () => {};
    try {
      unsubscribe = NetInfo.addEventListener((state) => entry({ isConnected: state.isConnected }));
    } catch (error) {
      log.warn('Following the network state failed:', error);
    }
    return () => {
      active = false;
      listeners.delete(entry);
      unsubscribe();
    };
  },
  emit(state: NetworkState): void {
    for (const listener of [...listeners]) listener(state);
  },
  get listenerCount(): number {
    return listeners.size;
  },
};
