import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing, typography, useTheme } from '../theme';
import { HeaderBar } from './HeaderBar';

export interface LoadingViewProps {
  message?: string;
  testID?: string;
  /** A way back while the answer is slow: the screen's bar with its back arrow. */
  back?: { title: string; onPress: () => void };
}

/** A whole screen waiting for its first answer: the spinner, and what it waits for. */
export function LoadingView({ message = 'Loading...', testID, back }: LoadingViewProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID={testID}
    >
      {back ? <HeaderBar title={back.title} onBack={back.onPress} flush /> : null}
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={message} />
        <Text style={[styles.message, { color: colors.text.primary }]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: 12 },
  message: { marginTop: 12, fontSize: typography.body1.fontSize },
});
