import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../components/Button';
import { createCategory, selectCategoryNames } from '../../store/favoritesSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { typography, useTheme } from '../../theme';
import { checkCategoryName } from './categoryName';
import { LibrarySheet, SheetChoice } from './LibrarySheet';

export interface CategoryPickerProps {
  visible: boolean;
  title: string;
  message?: string;
  /** The category the title is in now. */
  current: string | null;
  onPick: (category: string) => void;
  onClose: () => void;
  closeLabel?: string;
}

/** The categories to choose from, and "New category…" to make one and choose it. */
export function CategoryPicker({ visible, title, message, current, onPick, onClose, closeLabel }: CategoryPickerProps) {
  const dispatch = useAppDispatch();
  const names = useAppSelector(selectCategoryNames);
  const { theme } = useTheme();
  const { colors } = theme;
  const [naming, setNaming] = useState(false);
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const close = () => {
    setNaming(false);
    setTyped('');
    setProblem(null);
    onClose();
  };
  const create = () => {
    const checked = checkCategoryName(typed, names);
    if (!checked.ok) {
      setProblem(checked.reason);
      return;
    }
    dispatch(createCategory(checked.name));
    setNaming(false);
    setTyped('');
    setProblem(null);
    onPick(checked.name);
  };

  return (
    <LibrarySheet
      visible={visible}
      title={title}
      message={message}
      onClose={close}
      closeLabel={closeLabel}
      testID="category-picker"
    >
      {names.map((name) => (
        <SheetChoice key={name} label={name} selected={name === current} onPress={() => onPick(name)} />
      ))}
      {naming ? (
        <View style={styles.naming}>
          <TextInput
            testID="category-name"
            accessibilityLabel="Category name"
            placeholder="Category name"
            placeholderTextColor={colors.text.hint}
            value={typed}
            onChangeText={(text) => {
              setTyped(text);
              setProblem(null);
            }}
            onSubmitEditing={create}
            autoFocus
            returnKeyType="done"
            style={[
              styles.field,
              { color: colors.text.primary, borderColor: colors.border, backgroundColor: colors.textInput },
            ]}
          />
          {problem ? (
            <Text accessibilityLiveRegion="polite" style={[styles.problem, { color: colors.error }]}>
              {problem}
            </Text>
          ) : null}
          <Button label="Create" onPress={create} style={styles.create} />
        </View>
      ) : (
        <SheetChoice label="New category…" onPress={() => setNaming(true)} />
      )}
    </LibrarySheet>
  );
}

const styles = StyleSheet.create({
  naming: { marginTop: 8 },
  field: { minHeight: 44, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  problem: { fontSize: typography.caption.fontSize, marginTop: 4 },
  create: { minHeight: 44, borderRadius: 8, marginTop: 8 },
});
