/*
 * Wraps an account screen in a themed, full-height column with a close button at the top right.
 * The frame keeps no state: pressing the button just calls onClose, and the caller decides what
 * closing means.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../theme';

/** Each account screen inside the overlay: its own content under a close button that leaves the overlay. */
export function AccountOverlayFrame({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  const { theme } = useTheme();
  const { colors } = theme;
  // Only the top inset is applied, as padding on the bar, so the children start below the notch
  // and need no top padding of their own.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          testID="account-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={4}
          style={styles.close}
        >
          <Ionicons name="close" size={26} color={colors.text.primary} />
        </Pressable>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The close button is 44 points square, and its hitSlop of 4 on each side widens the touch area to
 * 52. The content takes the height the bar leaves.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
});
