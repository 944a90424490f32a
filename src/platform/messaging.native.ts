import { AuthorizationStatus, getMessaging, requestPermission } from '@react-native-firebase/messaging';

import { firebaseReady } from './firebaseGate.native';

export type MessagingAuthorization = 'authorized' | 'provisional' | 'denied' | 'not_determined';

function authorizationName(status: number): MessagingAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    // A temporary grant (iOS app clips) delivers messages like a provisional one.
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

export const messaging = {
  /**
   * In-app messages are not part of the messaging library the app ships with, so there is
   * nothing to suppress or allow: this resolves without doing anything.
   */
  async setMessagesDisplaySuppressed(_suppressed: boolean): Promise<void> {},
  async requestPermission(): Promise<MessagingAuthorization> {
    if (!firebaseReady()) return 'not_determined';
    return authorizationName(await requestPermission(getMessaging()));
  },
};
