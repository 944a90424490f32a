import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TitleDetails } from '../../api/parsers/parseDetails';
import { typography, useTheme } from '../../theme';
import { InfoRow } from './InfoRow';
import { renderFormattedDescription } from './renderFormattedDescription';

export interface OverviewSectionProps {
  details: Pick<TitleDetails, 'description' | 'facts'>;
}

function OverviewSectionView({ details }: OverviewSectionProps) {
  const { theme } = useTheme();
  const runs = renderFormattedDescription(details.description);
  return (
    <View style={styles.section} testID="overview-section">
      <Text testID="overview-description" style={[styles.description, { color: theme.colors.text.primary }]}>
        {runs.map((run, index) =>
          run.bold ? (
            <Text key={index} style={styles.bold}>
              {run.text}
            </Text>
          ) : (
            run.text
          ),
        )}
      </Text>
      {details.facts.map(({ label, value, asWritten }) => (
        <InfoRow key={label} label={label} value={value} asWritten={asWritten} />
      ))}
    </View>
  );
}

export const OverviewSection = memo(OverviewSectionView);
export default OverviewSection;

const styles = StyleSheet.create({
  section: { padding: 16, gap: 6 },
  description: { fontSize: typography.body2.fontSize },
  bold: { fontWeight: '700' },
});
