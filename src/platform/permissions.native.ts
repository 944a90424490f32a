import {
  check,
  checkNotifications,
  PERMISSIONS,
  request,
  requestNotifications,
  type NotificationOption,
} from 'react-native-permissions';

export type PermissionStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

const NOTIFICATION_OPTIONS: readonly NotificationOption[] = [
  'alert',
  'badge',
  'sound',
  'carPlay',
  'criticalAlert',
  'provisional',
  'providesAppSettings',
];

function isNotificationOption(option: string): option is NotificationOption {
  return (NOTIFICATION_OPTIONS as readonly string[]).includes(option);
}

// On Android the library answers "unavailable" for the iOS-only tracking permission.
export const permissions = {
  async checkNotifications(): Promise<PermissionStatus> {
    return (await checkNotifications()).status;
  },
  async requestNotifications(options: string[]): Promise<PermissionStatus> {
    return (await requestNotifications(options.filter(isNotificationOption))).status;
  },
  async checkTracking(): Promise<PermissionStatus> {
    return check(PERMISSIONS.IOS.APP_TRACKING_TRANSPARENCY);
  },
  async requestTracking(): Promise<PermissionStatus> {
    return request(PERMISSIONS.IOS.APP_TRACKING_TRANSPARENCY);
  },
};
