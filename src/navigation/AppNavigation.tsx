import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { NAVIGATION, type MainStackParams } from './routes';
import { preloadScreens, screens } from './screens';
import { stackScreenOptions } from './stackScreenOptions';

/** How long after the first screen is up the code of the other screens is fetched. */
export const PRELOAD_AFTER_MS = 2000;

const MainStack = createNativeStackNavigator<MainStackParams>();

/** The main stack: Home first, then Details, Episode and Search. */
export function AppNavigation() {
  useEffect(() => {
    // Late enough to leave Home's first answers and pictures alone, early enough that a
    // press on a card or the search bar finds the code already there.
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <MainStack.Navigator initialRouteName={NAVIGATION.home} screenOptions={stackScreenOptions}>
      <MainStack.Screen name={NAVIGATION.home} component={screens.Home} />
      <MainStack.Screen name={NAVIGATION.details} component={screens.Details} />
      <MainStack.Screen name={NAVIGATION.episode} component={screens.Episode} />
      <MainStack.Screen name={NAVIGATION.search} component={screens.Search} />
    </MainStack.Navigator>
  );
}
