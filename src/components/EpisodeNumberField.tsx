import { StyleSheet } from 'react-native';

import { typography, useTheme } from '../theme';
import { ClearableField } from './ClearableField';

export interface EpisodeNumberFieldProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Compact beside the title page's count; regular over the Episode screen's list. */
  size?: 'compact' | 'regular';
}

/** The episode-number search box of the title page and the Episode screen's list. */
export function EpisodeNumberField({ testID, value, onChangeText, size = 'compact' }: EpisodeNumberFieldProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <ClearableField
      testID={testID}
      clearTestID={`${testID}-clear`}
      value={value}
      onChangeText={onChangeText}
      placeholder="Search by episode number"
      label="Episode number"
      placeholderTextColor={colors.text.hint}
      keyboardType="numeric"
      autoCapitalize="none"
      autoCorrect={false}
      maxFontSizeMultiplier={1.6}
      style={[styles.box, styles[size], { backgroundColor: colors.textInput, borderColor: colors.fieldBorder }]}
      inputStyle={styles[`${size}Text`]}
    />
  );
}

const styles = StyleSheet.create({
  // Grows into the room beside the count and never narrower than its placeholder: where the
  // row has no room (large text, a narrow window) the row wraps and the field takes a line.
  box: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 190,
    maxWidth: 320,
    borderWidth: 1,
    paddingLeft: 10,
  },
  compact: { borderRadius: 6 },
  regular: { borderRadius: 8 },
  compactText: { fontSize: typography.body2.fontSize },
  regularText: { fontSize: typography.body2.fontSize },
});
