import 'react-native-gesture-handler';
import { AppRegistry, Platform } from 'react-native';

import { App } from './src/app/App';
import { APP_NAME } from './src/app/manifest';

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
