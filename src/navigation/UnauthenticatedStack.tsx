import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AccountOverlayFrame } from '../screens/account/AccountOverlayFrame';
import { NAVIGATION, type AccountStackParams } from './routes';
import { screens } from './screens';
import { stackScreenOptions } from './stackScreenOptions';

const AccountStack = createNativeStackNavigator<AccountStackParams>();

/**
 * The account screens, shown by the main stack as one overlay: each has a close button that
 * leaves the whole overlay, wherever in it the user has gone.
 */
export function UnauthenticatedStack() {
  return (
    <AccountStack.Navigator
      initialRouteName={NAVIGATION.login}
      screenOptions={stackScreenOptions}
      screenLayout={({ children, navigation }) => (
        <AccountOverlayFrame onClose={() => navigation.getParent()?.goBack()}>{children}</AccountOverlayFrame>
      )}
    >
      <AccountStack.Screen name={NAVIGATION.login} component={screens.Login} />
      <AccountStack.Screen name={NAVIGATION.register} component={screens.Register} />
      <AccountStack.Screen name={NAVIGATION.forgotPassword} component={screens.ForgotPassword} />
    </AccountStack.Navigator>
  );
}
