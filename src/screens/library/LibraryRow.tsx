import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { typography, useTheme } from '../../theme';
import { LONG_PRESS_MS } from './TitleMenu';

export interface LibraryRowProps {
  title: string;
  subtitle?: string;
  cover: string | null;
  /** The row's name for screen readers (the press opens what it names). */
  accessibilityLabel: string;
  onPress: () => void;
  onLongPress?: () => void;
  testID?: string;
  /** Under the texts: a progress bar, for instance. */
  below?: ReactNode;
  /** The row's own buttons, on the right. */
  actions?: ReactNode;
}

/** A title in My List or History: cover, texts, and its buttons. */
export function LibraryRow(props: LibraryRowProps) {
  const { title, subtitle, cover, accessibilityLabel, onPress, onLongPress, testID, below, actions } = props;
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View testID={testID} style={[styles.row, { backgroundColor: colors.card.background }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        onLongPress={onLongPress}
        delayLongPress={LONG_PRESS_MS}
        style={styles.main}
      >
        <View style={[styles.cover, { backgroundColor: colors.poster.frame }]}>
          {cover ? <Image source={{ uri: cover }} style={styles.cover} contentFit="cover" /> : null}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.title, { color: colors.text.primary }]}>
            {title}
          </Text>
          {subtitle ? (
            <Text numberOfLines={1} style={[styles.subtitle, { color: colors.text.secondary }]}>
              {subtitle}
            </Text>
          ) : null}
          {below}
        </View>
      </Pressable>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A 44-point icon button of a row. */
export function RowIconButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.icon, pressed ? { backgroundColor: theme.colors.episode.selected } : null]}
    >
      <Ionicons name={icon} size={22} color={theme.colors.text.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 8, marginBottom: 8 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  cover: { width: 56, height: 80, borderRadius: 6, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: typography.body2.fontSize, fontWeight: '700' },
  subtitle: { fontSize: typography.caption.fontSize, marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
