import { StatusBar } from 'react-native';

import { firstContent } from '../lib/firstContent';
import { analytics } from '../platform/analytics';
import { warmCodeCache } from '../platform/codeCache';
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
  // Asked once Home's first card is shown, so its answer never competes with that draw; a newer
  // release still replaces the app within moments.
  getReleases: () => firstContent.settled().then(() => getReleases()),
  hideStatusBar: () => StatusBar.setHidden(true),
  // Home's first card does not wait for the account service.
  restoreSession: () => firstContent.settled().then(() => store.dispatch(restoreSession())),
  // After the first card too: it runs the start-up scripts again, one per quiet moment.
  warmCodeCache: () => firstContent.settled().then(() => warmCodeCache()),
  console,
};
