import Toast from 'react-native-toast-message';

import { toastConfig } from './toastConfig';

/** The one toast host, drawn over the screens. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
