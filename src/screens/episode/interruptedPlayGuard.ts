import { Platform } from 'react-native';

let installed = false;

function isInterruptedPlay(reason: unknown): boolean {
  return (
    typeof reason === 'object' &&
    reason !== null &&
    (reason as { name?: unknown }).name === 'AbortError' &&
    /play\(\) request was interrupted/.test(String((reason as { message?: unknown }).message))
  );
}

/**
 * The web video element rejects a pending play() when its stream is replaced or the element is
 * removed, which the recovery does on purpose (reloads, quality steps, server changes, leaving the
 * screen). The player library does not catch that promise, so the browser would report it as an
 * uncaught error. Only that one rejection is quietened; it is installed once and kept, because
 * the rejection can arrive after the screen that caused it has gone.
 */
export function installInterruptedPlayGuard(): void {
  if (installed || Platform.OS !== 'web' || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (!isInterruptedPlay(event.reason)) return;
    event.preventDefault();
    // eslint-disable-next-line no-console -- a swallowed browser rejection still leaves a trace
    console.log('Interrupted play request ignored:', String((event.reason as { message?: unknown }).message));
  });
}
