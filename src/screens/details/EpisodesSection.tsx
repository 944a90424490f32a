import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EpisodeEntry, EpisodeList } from '../../api/parsers/parseEpisodes';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { EpisodeNumberField } from '../../components/EpisodeNumberField';
import { EpisodeRow } from '../../components/EpisodeRow';
import { EpisodeProgress } from '../episode/EpisodeProgress';
import { typography, useTheme } from '../../theme';
import type { EpisodeRouteRecords } from './DetailsModel';
import { filterEpisodes } from './filterEpisodes';
import { useTrackingOnly } from './useTrackingOnly';

export interface EpisodesSectionProps {
  episodes: EpisodeList;
  /** Each row's length, as the row shows it. */
  duration: string;
  route: EpisodeRouteRecords;
}

const NO_EPISODES: readonly EpisodeEntry[] = [];

function EpisodesSectionView({ episodes: list, duration, route }: EpisodesSectionProps) {
  const { theme } = useTheme();
  const trackingOnly = useTrackingOnly();
  const [query, setQuery] = useState('');

  // Only the first provider's list is shown; the Episode screen chooses among all of them.
  const firstList = list.firstProvider;
  const episodes = firstList ?? NO_EPISODES;
  const shown = useMemo(() => filterEpisodes(episodes, query), [episodes, query]);

  // Records in the list are the response's own elements, handed on as they are.
  const openEpisode = useCallback(
    (episode: EpisodeEntry) => navigation.navigate(NAVIGATION.episode, { ...route, ep: episode.record }),
    [route],
  );

  return (
    <View style={styles.section} testID="episodes-section">
      <View style={[styles.header, { borderBottomColor: theme.colors.divider }]}>
        <Text style={[styles.count, { color: theme.colors.text.primary }]}>
          {`Episodes: ${firstList === null ? '' : firstList.length}`}
        </Text>
        <EpisodeNumberField testID="episode-search" value={query} onChangeText={setQuery} />
      </View>
      {shown.map((episode, index) => (
        <View key={index}>
          <EpisodeRow
            testID="episode-row"
            number={episode.numberText}
            duration={duration}
            disabled={trackingOnly}
            onPress={() => openEpisode(episode)}
          />
          <EpisodeProgress animeId={route.animeId} episodeNumber={episode.number} variant="line" />
        </View>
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
  count: { fontSize: typography.h4.fontSize, fontWeight: 'bold' },
});
