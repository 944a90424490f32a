import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { typography, useTheme } from '../theme';
import { TOUCH_TARGET } from './touchTarget';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface HeaderAction {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface HeaderBarProps {
  title: string;
  onBack: () => void;
  /** What a screen reader calls the back arrow. */
  backLabel?: string;
  backTestID?: string;
  titleTestID?: string;
  /** The right-hand action; without one the title stays centred over an empty slot. */
  action?: HeaderAction;
  /** Drawn just before the action (a screen's own toggle, such as the title page's bookmark). */
  accessory?: ReactNode;
  /** No rule and no gap under the bar: the Episode screen's player sits right below it. */
  flush?: boolean;
}

const ICON_SIZE = 24;
const BAR_HEIGHT = 48;

/** The bar over a pushed screen: back arrow, title, and one action on the right. */
export function HeaderBar(props: HeaderBarProps) {
  const { title, onBack, backLabel = 'Go back', backTestID, titleTestID, action, accessory, flush = false } = props;
  const { theme } = useTheme();
  const { colors } = theme;
  // A fixed height, not a share of the window: in landscape a share of the height is too
  // short for its own buttons.
  return (
    <View testID="header-bar" style={[styles.bar, { borderBottomColor: colors.border }, flush ? styles.flush : null]}>
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        onPress={onBack}
        style={({ pressed }) => [styles.target, pressed ? { backgroundColor: colors.border } : null]}
      >
        <Ionicons name="arrow-back" size={ICON_SIZE} color={colors.text.primary} />
      </Pressable>
      <Text
        testID={titleTestID}
        accessibilityRole="header"
        numberOfLines={1}
        maxFontSizeMultiplier={1.5}
        style={[styles.title, { color: colors.text.primary }]}
      >
        {title}
      </Text>
      {accessory || action ? (
        <View style={styles.right}>
          {accessory}
          {action ? (
            <Pressable
              testID={action.testID}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={action.onPress}
              style={({ pressed }) => [styles.target, pressed ? { backgroundColor: colors.border } : null]}
            >
              <Ionicons name={action.icon} size={ICON_SIZE} color={colors.text.primary} />
            </Pressable>
          ) : null}
        </View>
      ) : (
        <View style={styles.emptySlot} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: BAR_HEIGHT,
    paddingHorizontal: 4,
    borderBottomWidth: 0.5,
    marginBottom: 24,
  },
  flush: { borderBottomWidth: 0, marginBottom: 0 },
  target: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flexShrink: 1, fontSize: typography.body2.fontSize, fontWeight: '700', textAlign: 'center' },
  emptySlot: { width: TOUCH_TARGET },
});
