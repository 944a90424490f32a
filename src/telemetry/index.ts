import { analytics } from '../platform/analytics';
import { crashReports } from '../platform/crashReports';
import { log } from '../lib/log';
import type { Attributes, EventName, EventParams } from './events';

export type { AnalyticsEvents, AttributeValue, Attributes, EventName, EventParams, LogEvent } from './events';

// Telemetry never disturbs the app: every failure of a service, thrown or rejected, is
// written to the console and the caller goes on.

function guarded(consoleText: string, call: () => unknown): Promise<void> {
  try {
    return Promise.resolve(call()).then(
      () => undefined,
      (error: unknown) => log.error(consoleText, error),
    );
  } catch (error) {
    log.error(consoleText, error);
    return Promise.resolve();
  }
}

export function logEvent<N extends EventName>(name: N, params?: EventParams<N>): Promise<void> {
  return guarded('Analytics error:', () => analytics.logEvent(name, params));
}

export function setUserProperty(name: string, value: string): Promise<void> {
  return guarded('Setting user property error:', () => analytics.setUserProperty(name, value));
}

/** The crash-reporting identifier follows only a non-empty id that analytics accepted. */
export function setUserId(id: string | null | undefined): Promise<void> {
  return guarded('Setting user ID error:', async () => {
    await analytics.setUserId(id ?? null);
    if (id) await crashReports.setUserId(id);
  });
}

function asReportedError(error: unknown): Error {
  if (error instanceof Error) return error;
  try {
    return new Error(typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)));
  } catch {
    return new Error('Unprintable error');
  }
}

/**
 * Sets each attribute in the record's order, then records the error, so the report carries
 * them. The crash service takes text only: numbers and booleans go as their text, absent
 * values are skipped. A failing attribute stops the rest and the error is not recorded.
 */
export function logError(error: unknown, attributes?: Attributes): void {
  try {
    if (attributes) {
      for (const [name, value] of Object.entries(attributes)) {
        if (value === undefined || value === null) continue;
        crashReports.setAttribute(name, String(value));
      }
    }
    crashReports.recordError(asReportedError(error));
  } catch (failure) {
    log.error('Crash reporting call failed:', failure);
  }
}

export function logMessage(text: string): void {
  try {
    crashReports.log(text);
  } catch (failure) {
    log.error('Crash reporting log call failed:', failure);
  }
}

/** The five functions as one collaborator, for screen models. */
export interface Telemetry {
  logEvent: typeof logEvent;
  setUserProperty: typeof setUserProperty;
  setUserId: typeof setUserId;
  logError: typeof logError;
  logMessage: typeof logMessage;
}

export const telemetry: Telemetry = { logEvent, setUserProperty, setUserId, logError, logMessage };
