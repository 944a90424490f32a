import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import {
  PULSE_MS,
  SKELETON_BLOCKS,
  SKELETON_PULSES,
  type PulseSpec,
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

type Block = SkeletonBlock;
const BLOCKS = SKELETON_BLOCKS;
const useNativeDriver = Platform.OS !== 'web';

/** An endless there-and-back opacity pulse, declared once and run by the animation engine. */
export function pulseAnimation(value: Animated.Value, spec: PulseSpec): Animated.CompositeAnimation {
  const timing = { duration: PULSE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver };
  const cycle = Animated.sequence([
    Animated.timing(value, { ...timing, toValue: spec.to }),
    Animated.timing(value, { ...timing, toValue: spec.from }),
  ]);
  const loop = Animated.loop(cycle);
  return spec.delay > 0 ? Animated.sequence([Animated.delay(spec.delay), loop]) : loop;
}

export function SkeletonCard({
  width = CARD_WIDTH,
  height = CARD_HEIGHT,
  borderRadius = CARD_RADIUS,
}: SkeletonCardProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const [opacity] = useState(() => {
    const created = {} as Record<Block, Animated.Value>;
    for (const block of BLOCKS) created[block] = new Animated.Value(SKELETON_PULSES[block].from);
    return created;
  });

  useEffect(() => {
    const animations = BLOCKS.map((block) => pulseAnimation(opacity[block], SKELETON_PULSES[block]));
    animations.forEach((animation) => animation.start());
    return () => animations.forEach((animation) => animation.stop());
  }, [opacity]);

  const line = colors.card.ratingBackground;
  return (
    <Animated.View
      testID="skeleton-card"
      style={[
        styles.card,
        { width, height, borderRadius, backgroundColor: colors.card.background, opacity: opacity.card },
      ]}
    >
      <View style={[styles.column, { width }]}>
        <Animated.View
          style={[
            styles.picture,
            {
              width: width - 2 * CARD_PADDING,
              height: height * COVER_SHARE,
              borderRadius,
              backgroundColor: line,
              opacity: opacity.picture,
            },
          ]}
        />
        <Animated.View style={[styles.title, { width: '85%', backgroundColor: line, opacity: opacity.title1 }]} />
        <Animated.View style={[styles.title, { width: '55%', backgroundColor: line, opacity: opacity.title2 }]} />
        <Animated.View
          style={[styles.genre, { width: '90%', backgroundColor: colors.card.background, opacity: opacity.genre1 }]}
        />
        <Animated.View
          style={[styles.genre, { width: '60%', backgroundColor: colors.card.background, opacity: opacity.genre2 }]}
        />
      </View>
    </Animated.View>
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
