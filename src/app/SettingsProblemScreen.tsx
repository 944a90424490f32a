import { StyleSheet, Text, View } from 'react-native';

import { typography, useTheme } from '../theme';

/** Drawn instead of the app when its settings cannot work (for example an http catalogue in production). */
export function SettingsProblemScreen({ message }: { message: string }) {
  const colors = useTheme().theme.colors.startupProblem;
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.title }]} accessibilityRole="header">
        Kessaro cannot start
      </Text>
      <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: typography.h3.fontSize, fontWeight: 'bold', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: typography.body1.fontSize, textAlign: 'center' },
});
