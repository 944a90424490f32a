import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';

export type AnalyticsParams = Record<string, unknown>;

// The service is looked up on every call, inside the async body, so that a missing native
// module or app configuration becomes a rejection the caller already handles.
export const analytics = {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Typed as void by the library, but the native call answers with a promise.
    await logEvent(getAnalytics(), name, params);
  },
  async logScreenView(params: { screen_name: string; screen_class: string }): Promise<void> {
    await logScreenView(getAnalytics(), params);
  },
  async setUserProperty(name: string, value: string | null): Promise<void> {
    await setUserProperty(getAnalytics(), name, value);
  },
  async setUserId(id: string | null): Promise<void> {
    await setUserId(getAnalytics(), id);
  },
  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    await setAnalyticsCollectionEnabled(getAnalytics(), enabled);
  },
};
