// Whether the app is in front, from React Native's app state: "inactive" (a call, the app
// switcher) already counts as the background, since the app may not come back from it.
import { AppState } from 'react-native';

export type LifecycleState = 'active' | 'background';
type Listener = (state: LifecycleState) => void;

export const appLifecycle = {
  subscribe(listener: Listener): () => void {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state === 'active' ? 'active' : 'background'),
    );
    return () => subscription.remove();
  },
};
