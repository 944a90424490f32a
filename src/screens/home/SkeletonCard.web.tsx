import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import {
  PULSE_MS,
  SKELETON_BLOCKS,
  SKELETON_PULSES,
  type SkeletonBlock,
  type SkeletonCardProps,
} from './skeletonPulses';
import {
  CARD_HEIGHT,
  CARD_PADDING,
  CARD_RADIUS,
  CARD_WIDTH,
  COVER_HEIGHT,
  GENRE_LINE,
  TITLE_LINE,
} from './cardGeometry';

// The cover keeps its share of the card at any size the placeholder is drawn.
const COVER_SHARE = COVER_HEIGHT / CARD_HEIGHT;

export { PULSE_MS, SKELETON_PULSES } from './skeletonPulses';
export type { PulseSpec, SkeletonCardProps } from './skeletonPulses';

type WebPulseStyle = {
  animationKeyframes: Record<string, { opacity: number }>[];
  animationDuration: string;
  animationDelay: string;
  animationTimingFunction: string;
  animationIterationCount: string;
  animationDirection: string;
  animationFillMode: string;
  opacity: number;
};

// The browser runs these as CSS animations, off the script thread: with up to 30 cards on
// screen, a script-driven pulse would cost every frame while Home's first answers come in.
// "alternate" makes each 800 ms leg go there and back; "both" holds the start value during
// the delay, as the phones' pulse does.
export const WEB_PULSE_STYLES = Object.fromEntries(
  SKELETON_BLOCKS.map((block) => {
    const { from, to, delay } = SKELETON_PULSES[block];
    const style: WebPulseStyle = {
      animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
      animationDuration: `${PULSE_MS}ms`,
      animationDelay: `${delay}ms`,
      animationTimingFunction: 'ease-in-out',
      animationIterationCount: 'infinite',
      animationDirection: 'alternate',
      animationFillMode: 'both',
      opacity: from,
    };
    return [block, style];
  }),
) as Record<SkeletonBlock, WebPulseStyle>;

const pulses = StyleSheet.create(WEB_PULSE_STYLES as unknown as Record<SkeletonBlock, object>);

export function SkeletonCard({
  width = CARD_WIDTH,
  height = CARD_HEIGHT,
  borderRadius = CARD_RADIUS,
}: SkeletonCardProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const line = colors.card.ratingBackground;
  return (
    <View
      testID="skeleton-card"
      style={[styles.card, pulses.card, { width, height, borderRadius, backgroundColor: colors.card.background }]}
    >
      <View style={[styles.column, { width }]}>
        <View
          style={[
            styles.picture,
            pulses.picture,
            { width: width - 2 * CARD_PADDING, height: height * COVER_SHARE, borderRadius, backgroundColor: line },
          ]}
        />
        <View style={[styles.title, pulses.title1, { width: '85%', backgroundColor: line }]} />
        <View style={[styles.title, pulses.title2, { width: '55%', backgroundColor: line }]} />
        <View style={[styles.genre, pulses.genre1, { width: '90%', backgroundColor: colors.card.background }]} />
        <View style={[styles.genre, pulses.genre2, { width: '60%', backgroundColor: colors.card.background }]} />
      </View>
    </View>
  );
}

export default SkeletonCard;

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  column: { alignItems: 'center' },
  picture: { marginTop: CARD_PADDING, alignSelf: 'center' },
  // Drawn a little thinner than the lines they stand for, inside the same box.
  title: { height: TITLE_LINE - 4, borderRadius: 5, marginTop: 4 },
  genre: { height: GENRE_LINE - 4, borderRadius: 2, marginTop: 4 },
});
