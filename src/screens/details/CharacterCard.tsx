/*
 * Draws one character as a row: an optional portrait, then the name, the role and the voice actor.
 * The record comes in already parsed, so the view just decides whether there is a portrait to draw
 * and takes its colours from the theme.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CharacterCardRecord } from '../../api/parsers/parseDetails';
import { typography, useTheme } from '../../theme';

export interface CharacterCardProps {
  character: CharacterCardRecord;
}

function CharacterCardView({ character }: CharacterCardProps) {
  const { theme } = useTheme();
  // With no portrait the image is left out altogether, so the text starts at the card's own
  // padding.
  const { portrait } = character;
  const secondary = { color: theme.colors.text.secondary };
  // The voice actor line is trimmed at its end, so a blank name leaves "Voice Actor:" without a
  // trailing space.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.characterCard, borderColor: theme.colors.border }]}
      testID="character-card"
    >
      {portrait ? (
        <Image
          testID="character-portrait"
          source={{ uri: portrait }}
          accessibilityLabel=""
          style={styles.portrait}
          contentFit="cover"
        />
      ) : null}
      <View style={styles.lines}>
        <Text style={[styles.name, { color: theme.colors.text.primary }]}>{character.name}</Text>
        <Text style={[styles.detail, secondary]}>{character.role}</Text>
        <Text style={[styles.detail, secondary]}>{`Voice Actor: ${character.voiceActor}`.trimEnd()}</Text>
      </View>
    </View>
  );
}

/**
 * Props are compared by reference, so a redraw of the parent skips this card while it is handed
 * the same record object.
 */
export const CharacterCard = memo(CharacterCardView);
export default CharacterCard;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
    marginBottom: 12,
  },
  portrait: { width: 50, height: 50, borderRadius: 25, marginRight: 12 },
  lines: { flex: 1, gap: 8 },
  name: { fontSize: typography.h5.fontSize, fontWeight: '700' },
  detail: { fontSize: typography.body2.fontSize },
});
