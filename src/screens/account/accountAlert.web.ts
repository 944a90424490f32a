import { showErrorToast, showSuccessToast } from '../../app/toast';

// react-native-web's Alert.alert does nothing, so on the web the message is a toast instead.
export function accountAlert(title: string, message: string): void {
  if (title === 'Success') showSuccessToast(title, message);
  else showErrorToast(title, message);
}
