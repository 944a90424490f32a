import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { episodeNumber, type EpisodeRecord } from '../../api/records';
import { asText } from '../../lib/text';
import { useTheme } from '../../theme';

export interface EpisodeRowProps {
  episode: EpisodeRecord;
  duration: unknown;
  onPress: () => void;
  disabled?: boolean;
}

/** "24m" for a duration given as a number or a text, else "N/A". */
export function durationText(duration: unknown): string {
  const text = duration && typeof duration !== 'boolean' ? asText(duration) : '';
  return text.trim() === '' ? 'N/A' : `${text}m`;
}

function EpisodeRowView({ episode, duration, onPress, disabled = false }: EpisodeRowProps) {
  const { theme } = useTheme();
  const number = episodeNumber(episode);
  return (
    <Pressable
      testID="episode-row"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, { borderBottomColor: theme.colors.divider }]}
    >
      <Text style={[styles.number, { color: theme.colors.text.primary }]}>
        {`Episode ${number === undefined ? asText(episode.number) : String(number)}`}
      </Text>
      <Text style={styles.duration}>{durationText(duration)}</Text>
    </Pressable>
  );
}

export const EpisodeRow = memo(EpisodeRowView);
export default EpisodeRow;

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
