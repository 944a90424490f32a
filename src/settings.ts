import Constants from 'expo-constants';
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

/** Every address, key and identifier of an outside service; nothing else holds one. */
export const settings: Readonly<Settings> = Object.freeze(fromManifest());

/** A message that explains why the app refuses to start with these settings, or null. */
export const settingsProblem: string | null = checkSettings(settings);

/** The version text of the app as built (the manifest's `version`). */
export const manifestVersion: string = Constants.expoConfig?.version ?? '1.0.0';
