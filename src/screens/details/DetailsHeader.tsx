import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { EpisodeList } from '../../api/parsers/parseEpisodes';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { links } from '../../platform/links';
import { settings } from '../../settings';
import { useTheme } from '../../theme';
import type { EpisodeRouteRecords } from './DetailsModel';
import { Header } from './Header';
import { useTrackingOnly } from './useTrackingOnly';

export interface DetailsHeaderProps {
  title: string;
  coverImage: string | undefined;
  episodes: EpisodeList;
  route: EpisodeRouteRecords;
  onRefresh: () => void;
}

function DetailsHeaderView({ title, coverImage, episodes, route, onRefresh }: DetailsHeaderProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const { width, height } = useWindowDimensions();
  const trackingOnly = useTrackingOnly();
  const showWatchNow = episodes.providerCount > 0;

  const watchNow = useCallback(() => {
    if (trackingOnly) {
      links.openURL(settings.streamingSiteUrl).catch(() => {});
      return;
    }
    navigation.navigate(NAVIGATION.episode, { ...route, ep: episodes.firstEpisode });
  }, [trackingOnly, route, episodes]);

  return (
    <View style={styles.container} testID="details-header">
      {coverImage ? (
        <Image
          testID="details-backdrop"
          source={{ uri: coverImage }}
          contentFit="cover"
          blurRadius={30}
          style={[
            styles.backdrop,
            {
              width,
              height: height * 0.52,
              top: -height * 0.3,
              borderRadius: height * 0.5,
            },
          ]}
        />
      ) : null}
      <Header title="Anime Details" style={[styles.bar, { height: height * 0.04 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={() => navigation.goBack()}>
          <Ionicons name="arrow-back" size={24} color={colors.text.primary} style={styles.dim} />
        </Pressable>
        <Text style={[styles.barTitle, { color: colors.text.primary }]}>Anime Details</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={onRefresh}>
          <Ionicons name="refresh-outline" size={height * 0.024} color={colors.text.primary} />
        </Pressable>
      </Header>
      <View style={styles.centre}>
        <View style={styles.posterFrame} testID="details-poster-frame">
          {coverImage ? (
            <Image testID="details-poster" source={{ uri: coverImage }} contentFit="cover" style={styles.poster} />
          ) : null}
        </View>
        <Text style={[styles.title, { color: colors.text.primary, width: width * 0.6 }]} testID="details-title">
          {title}
        </Text>
        {showWatchNow ? (
          <Pressable
            accessibilityRole="button"
            onPress={watchNow}
            style={[styles.watch, { backgroundColor: colors.button.secondary, borderColor: colors.button.secondary }]}
          >
            <Text style={[styles.watchText, { color: colors.text.primary }]}>Watch Now</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export const DetailsHeader = memo(DetailsHeaderView);
export default DetailsHeader;

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  backdrop: { position: 'absolute', alignSelf: 'center' },
  bar: {
    backgroundColor: 'transparent',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    marginBottom: 24,
  },
  dim: { opacity: 0.9 },
  barTitle: { fontSize: 14, fontWeight: '700', opacity: 0.9 },
  centre: { alignItems: 'center' },
  posterFrame: {
    width: 138,
    height: 194,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.05)',
    padding: 8,
  },
  poster: { width: '100%', height: 178, borderRadius: 7 },
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginVertical: 16 },
  watch: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 10 },
  watchText: { fontSize: 14, fontWeight: '700' },
});
