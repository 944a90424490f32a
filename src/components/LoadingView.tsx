import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useTheme } from '../theme';

export interface LoadingViewProps {
  message?: string;
  testID?: string;
}

/** A whole screen waiting for its first answer: the spinner, and what it waits for. */
export function LoadingView({ message = 'Loading...', testID }: LoadingViewProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View style={[styles.centred, { backgroundColor: colors.background }]} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[styles.message, { color: colors.text.primary }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: 12 },
  message: { marginTop: 12, fontSize: typography.body1.fontSize },
});
