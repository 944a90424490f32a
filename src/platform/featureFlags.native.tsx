import { ConfigCatProvider, useFeatureFlag } from 'configcat-react';
import type { ReactNode } from 'react';

import { settings } from '../settings';
import { log } from '../lib/log';
import { setRuntimeOverride, useLocalFlagValue, useRuntimeOverride } from './flagOverrides';

// The flag client refuses a key of the wrong shape by throwing while the provider is built,
// which would take the whole app down: such a key is reported and the local values are used.
const KEY_SEGMENT = /^[A-Za-z0-9_-]{22}$/;

function isUsableSdkKey(key: string): boolean {
  const parts = key.split('/');
  if (parts.length !== 2 && parts.length !== 3) return false;
  return parts.slice(-2).every((part) => KEY_SEGMENT.test(part));
}

const sdkKey = settings.flagSdkKey;
const remote = sdkKey !== '' && isUsableSdkKey(sdkKey);
if (sdkKey !== '' && !remote) {
  log.warn('The feature-flag SDK key setting is malformed; flags use their local values.');
}

/** Changes a flag value at run time; it wins over the remote value. */
export function setFlagOverride(key: string, value: string | undefined): void {
  setRuntimeOverride(key, value);
}

export function FeatureFlagProvider({ children }: { children: ReactNode }) {
  if (!remote) return <>{children}</>;
  return <ConfigCatProvider sdkKey={sdkKey}>{children}</ConfigCatProvider>;
}

function useRemoteFlagValue(key: string, fallback: string): string {
  const override = useRuntimeOverride(key);
  const { value } = useFeatureFlag(key, fallback);
  return override ?? (typeof value === 'string' ? value : String(value ?? fallback));
}

/**
 * Reads one text flag; the component is drawn again when the value changes. Chosen once for
 * the process, so every component calls the same hooks on every draw.
 */
export const useFlagValue: (key: string, fallback: string) => string = remote ? useRemoteFlagValue : useLocalFlagValue;
