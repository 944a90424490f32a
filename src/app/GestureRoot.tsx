import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Web twin of the gesture root: the same full-size view, without the gesture library. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
