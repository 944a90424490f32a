import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NAVIGATION, type AccountStackParams } from './routes';
import { screens } from './screens';
import { stackScreenOptions } from './stackScreenOptions';

const AccountStack = createNativeStackNavigator<AccountStackParams>();

/** The account stack. The root always shows the main stack, so nothing reaches this yet. */
export function UnauthenticatedStack() {
  return (
    <AccountStack.Navigator initialRouteName={NAVIGATION.login} screenOptions={stackScreenOptions}>
      <AccountStack.Screen name={NAVIGATION.login} component={screens.Login} />
      <AccountStack.Screen name={NAVIGATION.register} component={screens.Register} />
      <AccountStack.Screen name={NAVIGATION.forgotPassword} component={screens.ForgotPassword} />
    </AccountStack.Navigator>
  );
}
