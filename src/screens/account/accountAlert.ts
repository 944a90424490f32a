import { Alert } from 'react-native';

/** A message of the account screens: the system's alert on phones. */
export function accountAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
