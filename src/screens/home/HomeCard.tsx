import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TitleCard } from '../../api/parsers/titleCards';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { Badge } from '../../components/Badge';
import { CoverImage } from '../../components/CoverImage';
import { typography, useTheme } from '../../theme';
import { LONG_PRESS_MS } from '../library/TitleMenu';
import { CARD_HEIGHT, CARD_PADDING, CARD_RADIUS, CARD_WIDTH, GENRE_LINE, TITLE_LINE } from './cardGeometry';
import { useImageLoader } from './useImageLoader';

export interface HomeCardProps {
  item: TitleCard;
  index: number;
  /** Takes the press instead of the card's own push to "Details". */
  onPress?: (item: TitleCard) => void;
  /** A press and hold: the card's menu. */
  onLongPress?: (item: TitleCard) => void;
}

function HomeCardView({ item, index, onPress, onLongPress }: HomeCardProps) {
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
      onPress={handlePress}
      onLongPress={onLongPress ? () => onLongPress(item) : undefined}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.card.background },
        pressed ? styles.pressed : null,
      ]}
    >
      <CoverImage testID="home-card-cover" uri={cover} onLoad={onLoadComplete} onError={onError} />
      <Text numberOfLines={2} maxFontSizeMultiplier={1.2} style={[styles.title, { color: colors.text.primary }]}>
        {item.title}
      </Text>
      <Text numberOfLines={2} maxFontSizeMultiplier={1.2} style={[styles.genres, { color: colors.text.secondary }]}>
        {item.genres}
      </Text>
      <Badge
        testID="home-card-badge"
        style={styles.badge}
        leading={badge.dot ? <LiveDot color={colors.success} /> : undefined}
      >
        {badge.text}
      </Badge>
    </Pressable>
  );
}

/**
 * The dot before a latest-episode badge: a drawn circle, so it shows the same on every device
 * (an emoji needs a colour emoji font) and a screen reader does not read it out.
 */
function LiveDot({ color }: { color: string }) {
  return (
    <View
      testID="home-card-dot"
      style={[styles.dot, { backgroundColor: color }]}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const HomeCard = memo(HomeCardView);
export default HomeCard;

const DOT_SIZE = 6;

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: CARD_RADIUS,
    padding: CARD_PADDING,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7, transform: [{ scale: 0.98 }] },
  title: {
    marginTop: 6,
    height: 2 * TITLE_LINE,
    lineHeight: TITLE_LINE,
    fontSize: typography.caption.fontSize,
    fontWeight: '500',
  },
  genres: { marginTop: 2, height: 2 * GENRE_LINE, lineHeight: GENRE_LINE, fontSize: typography.overline.fontSize },
  badge: { top: 8, right: 8, paddingHorizontal: 5, zIndex: 1 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginRight: 4 },
});
