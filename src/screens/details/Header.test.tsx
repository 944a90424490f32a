import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Header } from './Header';

describe('Header', () => {
  it('draws the caption when it has no children, and the children instead of it otherwise', () => {
    const { rerender } = render(<Header title="Anime Details" />);
    expect(screen.getByText('Anime Details')).toBeTruthy();
    rerender(
      <Header title="Anime Details" leftComponent={<Text>L</Text>} rightComponent={<Text>R</Text>}>
        <Text>child</Text>
      </Header>,
    );
    expect(screen.queryByText('Anime Details')).toBeNull();
    expect(screen.getByText('child')).toBeTruthy();
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
  });

  it("lets the caller's style win over the bar's own", () => {
    render(<Header title="t" style={{ height: 12, backgroundColor: 'transparent', paddingHorizontal: 12 }} />);
    const style = StyleSheet.flatten(screen.getByTestId('header-bar').props.style);
    expect(style).toMatchObject({
      height: 12,
      backgroundColor: 'transparent',
      paddingHorizontal: 12,
      borderBottomWidth: 0.5,
    });
  });
});
