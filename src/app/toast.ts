import { log } from '../lib/log';
import { dismissToast, presentToast } from './toastPresenter';

export type ToastKind = 'success' | 'error' | 'info' | 'warning';

export interface ToastOptions {
  type: ToastKind;
  text1: string;
  text2?: string;
  position?: 'top' | 'bottom';
  visibilityTime?: number;
  autoHide?: boolean;
  topOffset?: number;
  bottomOffset?: number;
}

/** The toast host's show operation. */
export function showToast(options: ToastOptions): void {
  try {
    presentToast({ position: 'bottom', visibilityTime: 3000, autoHide: true, ...options });
  } catch (error) {
    log.error('Showing a toast failed:', error);
  }
}

export type ShowToast = typeof showToast;

/** Takes down the notice on show, if any. */
export function hideToast(): void {
  try {
    dismissToast();
  } catch (error) {
    log.error('Hiding a toast failed:', error);
  }
}

const kindShower =
  (type: ToastKind) =>
  (title: string, message?: string, visibilityTime = 3000): void =>
    showToast({ type, text1: title, text2: message, position: 'bottom', visibilityTime });

export const showSuccessToast = kindShower('success');
export const showErrorToast = kindShower('error');
export const showInfoToast = kindShower('info');
export const showWarningToast = kindShower('warning');
