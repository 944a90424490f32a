import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../theme';
import { TOUCH_TARGET } from './touchTarget';

export interface ClearableFieldProps extends Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> {
  value: string;
  onChangeText: (text: string) => void;
  /** What the field asks for; its placeholder by default. The clear button is named after it. */
  label?: string;
  clearTestID?: string;
  /** The box: border, fill, corners, margins. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

const CLEAR_ICON = 18;

/**
 * A text field with a clear button of its own: the platform's clear button exists on iOS only,
 * so one is drawn here while the field holds text, on every platform.
 */
export function ClearableField({
  value,
  onChangeText,
  label,
  clearTestID,
  style,
  inputStyle,
  placeholder,
  ...input
}: ClearableFieldProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const name = label ?? placeholder ?? '';
  const empty = value === '';
  return (
    <View style={[styles.box, style]}>
      <TextInput
        {...input}
        accessibilityLabel={input.accessibilityLabel ?? name}
        placeholder={placeholder}
        placeholderTextColor={input.placeholderTextColor ?? colors.text.hint}
        value={value}
        onChangeText={onChangeText}
        style={[styles.input, { color: colors.text.primary }, inputStyle]}
      />
      {/* Always built and only hidden while the field is empty, so the first keystroke has no
          button to build before its frame. */}
      <Pressable
        testID={clearTestID}
        accessibilityRole="button"
        accessibilityLabel={`Clear ${name}`.trimEnd()}
        accessibilityElementsHidden={empty}
        importantForAccessibility={empty ? 'no-hide-descendants' : 'auto'}
        disabled={empty}
        onPress={() => onChangeText('')}
        style={({ pressed }) => [
          styles.clear,
          empty ? styles.hidden : null,
          pressed ? { backgroundColor: colors.border } : null,
        ]}
      >
        <Ionicons name="close-circle" size={CLEAR_ICON} color={colors.text.secondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  input: { flex: 1, alignSelf: 'stretch', minWidth: 0, minHeight: TOUCH_TARGET, paddingVertical: 0 },
  hidden: { display: 'none' },
  clear: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
