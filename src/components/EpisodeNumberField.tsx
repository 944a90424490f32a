import { StyleSheet, TextInput, useWindowDimensions } from 'react-native';

import { typography, useTheme } from '../theme';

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
  const { width } = useWindowDimensions();
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder="Search by episode number"
      placeholderTextColor={size === 'compact' ? colors.text.hint : colors.text.secondary}
      keyboardType="numeric"
      autoCapitalize="none"
      autoCorrect={false}
      clearButtonMode="while-editing"
      style={[
        styles[size],
        {
          width: width * 0.3,
          backgroundColor: colors.textInput,
          borderColor: colors.fieldBorder,
          color: colors.text.primary,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  compact: {
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: typography.caption.fontSize,
  },
  regular: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: typography.body2.fontSize,
  },
});
