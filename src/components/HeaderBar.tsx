import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { typography, useTheme } from '../theme';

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

const BACK_SIZE = 24;

/** The bar over a pushed screen: back arrow, title, and one action on the right. */
export function HeaderBar(props: HeaderBarProps) {
  const { title, onBack, backLabel = 'Go back', backTestID, titleTestID, action, accessory, flush = false } = props;
  const { theme } = useTheme();
  const { colors } = theme;
  const { height } = useWindowDimensions();
  return (
    <View
      testID="header-bar"
      style={[styles.bar, { height: height * 0.04, borderBottomColor: colors.border }, flush ? styles.flush : null]}
    >
      <Pressable testID={backTestID} accessibilityRole="button" accessibilityLabel={backLabel} onPress={onBack}>
        <Ionicons name="arrow-back" size={BACK_SIZE} color={colors.text.primary} style={styles.faint} />
      </Pressable>
      <Text testID={titleTestID} style={[styles.title, { color: colors.text.primary }]}>
        {title}
      </Text>
      {accessory || action ? (
        <View style={styles.right}>
          {accessory}
          {action ? <ActionButton action={action} size={height * 0.024} /> : null}
        </View>
      ) : (
        <View style={styles.emptySlot} />
      )}
    </View>
  );
}

function ActionButton({ action, size }: { action: HeaderAction; size: number }) {
  const { theme } = useTheme();
  return (
    <Pressable
      testID={action.testID}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={action.onPress}
    >
      <Ionicons name={action.icon} size={size} color={theme.colors.text.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderBottomWidth: 0.5,
    marginBottom: 24,
  },
  flush: { borderBottomWidth: 0, marginBottom: 0 },
  faint: { opacity: 0.9 },
  title: { fontSize: typography.body2.fontSize, fontWeight: '700', opacity: 0.9 },
  emptySlot: { width: BACK_SIZE },
});
