import { analytics, type AnalyticsParams } from '../platform/analytics';
import { crashReports } from '../platform/crashReports';

export type AttributeValue = string | number | boolean | null | undefined;

// Telemetry never disturbs the app: every failure of a service, thrown or rejected, is
// written to the console and the caller goes on.

export function logEvent(name: string, params?: AnalyticsParams): Promise<void> {
  try {
    return Promise.resolve(analytics.logEvent(name, params)).catch((error: unknown) => {
      console.error('Analytics error:', error);
    });
  } catch (error) {
    console.error('Analytics error:', error);
    return Promise.resolve();
  }
}

export function setUserProperty(name: string, value: string): Promise<void> {
  try {
    return Promise.resolve(analytics.setUserProperty(name, value)).catch((error: unknown) => {
      console.error('Setting user property error:', error);
    });
  } catch (error) {
    console.error('Setting user property error:', error);
    return Promise.resolve();
  }
}

export async function setUserId(id: string | null | undefined): Promise<void> {
  try {
    await analytics.setUserId(id ?? null);
    if (id) await crashReports.setUserId(id);
  } catch (error) {
    console.error('Setting user ID error:', error);
  }
}

/** Attribute values go to the crash service as text; absent values are skipped. */
export function logError(error: unknown, attributes?: Record<string, AttributeValue>): void {
  try {
    if (attributes) {
      for (const [name, value] of Object.entries(attributes)) {
        if (value === undefined || value === null) continue;
        crashReports.setAttribute(name, String(value));
      }
    }
    crashReports.recordError(error instanceof Error ? error : new Error(String(error)));
  } catch (failure) {
    console.error('Crash reporting (recordError) call failed:', failure);
  }
}

export function logMessage(text: string): void {
  try {
    crashReports.log(text);
  } catch (failure) {
    console.error('Crash reporting (log) call failed:', failure);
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
