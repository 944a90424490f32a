import './src/app/expoRuntime';
import './src/app/gestureSupport';
// The saved record is read from here, before the first draw asks for it (see SavedStateGate).
import './src/store';
import { AppRegistry, Platform } from 'react-native';

import { App } from './src/app/App';
import { APP_NAME } from './src/app/manifest';
import { startWhenRead } from './src/app/startWhenRead';
import { installInterruptedPlayGuard } from './src/screens/episode/interruptedPlayGuard';

// Installed once for the whole run: the rejection it quietens can outlive the screen that caused it.
installInterruptedPlayGuard();
AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  startWhenRead(() => AppRegistry.runApplication(APP_NAME, { rootTag }));
}
