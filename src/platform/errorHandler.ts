import { platformRecord } from './record';

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/**
 * Installs the process-wide handler for uncaught errors.
 *
 * The web bundle carries Metro's ErrorUtils too, but there it is part of the module loader:
 * the first import of a screen's code is tried synchronously, fails with "Requiring unknown
 * module", and is meant to be rethrown by ErrorUtils' default handler so that the loader
 * fetches the chunk instead. Replacing that handler would report every such probe as a fatal
 * crash, so on the web it is left alone and uncaught errors are taken from the window.
 */
export function setGlobalErrorHandler(handler: GlobalErrorHandler): void {
  platformRecord.record('errorHandler', 'setGlobalHandler');
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    // The browser has no fatal flag: an uncaught error there counts as fatal.
    window.addEventListener('error', (event) => handler(event.error ?? event.message, true));
    window.addEventListener('unhandledrejection', (event) => handler(event.reason, true));
  }
}
