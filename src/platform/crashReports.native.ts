import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';
import { log as consoleLine } from '../lib/log';

import { firebaseReady } from './firebaseGate.native';

// Some calls are synchronous for the caller but settle natively later; a late rejection
// there has nobody to answer it, so it is written to the console here.
function settle(what: string, pending: Promise<unknown>): void {
  pending.catch((error: unknown) => consoleLine.error(`Crash reporting ${what} call failed:`, error));
}

export const crashReports = {
  log(message: string): void {
    if (firebaseReady()) log(getCrashlytics(), message);
  },
  recordError(error: Error): void {
    if (firebaseReady()) recordError(getCrashlytics(), error);
  },
  setAttribute(name: string, value: string): void {
    if (firebaseReady()) settle('setAttribute', setAttribute(getCrashlytics(), name, value));
  },
  async setUserId(id: string): Promise<void> {
    if (firebaseReady()) await setUserId(getCrashlytics(), id);
  },
  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    if (firebaseReady()) await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
};
