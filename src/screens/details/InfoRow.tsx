import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { capitalizeWords } from '../../lib/text';
import { typography, useTheme } from '../../theme';

export interface InfoRowProps {
  label: string;
  value: string;
  /** Shown as written rather than with each word capitalised. */
  asWritten?: boolean;
}

function InfoRowView({ label, value, asWritten = false }: InfoRowProps) {
  const { theme } = useTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.colors.text.primary }]}>{`${label}:`}</Text>
      <Text
        testID={`info-value-${label}`}
        style={[styles.value, { color: theme.colors.text.secondary, maxWidth: width * 0.6 }]}
      >
        {asWritten ? value : capitalizeWords(value)}
      </Text>
    </View>
  );
}

export const InfoRow = memo(InfoRowView);
export default InfoRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 6 },
  label: { fontSize: typography.body2.fontSize, fontWeight: '700' },
  value: { fontSize: typography.body2.fontSize, textAlign: 'right' },
});
