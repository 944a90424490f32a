import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { Settings } from '../config/settings';

import { checkSettings, readSettings, SETTING_SOURCES } from '../config/settings';

export type { Settings } from '../config/settings';

function fromManifest(): Settings {
  const extra: unknown = Constants.expoConfig?.extra?.settings;
  const defaults = readSettings({});
  if (!extra || typeof extra !== 'object') return defaults;
  const merged: Record<string, unknown> = { ...defaults };
  for (const key of Object.keys(SETTING_SOURCES)) {
    const value = (extra as Record<string, unknown>)[key];
    if (typeof value === 'string') merged[key] = value;
  }
  return merged as unknown as Settings;
}

/**
 * The exported web preview is always served by the demo catalogue it talks to, on whatever
 * port that runs. In a development export, addresses that point at the demo catalogue the
 * build was made for follow the page's own origin instead (the dev server, where the page
 * comes from another port, keeps the configured addresses).
 */
export function rebaseDemoAddresses(values: Settings, demoOrigin: unknown, pageOrigin: string | undefined): Settings {
  if (values.appEnv !== 'development' || typeof demoOrigin !== 'string' || !demoOrigin) return values;
  if (!pageOrigin || pageOrigin === demoOrigin || !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(pageOrigin))
    return values;
  const out: Record<string, unknown> = { ...values };
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string' && value.startsWith(demoOrigin))
      out[key] = pageOrigin + value.slice(demoOrigin.length);
  }
  return out as unknown as Settings;
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || __DEV__ || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

/** Every address, key and identifier of an outside service; nothing else holds one. */
export const settings: Readonly<Settings> = Object.freeze(
  rebaseDemoAddresses(fromManifest(), Constants.expoConfig?.extra?.demoOrigin, pageOrigin()),
);

/** A message that explains why the app refuses to start with these settings, or null. */
export const settingsProblem: string | null = checkSettings(settings);

/** The version text of the app as built (the manifest's `version`). */
export const manifestVersion: string = Constants.expoConfig?.version ?? '1.0.0';
