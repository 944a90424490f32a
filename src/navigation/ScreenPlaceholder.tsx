import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { typography, useTheme } from '../theme';

/** Stands in for a screen that is not built yet, so the stacks can be assembled first. */
export function placeholderScreen(screenName: string): ComponentType {
  function Placeholder() {
    const { theme } = useTheme();
    return (
      <View style={[styles.container, { backgroundColor: theme.colors.background }]}>
        <Text style={[styles.text, { color: theme.colors.text.primary }]}>{`${screenName} screen comes here`}</Text>
      </View>
    );
  }
  Placeholder.displayName = `${screenName}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: typography.body1.fontSize },
});
