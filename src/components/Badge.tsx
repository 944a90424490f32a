import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { typography, useTheme } from '../theme';

export interface BadgeProps {
  children: ReactNode;
  testID?: string;
  /** The badge's colour against the card under it; the card's rating colour by default. */
  background?: string;
  textColor?: string;
  /** Where the badge sits on its card. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn before the text, centred on its line: a mark such as the card's live dot. */
  leading?: ReactNode;
}

/** A small label pinned to a card: a rating, a year, an episode count. */
export function Badge({ children, testID, background, textColor, style, textStyle, leading }: BadgeProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        leading ? styles.withLeading : null,
        { backgroundColor: background ?? colors.card.ratingBackground },
        style,
      ]}
    >
      {leading}
      <Text style={[styles.text, { color: textColor ?? colors.card.text }, textStyle]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', borderRadius: 4, paddingVertical: 2 },
  withLeading: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: typography.caption.fontSize },
});
