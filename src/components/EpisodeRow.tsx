import { memo, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { currentState } from './ariaState';
import { typography, useTheme } from '../theme';

export interface EpisodeRowProps {
  /** The episode's number as the list gives it; the row reads "Episode N" without a title. */
  number?: string;
  /**
   * Drawn in place of a line's title: a part that follows its episode by itself (an
   * EpisodeLineTitle), so a row handed another episode draws that text again and nothing else.
   */
  heading?: ReactElement;
  /** The episode's own title; an empty one stays empty. */
  title?: string;
  /** "24m" or "N/A", as the title's details give it. */
  duration?: string;
  description?: string | null;
  /** With a picture the row is a card of the list under the player; without, a plain line. */
  thumbnail?: ImageSourcePropType;
  /** Every card takes exactly this height with its gaps, so the list can jump to any row. */
  pitch?: number;
  /** The episode on show. */
  selected?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

const CARD_GAP = 4;

function EpisodeRowView(props: EpisodeRowProps) {
  const { number = '', title, heading: headingPart, duration, description, thumbnail, pitch } = props;
  const { selected, disabled = false, onPress, testID } = props;
  const { theme } = useTheme();
  const { colors } = theme;
  const { width } = useWindowDimensions();
  const heading = title ?? `Episode ${number}`;
  const state = { disabled, selected };

  if (thumbnail === undefined) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={state}
        {...currentState(selected === true)}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.line,
          { borderBottomColor: colors.divider },
          pressed ? { backgroundColor: colors.border } : null,
        ]}
      >
        {headingPart ?? <EpisodeLineTitle text={heading} />}
        {duration === undefined ? null : (
          <Text style={[styles.duration, { color: colors.episode.duration }]}>{duration}</Text>
        )}
      </Pressable>
    );
  }

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={state}
      {...currentState(selected === true)}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        pitch === undefined ? null : { height: pitch - 2 * CARD_GAP },
        { backgroundColor: selected === true ? colors.episode.selected : colors.card.background },
        pressed ? styles.pressed : null,
      ]}
    >
      <Image
        source={thumbnail}
        alt=""
        accessible={false}
        style={[styles.thumbnail, { width: width * 0.2 }]}
        resizeMode="cover"
      />
      <View style={[styles.texts, { maxWidth: width * 0.65 }]}>
        <Text numberOfLines={2} style={[styles.cardTitle, { color: colors.text.primary }]}>
          {heading}
        </Text>
        {duration === undefined ? null : (
          <Text style={[styles.duration, { color: colors.episode.duration }]}>{duration}</Text>
        )}
        {description ? (
          <Text numberOfLines={4} style={{ color: colors.text.secondary }}>
            {description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** A line's title, in the line's style. */
export const EpisodeLineTitle = memo(function EpisodeLineTitle({ text }: { text: string }) {
  const { colors } = useTheme().theme;
  return <Text style={[styles.lineTitle, { color: colors.text.primary }]}>{text}</Text>;
});

/** One episode of a title: a line of the title page's tab, or a card of the Episode screen's list. */
export const EpisodeRow = memo(EpisodeRowView);

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  lineTitle: { fontSize: typography.body1.fontSize },
  duration: { fontSize: typography.body2.fontSize },
  card: {
    marginVertical: CARD_GAP,
    marginHorizontal: 12,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  thumbnail: { height: 100, borderRadius: 8 },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  cardTitle: { fontSize: typography.body1.fontSize, fontWeight: 'bold', marginBottom: 4 },
});
