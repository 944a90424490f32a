import { render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { useHint } from './hint.web';

function Control({ testID, text }: { testID: string; text: string }) {
  const hint = useHint(text);
  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={testID} {...hint.props} />
      {hint.note}
    </>
  );
}

describe('a control hint on the web', () => {
  it('is a hidden text the control names as its description, one of its own for each control', () => {
    render(
      <View>
        <Control testID="first" text="Adds the title to My List" />
        <Control testID="second" text="Plays from where you left off" />
      </View>,
    );
    const described = ['first', 'second'].map((id) => screen.getByTestId(id).props['aria-describedby'] as string);
    expect(new Set(described).size).toBe(2);
    for (const [i, text] of ['Adds the title to My List', 'Plays from where you left off'].entries()) {
      const note = screen.getByText(text, { includeHiddenElements: true });
      // An id the page can refer to: no characters that need escaping in a selector.
      expect(described[i]).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
      expect(note.props.nativeID).toBe(described[i]);
      expect(StyleSheet.flatten(note.props.style)).toMatchObject({ display: 'none' });
    }
    // Phones go on reading the control's own hint.
    expect(screen.getByTestId('first').props.accessibilityHint).toBe('Adds the title to My List');
  });
});
