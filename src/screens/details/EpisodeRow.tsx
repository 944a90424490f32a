/*
 * Draws one episode as a pressable line, with its number on the left and its length on the right.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { EpisodeEntry } from '../../api/parsers/parseEpisodes';
import { useTheme } from '../../theme';

export interface EpisodeRowProps {
  episode: EpisodeEntry;
  /** "24m" or "N/A", as the title's details give it. */
  duration: string;
  /**
   * Not called while disabled is true, since Pressable then ignores presses.
   */
  onPress: () => void;
  disabled?: boolean;
}

function EpisodeRowView({ episode, duration, onPress, disabled = false }: EpisodeRowProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      testID="episode-row"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, { borderBottomColor: theme.colors.divider }]}
    >
      <Text style={[styles.number, { color: theme.colors.text.primary }]}>{`Episode ${episode.numberText}`}</Text>
      <Text style={styles.duration}>{duration}</Text>
    </Pressable>
  );
}

/**
 * The props are compared shallowly: an onPress created anew on each drawing of the parent would
 * redraw the row every time.
 */
export const EpisodeRow = memo(EpisodeRowView);
export default EpisodeRow;

/**
 * The number takes its colour from the theme, while the duration has a fixed one in both its style
 * and every theme.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  number: { fontSize: 16 },
  duration: { fontSize: 14, color: 'silver' },
});
