/* eslint-disable no-console -- the app's one way to the console */

/**
 * Console lines the app writes by design: failures it answers with a line instead of a throw
 * (telemetry, ads, storage, device services).
 * The console is looked up on each call, so a test can watch it.
 */
export const log = {
  error(...args: unknown[]): void {
    console.error(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  info(...args: unknown[]): void {
    console.log(...args);
  },
};
