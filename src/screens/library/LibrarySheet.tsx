import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pressedState } from '../../components/ariaState';
import { Button } from '../../components/Button';
import { typography, useTheme } from '../../theme';

export interface LibrarySheetProps {
  visible: boolean;
  title: string;
  /** A line under the title. */
  message?: string;
  onClose: () => void;
  /** The label of the button that closes the sheet without doing anything. */
  closeLabel?: string;
  testID?: string;
  children?: ReactNode;
}

/** A small sheet over the screen: a title, its choices, and a way out (the backdrop too). */
export function LibrarySheet({
  visible,
  title,
  message,
  onClose,
  closeLabel = 'Cancel',
  testID,
  children,
}: LibrarySheetProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          accessibilityLabel="Close"
          accessibilityRole="button"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.player.menu.backdrop }]}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={title}
          style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text.primary }]}>
            {title}
          </Text>
          {message ? <Text style={[styles.message, { color: colors.text.secondary }]}>{message}</Text> : null}
          {/* A long list of choices scrolls inside the sheet instead of running off a landscape screen. */}
          <ScrollView style={styles.choices} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          <Button
            label={closeLabel}
            variant="text"
            labelColor={colors.text.primary}
            onPress={onClose}
            style={styles.choice}
          />
        </View>
      </View>
    </Modal>
  );
}

export interface SheetChoiceProps {
  label: string;
  onPress: () => void;
  /** The current choice: marked, and announced as selected. */
  selected?: boolean;
  destructive?: boolean;
  testID?: string;
}

/** One choice of a sheet, 44 points high at least. */
export function SheetChoice({ label, onPress, selected, destructive = false, testID }: SheetChoiceProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const color = destructive ? colors.error : colors.text.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: selected === true }}
      // A choice among others (a category) is a toggle; an action (Sign out) is not.
      {...(selected === undefined ? {} : pressedState(selected))}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        { borderColor: colors.border },
        pressed || selected ? { backgroundColor: colors.episode.selected } : null,
      ]}
    >
      <Text style={[styles.choiceText, { color }, selected ? styles.selected : null]}>
        {selected ? '✓ ' : ''}
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  panel: { width: '100%', maxWidth: 420, maxHeight: '100%', borderRadius: 12, borderWidth: 1, padding: 16 },
  choices: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: typography.h5.fontSize, fontWeight: '700', marginBottom: 8, textAlign: 'center' },
  message: { fontSize: typography.body2.fontSize, textAlign: 'center', marginBottom: 12 },
  choice: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 8, marginTop: 4 },
  choiceText: { fontSize: typography.body1.fontSize, textAlign: 'center' },
  selected: { fontWeight: '700' },
});
