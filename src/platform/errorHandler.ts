import { platformRecord } from './record';

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

/** Installs the process-wide handler for uncaught errors. */
export function setGlobalErrorHandler(handler: GlobalErrorHandler): void {
  platformRecord.record('errorHandler', 'setGlobalHandler');
  const utils = (globalThis as unknown as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (utils) {
    utils.setGlobalHandler(handler);
    return;
  }
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    // The browser has no fatal flag: an uncaught error there counts as fatal.
    window.addEventListener('error', (event) => handler(event.error ?? event.message, true));
    window.addEventListener('unhandledrejection', (event) => handler(event.reason, true));
  }
}
