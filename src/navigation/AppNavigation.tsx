import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NAVIGATION, type MainStackParams } from './routes';
import { screens } from './screens';
import { stackScreenOptions } from './stackScreenOptions';
import { UnauthenticatedStack } from './UnauthenticatedStack';

const ACCOUNT_OPTIONS = { presentation: 'modal', animation: 'slide_from_bottom' } as const;

const MainStack = createNativeStackNavigator<MainStackParams>();

/** The main stack: Home first, then Details, Episode, Search, My List and History; the account screens over it. */
export function AppNavigation() {
  return (
    <MainStack.Navigator initialRouteName={NAVIGATION.home} screenOptions={stackScreenOptions}>
      <MainStack.Screen name={NAVIGATION.home} component={screens.Home} />
      <MainStack.Screen name={NAVIGATION.details} component={screens.Details} />
      <MainStack.Screen name={NAVIGATION.episode} component={screens.Episode} />
      <MainStack.Screen name={NAVIGATION.search} component={screens.Search} />
      <MainStack.Screen name={NAVIGATION.myList} component={screens.MyList} />
      <MainStack.Screen name={NAVIGATION.history} component={screens.History} />
      <MainStack.Screen name={NAVIGATION.account} component={UnauthenticatedStack} options={ACCOUNT_OPTIONS} />
    </MainStack.Navigator>
  );
}
