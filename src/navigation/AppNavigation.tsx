import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NAVIGATION, type MainStackParams } from './routes';
import { screens } from './screens';
import { stackScreenOptions } from './stackScreenOptions';

const MainStack = createNativeStackNavigator<MainStackParams>();

/** The main stack: Home first, then Details, Episode and Search. */
export function AppNavigation() {
  return (
    <MainStack.Navigator initialRouteName={NAVIGATION.home} screenOptions={stackScreenOptions}>
      <MainStack.Screen name={NAVIGATION.home} component={screens.Home} />
      <MainStack.Screen name={NAVIGATION.details} component={screens.Details} />
      <MainStack.Screen name={NAVIGATION.episode} component={screens.Episode} />
      <MainStack.Screen name={NAVIGATION.search} component={screens.Search} />
    </MainStack.Navigator>
  );
}
