import { platformRecord } from './record';

export type PermissionStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

/** Notification and iOS app-tracking permissions (web/test twin). */
export const permissions = {
  async checkNotifications(): Promise<PermissionStatus> {
    platformRecord.record('permissions', 'checkNotifications');
    return 'denied';
  },
  async requestNotifications(options: string[]): Promise<PermissionStatus> {
    platformRecord.record('permissions', 'requestNotifications', options);
    return 'denied';
  },
  async checkTracking(): Promise<PermissionStatus> {
    platformRecord.record('permissions', 'checkTracking');
    return 'unavailable';
  },
  async requestTracking(): Promise<PermissionStatus> {
    platformRecord.record('permissions', 'requestTracking');
    return 'unavailable';
  },
};
