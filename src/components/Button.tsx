import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { typography, useTheme, type ThemeColors } from '../theme';
import { TOUCH_TARGET } from './touchTarget';

export type ButtonVariant = 'primary' | 'secondary' | 'text';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Not pressable, drawn faded, and announced as disabled. */
  disabled?: boolean;
  /** A request runs: a spinner takes the label's place and presses are refused. */
  busy?: boolean;
  testID?: string;
  busyTestID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'link';
  /** A glyph drawn in the label's colour, before the label or after it. */
  icon?: (color: string) => ReactNode;
  iconAfter?: boolean;
  /** The label's colour where a screen keeps its own (a token); disabled always wins. */
  labelColor?: string;
  /** Size, padding and margins of the screen it sits in. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

interface Look {
  background: string | undefined;
  label: string;
}

function lookOf(variant: ButtonVariant, disabled: boolean, colors: ThemeColors): Look {
  if (variant === 'text') return { background: undefined, label: disabled ? colors.text.disabled : colors.link };
  // A disabled button stays readable: its own fill and label rather than a faded copy.
  if (disabled) return { background: colors.button.disabled, label: colors.text.disabled };
  if (variant === 'secondary') return { background: colors.button.secondary, label: colors.button.secondaryLabel };
  return { background: colors.button.primary, label: colors.button.label };
}

/** The app's button: the variant gives its colours, the caller only its place and size. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  testID,
  busyTestID,
  accessibilityLabel,
  accessibilityRole = 'button',
  icon,
  iconAfter = false,
  labelColor,
  style,
  labelStyle,
}: ButtonProps) {
  const { theme } = useTheme();
  const look = lookOf(variant, disabled, theme.colors);
  const tint = disabled ? look.label : (labelColor ?? look.label);
  const glyph = icon ? icon(tint) : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: disabled || busy }}
      aria-busy={busy}
      disabled={disabled || busy}
      onPress={onPress}
      style={[styles.button, look.background === undefined ? null : { backgroundColor: look.background }, style]}
    >
      {busy ? (
        <ActivityIndicator testID={busyTestID} color={tint} />
      ) : (
        <>
          {iconAfter ? null : glyph}
          <Text style={[variant === 'text' ? styles.link : styles.label, { color: tint }, labelStyle]}>{label}</Text>
          {iconAfter ? glyph : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
  },
  label: { fontSize: typography.body1.fontSize, fontWeight: 'bold' },
  link: { fontSize: typography.body2.fontSize },
});
