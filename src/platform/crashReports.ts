import { platformRecord } from './record';

/** Crash-reporting service (web/test twin). */
export const crashReports = {
  log(message: string): void {
    platformRecord.record('crashReports', 'log', message);
  },
  recordError(error: Error): void {
    platformRecord.record('crashReports', 'recordError', error?.message ?? String(error));
  },
  setAttribute(name: string, value: string): void {
    platformRecord.record('crashReports', 'setAttribute', name, value);
  },
  async setUserId(id: string): Promise<void> {
    platformRecord.record('crashReports', 'setUserId', id);
  },
  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    platformRecord.record('crashReports', 'setCrashlyticsCollectionEnabled', enabled);
  },
};
