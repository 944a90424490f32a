/*
 * Passes raw character records through parseCharacter and draws them in CharactersSection, so
 * parser and cards are tested together. The three records grow sparser, which shows what a card
 * does when an image or voice actor is missing.
 */
import { render, screen } from '@testing-library/react-native';

import { parseCharacter } from '../../api/parsers/parseDetails';
import { CharactersSection } from './CharactersSection';

describe('CharactersSection', () => {
  it('draws one card per character with portrait, name, role and voice actor, leaving gaps for missing fields', () => {
    render(
      <CharactersSection
        characters={[
          {
            name: { userPreferred: 'Mira' },
            role: 'MAIN',
            image: { large: 'https://img.example/l.jpg', medium: 'https://img.example/m.jpg' },
            voiceActor: { name: { userPreferred: 'Aoi Kanda' } },
          },
          { name: { userPreferred: 'Ren' }, image: { medium: 'https://img.example/m2.jpg' } },
          { name: { userPreferred: 'Nameless' }, voiceActor: null },
        ].map(parseCharacter)}
      />,
    );
    expect(screen.getAllByTestId('character-card')).toHaveLength(3);
    // Three cards but two portraits: the last record has no image. The large image wins over the
    // medium one, which serves when it stands alone.
    expect(screen.getAllByTestId('character-portrait').map((node) => node.props.source)).toEqual([
      [{ uri: 'https://img.example/l.jpg' }],
      [{ uri: 'https://img.example/m2.jpg' }],
    ]);
    expect(screen.getByText('Voice Actor: Aoi Kanda')).toBeTruthy();
    // A string query matches the whole text, so the first card is not counted. The two matches are
    // the record without a voiceActor and the one with null.
    expect(screen.getAllByText('Voice Actor:')).toHaveLength(2);
  });
});
