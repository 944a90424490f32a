import { platformRecord } from './record';

export type AnalyticsParams = Record<string, unknown>;

/** Analytics service (web/test twin). */
export const analytics = {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    platformRecord.record('analytics', 'logEvent', name, params);
  },
  async logScreenView(params: { screen_name: string; screen_class: string }): Promise<void> {
    platformRecord.record('analytics', 'logScreenView', params);
  },
  async setUserProperty(name: string, value: string | null): Promise<void> {
    platformRecord.record('analytics', 'setUserProperty', name, value);
  },
  async setUserId(id: string | null): Promise<void> {
    platformRecord.record('analytics', 'setUserId', id);
  },
  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    platformRecord.record('analytics', 'setAnalyticsCollectionEnabled', enabled);
  },
};
