import Toast from 'react-native-toast-message';

import type { ToastOptions } from './toast';

/** Hands a notice to the toast host mounted at the root. */
export function presentToast(options: ToastOptions): void {
  Toast.show(options);
}

/** Takes down the notice on show, if any. */
export function dismissToast(): void {
  Toast.hide();
}

/** The host is drawn with the root here, so there is nothing to wait for. */
export function toastHostMounted(): void {}
