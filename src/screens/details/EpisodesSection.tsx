import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asRecord, firstProviderEpisodes, type DetailsRecord, type EpisodeRecord } from '../../api/records';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { useTheme } from '../../theme';
import { EpisodeNumberField } from './EpisodeNumberField';
import { EpisodeRow } from './EpisodeRow';
import { filterEpisodes } from './filterEpisodes';
import { useTrackingOnly } from './useTrackingOnly';

export interface EpisodesSectionProps {
  animeEpisodes: unknown;
  animeDetails: DetailsRecord | null | undefined;
  animeId: unknown;
}

const NO_EPISODES: readonly EpisodeRecord[] = [];

function EpisodesSectionView({ animeEpisodes, animeDetails, animeId }: EpisodesSectionProps) {
  const { theme } = useTheme();
  const trackingOnly = useTrackingOnly();
  const [query, setQuery] = useState('');

  // Only the first provider's list is shown; the Episode screen chooses among all of them.
  const firstList = useMemo(() => firstProviderEpisodes(animeEpisodes), [animeEpisodes]);
  const episodes = firstList ?? NO_EPISODES;
  const shown = useMemo(() => filterEpisodes(episodes, query), [episodes, query]);
  const duration = asRecord<DetailsRecord>(animeDetails).duration;

  // Records in the list are the response's own elements, handed on as they are.
  const openEpisode = useCallback(
    (ep: EpisodeRecord) => navigation.navigate(NAVIGATION.episode, { animeEpisodes, animeDetails, animeId, ep }),
    [animeEpisodes, animeDetails, animeId],
  );

  return (
    <View style={styles.section} testID="episodes-section">
      <View style={[styles.header, { borderBottomColor: theme.colors.divider }]}>
        <Text style={[styles.count, { color: theme.colors.text.primary }]}>
          {`Episodes: ${firstList === null ? '' : firstList.length}`}
        </Text>
        <EpisodeNumberField
          testID="episode-search"
          value={query}
          onChangeText={setQuery}
          placeholderTextColor={theme.colors.text.hint}
          style={styles.search}
        />
      </View>
      {shown.map((episode, index) => (
        <EpisodeRow
          key={index}
          episode={episode}
          duration={duration}
          disabled={trackingOnly}
          onPress={() => openEpisode(episode)}
        />
      ))}
    </View>
  );
}

export const EpisodesSection = memo(EpisodesSectionView);
export default EpisodesSection;

const styles = StyleSheet.create({
  section: { padding: 16 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  count: { fontSize: 18, fontWeight: 'bold' },
  search: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, fontSize: 12 },
});
