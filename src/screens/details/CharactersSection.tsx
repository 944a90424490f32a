/*
 * Draws the characters as a column of cards in the order given; an empty list leaves just the
 * padded box.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CharacterCardRecord } from '../../api/parsers/parseDetails';
import { CharacterCard } from './CharacterCard';

export interface CharactersSectionProps {
  characters: readonly CharacterCardRecord[];
}

function CharactersSectionView({ characters }: CharactersSectionProps) {
  // Keys are positions, so two equal characters cannot clash; the cards hold no local state that a
  // reordering could mix up.
  return (
    <View style={styles.section} testID="characters-section">
      {characters.map((character, index) => (
        <CharacterCard key={index} character={character} />
      ))}
    </View>
  );
}

export const CharactersSection = memo(CharactersSectionView);
export default CharactersSection;

const styles = StyleSheet.create({
  section: { padding: 16 },
});
