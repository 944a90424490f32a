import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useTheme } from '../theme';

const TOP_AND_SIDES: readonly Edge[] = ['top', 'left', 'right'];

export interface ScreenFrameProps {
  children?: ReactNode;
  /** The sides kept clear of the notch and system bars: the top (the stack's header is hidden) and, in landscape, the sides. */
  edges?: readonly Edge[];
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A whole screen on the theme's background, inside the safe area. */
export function ScreenFrame({ children, edges = TOP_AND_SIDES, testID, style }: ScreenFrameProps) {
  const { theme } = useTheme();
  return (
    <SafeAreaView
      testID={testID}
      edges={edges}
      style={[styles.screen, { backgroundColor: theme.colors.background }, style]}
    >
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
