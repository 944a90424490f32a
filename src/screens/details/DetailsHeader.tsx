/*
 * Renders the top of a title's page: a blurred backdrop, a bar with back, refresh and bookmark,
 * the poster, the title and a watch button. Saved progress and the episode list are reduced to one
 * choice, which supplies both the button's label and the episode it opens. Pressing the button
 * goes to the Episode screen, or to an outside site in tracking-only mode. The cover address
 * decides between the images and a placeholder, and the window size sets the dimensions of the
 * backdrop and the title.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { EpisodeList } from '../../api/parsers/parseEpisodes';
import { Button } from '../../components/Button';
import { HeaderBar } from '../../components/HeaderBar';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { links } from '../../platform/links';
import { settings } from '../../settings';
import { typography, useTheme } from '../../theme';
import { useWatchProgress } from '../../store/useWatchProgress';
import type { EpisodeRouteRecords } from './DetailsModel';
import { watchNowChoice } from './watchNowChoice';
import { useTrackingOnly } from './useTrackingOnly';
import { BookmarkButton } from '../library/BookmarkButton';
import { WhenStore } from '../library/WhenStore';

/**
 * An undefined or empty coverImage drops the backdrop and swaps the poster for the placeholder.
 * The fields of route are passed on unchanged as params of the Episode screen, and its animeId
 * also keys the progress lookup and the bookmark.
 */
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
  // Counts providers, not episodes, so a provider with an empty list still gets a button; its
  // choice then carries no episode.
  const showWatchNow = episodes.providerCount > 0;
  const progress = useWatchProgress();
  // Label and episode come from the same result, so the button can't name one episode and open
  // another. A save in the store changes progress and recomputes the choice while the page is
  // open.
  const choice = useMemo(() => watchNowChoice(progress, route.animeId, episodes), [progress, route.animeId, episodes]);

  // A failure to open the outside site is swallowed, so the press then has no visible effect. In
  // the other branch ep comes after the spread, so the chosen episode would win over an ep already
  // in route.
  const watchNow = useCallback(() => {
    if (trackingOnly) {
      links.openURL(settings.streamingSiteUrl).catch(() => {});
      return;
    }
    navigation.navigate(NAVIGATION.episode, { ...route, ep: choice.episode });
  }, [trackingOnly, route, choice]);

  // The backdrop comes first and is positioned absolutely, so it takes no space and the rest is
  // drawn over it. In a window 800 high it is 416 tall and starts at -240, which leaves its lower
  // 176 in view.
  return (
    <View style={styles.container} testID="details-header">
      {coverImage ? (
        <Image
          testID="details-backdrop"
          source={{ uri: coverImage }}
          accessibilityLabel=""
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
      <HeaderBar
        title="Anime Details"
        onBack={() => navigation.goBack()}
        action={{ icon: 'refresh-outline', label: 'Refresh', onPress: onRefresh }}
        accessory={
          <WhenStore>
            <BookmarkButton title={{ id: route.animeId, title, cover: coverImage ?? null }} />
          </WhenStore>
        }
      />
      <View style={styles.centre}>
        {coverImage ? (
          <View style={[styles.posterFrame, { backgroundColor: colors.poster.frame }]} testID="details-poster-frame">
            <Image
              testID="details-poster"
              source={{ uri: coverImage }}
              accessibilityLabel={`Cover of ${title}`}
              contentFit="cover"
              style={styles.poster}
            />
          </View>
        ) : (
          // Without a cover a small, visible stand-in keeps the title near the top.
          <View
            testID="details-poster-frame"
            accessible
            accessibilityRole="image"
            accessibilityLabel="No cover"
            style={[styles.posterFrame, styles.noCover, { backgroundColor: colors.poster.empty }]}
          >
            <Ionicons name="image-outline" size={40} color={colors.text.secondary} />
          </View>
        )}
        <Text style={[styles.title, { color: colors.text.primary, width: width * 0.6 }]} testID="details-title">
          {title}
        </Text>
        {showWatchNow ? (
          <Button
            testID="details-watch"
            label={choice.label}
            variant="secondary"
            onPress={watchNow}
            style={[styles.watch, { borderColor: colors.button.secondary }]}
            labelStyle={styles.watchText}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * memo compares props by reference, so a parent that builds a new route, episodes or onRefresh on
 * each render defeats it. Progress, theme and window size come from hooks and still cause updates.
 */
export const DetailsHeader = memo(DetailsHeaderView);
export default DetailsHeader;

/**
 * The poster height follows from its frame: 194 less 8 of padding above and below is 178, so
 * change them together. noCover must come after posterFrame in the style array, since its 96 by
 * 120 replaces the frame's 138 by 194.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  backdrop: { position: 'absolute', alignSelf: 'center' },
  centre: { alignItems: 'center' },
  posterFrame: {
    width: 138,
    height: 194,
    borderRadius: 12,
    padding: 8,
  },
  poster: { width: '100%', height: 178, borderRadius: 7 },
  noCover: { height: 120, width: 96, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: typography.h5.fontSize, fontWeight: '700', textAlign: 'center', marginVertical: 16 },
  watch: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 10 },
  watchText: { fontSize: typography.body2.fontSize, fontWeight: '700' },
});
