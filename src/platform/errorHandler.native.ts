import { log } from '../lib/log';

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

/** Installs the process-wide handler for uncaught errors in place of React Native's own. */
export function setGlobalErrorHandler(handler: GlobalErrorHandler): void {
  const utils = (globalThis as unknown as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!utils) {
    log.warn('No global error hook on this runtime; uncaught errors keep the default handling.');
    return;
  }
  utils.setGlobalHandler(handler);
}
