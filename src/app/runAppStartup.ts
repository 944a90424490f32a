import type { analytics as analyticsService } from '../platform/analytics';
import type { crashReports as crashReportsService } from '../platform/crashReports';
import type { GlobalErrorHandler } from '../platform/errorHandler';
import type { Telemetry } from '../telemetry';

export interface AppStartupDeps {
  telemetry: Pick<Telemetry, 'logMessage'>;
  analytics: Pick<typeof analyticsService, 'setAnalyticsCollectionEnabled'>;
  crashReports: Pick<typeof crashReportsService, 'recordError'>;
  setGlobalErrorHandler: (handler: GlobalErrorHandler) => void;
  getReleases: () => Promise<boolean | null>;
  /** Asks whether a sign-in of an earlier run still holds. */
  restoreSession: () => Promise<unknown>;
  /** Has the browser keep this build's compiled start-up code for the next visit. */
  warmCodeCache: () => Promise<unknown>;
  hideStatusBar: () => void;
  console: Pick<Console, 'error'>;
}

const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));

/** The root's duties at its first show, in order; a newer release is reported through onNewRelease. */
export function runAppStartup(deps: AppStartupDeps, onNewRelease: () => void): void {
  const attempt = (what: string, run: () => unknown) => {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((error: unknown) => deps.console.error(`${what} failed:`, error));
    } catch (error) {
      deps.console.error(`${what} failed:`, error);
    }
  };

  deps.telemetry.logMessage('App mounted.');
  attempt('Switching analytics collection on', () => deps.analytics.setAnalyticsCollectionEnabled(true));
  attempt('Installing the error handler', () =>
    deps.setGlobalErrorHandler((error, isFatal) => {
      if (isFatal !== true) return;
      try {
        deps.crashReports.recordError(asError(error));
      } catch (failure) {
        deps.console.error('Recording the fatal error failed:', failure);
      }
    }),
  );
  attempt('Checking for a new release', () =>
    deps.getReleases().then((newer) => {
      if (newer === true) onNewRelease();
    }),
  );
  attempt('Hiding the status bar', () => deps.hideStatusBar());
  attempt('Checking the saved sign-in', () => deps.restoreSession());
  attempt('Warming the code cache', () => deps.warmCodeCache());
}
