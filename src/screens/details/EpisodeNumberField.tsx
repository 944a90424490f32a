import { TextInput, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '../../theme';

export interface EpisodeNumberFieldProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholderTextColor: string;
  /** Border width, corners, padding and type size of the screen it sits in. */
  style: StyleProp<TextStyle>;
}

/** The episode-number search box of the title page and the Episode screen's list. */
export function EpisodeNumberField({
  testID,
  value,
  onChangeText,
  placeholderTextColor,
  style,
}: EpisodeNumberFieldProps) {
  const { theme } = useTheme();
  const { width } = useWindowDimensions();
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder="Search by episode number"
      placeholderTextColor={placeholderTextColor}
      keyboardType="numeric"
      autoCapitalize="none"
      autoCorrect={false}
      clearButtonMode="while-editing"
      style={[
        style,
        {
          width: width * 0.3,
          backgroundColor: theme.colors.textInput,
          borderColor: theme.colors.border,
          color: theme.colors.text.primary,
        },
      ]}
    />
  );
}
