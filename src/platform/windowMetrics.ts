import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/** The window's size with change reports (same on every platform). */
export const windowMetrics = {
  get(): WindowSize {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  subscribe(listener: (size: WindowSize) => void): () => void {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      listener({ width: window.width, height: window.height }),
    );
    return () => subscription.remove();
  },
};
