import { log } from '../lib/log';
import type { ToastOptions } from './toast';

type ToastLibrary = typeof import('react-native-toast-message');

/**
 * Notices on the web: the toast library is fetched on first need, so the web start does not
 * carry it. Until the host is in the page (it arrives after the first content), notices wait
 * for it in the order they came, rather than being dropped.
 */
export function createToastPresenter(load: () => Promise<ToastLibrary>) {
  let markMounted: () => void = () => undefined;
  const hostMounted = new Promise<void>((resolve) => {
    markMounted = resolve;
  });
  let library: Promise<ToastLibrary> | undefined;
  return {
    presentToast(options: ToastOptions): void {
      library ??= load();
      Promise.all([library, hostMounted])
        .then(([toast]) => toast.default.show(options))
        .catch((error: unknown) => log.error('Showing a toast failed:', error));
    },
    /** Takes down the notice on show; notices asked for before it are shown first. */
    dismissToast(): void {
      if (library === undefined) return;
      Promise.all([library, hostMounted])
        .then(([toast]) => toast.default.hide())
        .catch((error: unknown) => log.error('Hiding a toast failed:', error));
    },
    /** Called by the host once it is mounted and can show notices. */
    toastHostMounted(): void {
      markMounted();
    },
  };
}

export const { presentToast, dismissToast, toastHostMounted } = createToastPresenter(
  () => import('react-native-toast-message'),
);
