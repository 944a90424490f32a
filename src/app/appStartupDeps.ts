import { StatusBar } from 'react-native';

import { firstContent } from '../lib/firstContent';
import { analytics } from '../platform/analytics';
import { crashReports } from '../platform/crashReports';
import { setGlobalErrorHandler } from '../platform/errorHandler';
import { restoreSession, store } from '../store';
import { telemetry } from '../telemetry';
import { getReleases } from './getReleases';
import type { AppStartupDeps } from './runAppStartup';

export const appStartupDeps: AppStartupDeps = {
  telemetry,
  analytics,
  crashReports,
  setGlobalErrorHandler,
  getReleases,
  hideStatusBar: () => StatusBar.setHidden(true),
  // Home's first card does not wait for the account service.
  restoreSession: () => firstContent.settled().then(() => store.dispatch(restoreSession())),
  console,
};
