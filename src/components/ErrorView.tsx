import { StyleSheet, Text, View } from 'react-native';

import { spacing, typography, useTheme } from '../theme';
import { Button } from './Button';

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  /** A second way out, under "Try Again" (back to where the person came from). */
  secondary?: { label: string; onPress: () => void };
  testID?: string;
}

/** A whole screen that could not load: what went wrong, and "Try Again". */
export function ErrorView({ message, onRetry, secondary, testID }: ErrorViewProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View style={[styles.centred, { backgroundColor: colors.background }]} testID={testID}>
      <Text style={[styles.message, { color: colors.text.primary }]}>{message}</Text>
      <Button label="Try Again" onPress={onRetry} style={styles.button} />
      {secondary ? (
        <Button label={secondary.label} onPress={secondary.onPress} variant="secondary" style={styles.button} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: 12 },
  message: { fontSize: typography.body1.fontSize, textAlign: 'center', marginBottom: spacing.sm },
  button: { minWidth: 160, paddingVertical: 12, paddingHorizontal: 20, borderRadius: 8 },
});
