import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asRecord, type DetailsRecord } from '../../api/records';
import { asText } from '../../lib/text';
import { useTheme } from '../../theme';
import { InfoRow } from './InfoRow';
import { renderFormattedDescription } from './renderFormattedDescription';

export interface OverviewSectionProps {
  animeDetails: DetailsRecord | null | undefined;
}

/** "Season" joins the season and the year with a blank; a year of 0 counts as absent. */
export function seasonText(details: DetailsRecord): string {
  const { season, year } = details;
  const yearText = year === 0 ? '' : asText(year);
  return `${asText(season)} ${yearText}`;
}

function OverviewSectionView({ animeDetails }: OverviewSectionProps) {
  const { theme } = useTheme();
  const details = asRecord<DetailsRecord>(animeDetails);
  const runs = renderFormattedDescription(details.description);
  const rows: [string, unknown][] = [
    ['Type', details.type],
    ['Episodes', details.totalEpisodes],
    ['Season', seasonText(details)],
    ['Rating', details.rating],
    ['Duration', details.duration],
    ['Status', details.status],
    ['Format', details.format],
    ['Synonyms', details.synonyms],
    ['Genres', details.genres],
  ];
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
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </View>
  );
}

export const OverviewSection = memo(OverviewSectionView);
export default OverviewSection;

const styles = StyleSheet.create({
  section: { padding: 16, gap: 6 },
  description: { fontSize: 14 },
  bold: { fontWeight: '700' },
});
