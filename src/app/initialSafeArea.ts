import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's insets as the phone knows them before the first draw. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
