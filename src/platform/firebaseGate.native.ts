import Constants from 'expo-constants';

import { log } from '../lib/log';

// A build made without the Firebase files has the libraries linked but no Firebase app: every
// call would throw. Such a build runs with the services off and says so once.
const configured =
  (Constants.expoConfig?.extra as { nativeServices?: { firebase?: unknown } } | undefined)?.nativeServices?.firebase ===
  true;
let told = false;

/** Whether the Firebase services can be called in this build. */
export function firebaseReady(): boolean {
  if (!configured && !told) {
    told = true;
    log.warn('Firebase is not configured in this build: analytics, crash reports, traces and messaging are off.');
  }
  return configured;
}
