import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { settings } from '../settings';
import { platformRecord } from './record';

// Web/test twin of the remote flag client. Values come from a local override: the
// EXPO_PUBLIC_FLAG_UPDATE_AVAILABLE setting, or, in the web preview, the JSON map kept
// under "kessaro_flag_overrides" in the browser's storage (so browser tests can set it).
const OVERRIDE_STORAGE_KEY = 'kessaro_flag_overrides';

type Overrides = Record<string, string>;
type Listener = () => void;

const listeners = new Set<Listener>();
let runtimeOverrides: Overrides = readStoredOverrides();

function readStoredOverrides(): Overrides {
  try {
    const raw = typeof localStorage !== 'undefined' ? localStorage.getItem(OVERRIDE_STORAGE_KEY) : null;
    if (!raw) return {};
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: Overrides = {};
    for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') out[key] = value;
    return out;
  } catch {
    return {};
  }
}

function readFlag(key: string, fallback: string): string {
  if (key in runtimeOverrides) return runtimeOverrides[key] ?? fallback;
  if (key === 'update_available' && settings.flagUpdateAvailableOverride) return settings.flagUpdateAvailableOverride;
  return fallback;
}

/** Changes a flag value at run time (tests and the web preview). */
export function setFlagOverride(key: string, value: string | undefined): void {
  const next = { ...runtimeOverrides };
  if (value === undefined) delete next[key];
  else next[key] = value;
  runtimeOverrides = next;
  platformRecord.record('featureFlags', 'setFlagOverride', key, value);
  for (const listener of [...listeners]) listener();
}

if (typeof window !== 'undefined') {
  (window as unknown as { __kessaroSetFlag?: typeof setFlagOverride }).__kessaroSetFlag = setFlagOverride;
}

const FlagsReady = createContext(false);

export function FeatureFlagProvider({ children }: { children: ReactNode }) {
  return <FlagsReady.Provider value>{children}</FlagsReady.Provider>;
}

/** Reads one text flag; the component is drawn again when the value changes. */
export function useFlagValue(key: string, fallback: string): string {
  useContext(FlagsReady);
  const [value, setValue] = useState(() => readFlag(key, fallback));
  useEffect(() => {
    const listener = () => setValue(readFlag(key, fallback));
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
    };
  }, [key, fallback]);
  return value;
}
