import { AppState, Platform } from 'react-native';

import { ads } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { crashReports } from '../platform/crashReports';
import { messaging } from '../platform/messaging';
import { permissions } from '../platform/permissions';
import { traces } from '../platform/traces';
import { telemetry } from '../telemetry';
import type { AppStateSource, RootNavigationDeps } from './RootNavigationModel';

const appState: AppStateSource = {
  get currentState() {
    return String(AppState.currentState ?? 'unknown');
  },
  addEventListener: (type, listener) => AppState.addEventListener(type, (state) => listener(String(state))),
};

export const rootNavigationDeps: RootNavigationDeps = {
  appState,
  platformOS: Platform.OS,
  analytics,
  crashReports,
  traces,
  messaging,
  permissions,
  ads,
  telemetry,
  console,
};
