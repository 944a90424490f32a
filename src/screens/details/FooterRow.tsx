import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TitleCard } from '../../api/parsers/titleCards';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { WebView } from '../../platform/WebView';
import { typography, useTheme } from '../../theme';
import { HomeCard } from '../home/HomeCard';

export interface FooterRowProps {
  title: string;
  /** The trailer row's page, an https address only; nothing is drawn without one. */
  trailer?: string | undefined;
  cards?: readonly TitleCard[];
  onRecommendationPress?: (toAnimeId: unknown, toAnimeTitle: string) => void;
}

const NO_CARDS: readonly TitleCard[] = [];

/** Keys from the items' ids; a repeated id gets its position so every card keeps its own key. */
function cardKeys(items: readonly TitleCard[]): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const id: unknown = item.id;
    const key = typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index}`;
    if (!seen.has(key)) {
      seen.add(key);
      return key;
    }
    return `${key}#${index}`;
  });
}

function FooterRowView({ title, trailer, cards: items = NO_CARDS, onRecommendationPress }: FooterRowProps) {
  const { theme } = useTheme();
  const isTrailer = title.includes('Trailer');

  const openCard = useCallback(
    (item: TitleCard) => {
      onRecommendationPress?.(item.id, item.eventTitle);
      navigation.push(NAVIGATION.details, { animeId: item.id });
    },
    [onRecommendationPress],
  );

  const caption = (
    <Text style={[styles.caption, { color: theme.colors.text.primary }]} accessibilityRole="header">
      {title}
    </Text>
  );

  if (isTrailer) {
    if (trailer === undefined) return null;
    return (
      <View testID="footer-row-trailer">
        {caption}
        <WebView
          testID="trailer-view"
          uri={trailer}
          style={[styles.trailer, { backgroundColor: theme.colors.video.background }]}
        />
      </View>
    );
  }

  if (items.length === 0) return null;
  const keys = cardKeys(items);
  return (
    <View testID={`footer-row-${title}`}>
      {caption}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        {items.map((item, index) => (
          <HomeCard key={keys[index]} item={item} index={index} onPress={openCard} />
        ))}
      </ScrollView>
    </View>
  );
}

export const FooterRow = memo(FooterRowView);
export default FooterRow;

const styles = StyleSheet.create({
  caption: { fontSize: typography.h4.fontSize, fontWeight: 'bold', marginBottom: 8, paddingHorizontal: 16 },
  trailer: { width: '100%', height: 200 },
  cards: { gap: 12, paddingHorizontal: 16 },
});
