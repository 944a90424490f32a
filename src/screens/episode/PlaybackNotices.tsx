/*
 * Draws two overlays for the player: a notice saying where playback resumed, and a card shown when
 * an episode ends. Neither keeps any state: what they show arrives through props and presses go
 * straight out through callbacks, so the countdown has to be driven by whoever passes in the card.
 * Colours come from the theme's player group, and the end card's layer is stacked above the
 * notice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTime } from '../../player/ControlsController';
import { typography, useTheme } from '../../theme';
import type { EndCard } from './watchSession';

interface CardButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Fills the button with the thumb colour to mark the main choice; left out, the button is only
   * an outline.
   */
  strong?: boolean;
}

/** A button drawn over the picture: the player's own colours in both themes. */
function CardButton({ label, onPress, strong = false }: CardButtonProps) {
  const { player } = useTheme().theme.colors;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.button,
        { borderColor: player.foreground },
        strong ? { backgroundColor: player.thumb, borderColor: player.thumb } : null,
      ]}
    >
      <Text style={[styles.buttonText, { color: player.foreground }]}>{label}</Text>
    </Pressable>
  );
}

export interface ResumeNoticeProps {
  /**
   * Handed to formatTime as it is, so it must be in the unit that function takes.
   */
  at: number;
  onStartOver: () => void;
}

/** "Resumed at 12:34 · Start over", over the bottom of the picture. */
export function ResumeNotice({ at, onStartOver }: ResumeNoticeProps) {
  const { player } = useTheme().theme.colors;
  // Only the sentence is a live region, so a screen reader is told the place politely, while the
  // link stays a button of its own.
  return (
    <View testID="resume-notice" style={[styles.notice, { backgroundColor: player.menu.panel }]}>
      <Text accessibilityLiveRegion="polite" style={[styles.noticeText, { color: player.foreground }]}>
        {`Resumed at ${formatTime(at)} ·`}
      </Text>
      <Pressable accessibilityRole="button" onPress={onStartOver} style={styles.link}>
        <Text style={[styles.noticeText, styles.linkText, { color: player.track }]}>Start over</Text>
      </Pressable>
    </View>
  );
}

export interface EndCardViewProps {
  card: EndCard;
  onPlayNow: () => void;
  onCancel: () => void;
  onReplay: () => void;
  onBackToTitle: () => void;
}

/** What follows the end of an episode: the next one with its countdown, or the way out after the last. */
export function EndCardView({ card, onPlayNow, onCancel, onReplay, onBackToTitle }: EndCardViewProps) {
  const { player } = useTheme().theme.colors;
  // The kind is tested first because number and secondsLeft are read only for a card that is not
  // the last. A null secondsLeft means no countdown; comparing with null keeps 0 as a real value,
  // shown as "in 0 s". Number 5 with 8 seconds left reads "Next: Episode 5 in 8 s".
  const heading =
    card.kind === 'last'
      ? 'That was the last episode'
      : card.secondsLeft === null
        ? `Next: Episode ${card.number}`
        : `Next: Episode ${card.number} in ${card.secondsLeft} s`;
  return (
    <View testID="end-card" style={[styles.endLayer, { backgroundColor: player.menu.backdrop }]}>
      <View style={[styles.endPanel, { backgroundColor: player.menu.panel }]}>
        <Text accessibilityRole="header" style={[styles.endHeading, { color: player.foreground }]}>
          {heading}
        </Text>
        <View style={styles.endButtons}>
          {card.kind === 'next' ? (
            <>
              <CardButton label="Play now" onPress={onPlayNow} strong />
              <CardButton label="Cancel" onPress={onCancel} />
            </>
          ) : (
            <>
              <CardButton label="Replay" onPress={onReplay} strong />
              <CardButton label="Back to title" onPress={onBackToTitle} />
            </>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The end layer's zIndex of 4 puts it over the notice's 3 when both are drawn. Buttons and the
 * link share a minimum height of 44, to stay easy to press.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 12,
    top: 12,
    zIndex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingLeft: 12,
  },
  noticeText: { fontSize: typography.body2.fontSize },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  linkText: { fontWeight: '700' },
  endLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  endPanel: { borderRadius: 10, paddingHorizontal: 20, paddingVertical: 16, alignItems: 'center', maxWidth: '90%' },
  endHeading: { fontSize: typography.body1.fontSize, fontWeight: '700', marginBottom: 12, textAlign: 'center' },
  endButtons: { flexDirection: 'row', gap: 12 },
  button: {
    borderWidth: 1,
    borderRadius: 6,
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: typography.body2.fontSize, fontWeight: '700' },
});
