import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TitleCard } from '../../api/parsers/titleCards';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { useTheme } from '../../theme';
import { CoverImage } from './CoverImage';
import { useImageLoader } from './useImageLoader';

export interface HomeCardProps {
  item: TitleCard;
  index: number;
  /** Takes the press instead of the card's own push to "Details". */
  onPress?: (item: TitleCard) => void;
}

function HomeCardView({ item, index, onPress }: HomeCardProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const { cover, badge } = item;
  const { onLoadComplete, onError } = useImageLoader(cover);

  const handlePress = () => {
    if (onPress) {
      onPress(item);
      return;
    }
    navigation.push(NAVIGATION.details, { animeId: item.id });
  };

  return (
    <Pressable
      testID={`home-card-${index}`}
      accessibilityRole="button"
      accessibilityLabel={item.title || 'Anime card'}
      onPress={handlePress}
      style={[styles.card, { backgroundColor: colors.card.background }]}
    >
      <CoverImage uri={cover} onLoad={onLoadComplete} onError={onError} />
      <Text numberOfLines={2} style={[styles.title, { color: colors.text.primary }]}>
        {item.title}
      </Text>
      <Text numberOfLines={2} style={[styles.genres, { color: colors.text.secondary }]}>
        {item.genres}
      </Text>
      <View testID="home-card-badge" style={[styles.badge, { backgroundColor: colors.card.ratingBackground }]}>
        <Text style={[styles.badgeText, { color: colors.card.text }]}>
          {badge.dot ? <Text style={styles.dot}>🟢 </Text> : null}
          {badge.text}
        </Text>
      </View>
    </Pressable>
  );
}

export const HomeCard = memo(HomeCardView);
export default HomeCard;

const styles = StyleSheet.create({
  card: { width: 138, height: 263, borderRadius: 12, padding: 8, overflow: 'hidden' },
  title: { marginTop: 6, fontSize: 12, fontWeight: '500' },
  genres: { marginTop: 2, fontSize: 10, opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 2,
    zIndex: 1,
  },
  badgeText: { fontSize: 12 },
  dot: { fontSize: 6 },
});
