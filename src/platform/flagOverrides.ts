import { useSyncExternalStore } from 'react';

import { settings } from '../settings';

// Local flag values shared by both flag clients: run-time overrides (tests, the web preview),
// then the EXPO_PUBLIC_FLAG_UPDATE_AVAILABLE setting. In the web preview the JSON map kept
// under "kessaro_flag_overrides" in the browser's storage seeds the run-time overrides.
export const OVERRIDE_STORAGE_KEY = 'kessaro_flag_overrides';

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

export function runtimeOverride(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(runtimeOverrides, key) ? runtimeOverrides[key] : undefined;
}

/** The local value of a flag: a run-time override, else the setting, else the default. */
export function localFlagValue(key: string, fallback: string): string {
  const override = runtimeOverride(key);
  if (override !== undefined) return override;
  if (key === 'update_available' && settings.flagUpdateAvailableOverride) return settings.flagUpdateAvailableOverride;
  return fallback;
}

export function setRuntimeOverride(key: string, value: string | undefined): void {
  const next = { ...runtimeOverrides };
  if (value === undefined) delete next[key];
  else next[key] = value;
  runtimeOverrides = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reads the local value of a flag; the component is drawn again when an override changes. */
export function useLocalFlagValue(key: string, fallback: string): string {
  const read = () => localFlagValue(key, fallback);
  return useSyncExternalStore(subscribe, read, read);
}

/** The run-time override of a flag, or undefined; follows changes like useLocalFlagValue. */
export function useRuntimeOverride(key: string): string | undefined {
  const read = () => runtimeOverride(key);
  return useSyncExternalStore(subscribe, read, read);
}
