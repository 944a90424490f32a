import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';

import { firebaseReady } from './firebaseGate.native';

export type AnalyticsParams = Record<string, unknown>;

// The service is looked up on every call, inside the async body, so that a missing native
// module or app configuration becomes a rejection the caller already handles.
export const analytics = {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (!firebaseReady()) return;
    // Typed as void by the library, but the native call answers with a promise.
    await logEvent(getAnalytics(), name, params);
  },
  async logScreenView(params: { screen_name: string; screen_class: string }): Promise<void> {
    if (!firebaseReady()) return;
    await logScreenView(getAnalytics(), params);
  },
  async setUserProperty(name: string, value: string | null): Promise<void> {
    if (!firebaseReady()) return;
    await setUserProperty(getAnalytics(), name, value);
  },
  async setUserId(id: string | null): Promise<void> {
    if (!firebaseReady()) return;
    await setUserId(getAnalytics(), id);
  },
  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    if (!firebaseReady()) return;
    await setAnalyticsCollectionEnabled(getAnalytics(), enabled);
  },
};
