import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { asList } from '../../api/records';
import { CharacterCard } from './CharacterCard';

export interface CharactersSectionProps {
  characters: unknown;
}

function CharactersSectionView({ characters }: CharactersSectionProps) {
  return (
    <View style={styles.section} testID="characters-section">
      {asList(characters).map((character, index) => (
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
