import { platformRecord } from './record';

export type MessagingAuthorization = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** Push messaging with in-app messages (web/test twin). */
export const messaging = {
  async setMessagesDisplaySuppressed(suppressed: boolean): Promise<void> {
    platformRecord.record('messaging', 'setMessagesDisplaySuppressed', suppressed);
  },
  async requestPermission(): Promise<MessagingAuthorization> {
    platformRecord.record('messaging', 'requestPermission');
    return 'not_determined';
  },
};
