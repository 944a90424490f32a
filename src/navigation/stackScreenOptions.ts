import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Both stacks: no header bar of their own, new screens slide in from the right. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
};
