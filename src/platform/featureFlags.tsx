import type { ReactNode } from 'react';

import { setRuntimeOverride, useLocalFlagValue } from './flagOverrides';
import { platformRecord } from './record';

// Web/test twin of the remote flag client: every value is local (see flagOverrides).

/** Changes a flag value at run time (tests and the web preview). */
export function setFlagOverride(key: string, value: string | undefined): void {
  platformRecord.record('featureFlags', 'setFlagOverride', key, value);
  setRuntimeOverride(key, value);
}

if (typeof window !== 'undefined') {
  (window as unknown as { __kessaroSetFlag?: typeof setFlagOverride }).__kessaroSetFlag = setFlagOverride;
}

export function FeatureFlagProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Reads one text flag; the component is drawn again when the value changes. */
export function useFlagValue(key: string, fallback: string): string {
  return useLocalFlagValue(key, fallback);
}
