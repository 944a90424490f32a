import { StatusBar } from 'react-native';

import { analytics } from '../platform/analytics';
import { crashReports } from '../platform/crashReports';
import { setGlobalErrorHandler } from '../platform/errorHandler';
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
  console,
};
