import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HeaderBar } from './HeaderBar';

describe('HeaderBar', () => {
  it.each([
    ['its default label', undefined, 'Go back'],
    ["the screen's own label", 'Back', 'Back'],
  ])('names the back arrow with %s and goes back when it is pressed', (_case, backLabel, name) => {
    const onBack = jest.fn();
    render(<HeaderBar title="Anime Details" onBack={onBack} backLabel={backLabel} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('draws the right-hand action as a labelled button, and nothing pressable without one', () => {
    const onRefresh = jest.fn();
    const onBack = jest.fn();
    const { rerender } = render(
      <HeaderBar
        title="Anime Details"
        onBack={onBack}
        action={{ icon: 'refresh-outline', label: 'Refresh', onPress: onRefresh }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();

    rerender(<HeaderBar title="Anime Details" onBack={onBack} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Anime Details')).toBeTruthy();
  });

  it.each([
    ['a rule and a gap under it', false, { borderBottomWidth: 0.5, marginBottom: 24 }],
    ['neither when flush', true, { borderBottomWidth: 0, marginBottom: 0 }],
  ])('draws %s', (_case, flush, look) => {
    render(<HeaderBar title="Episode 3" onBack={jest.fn()} flush={flush} />);
    expect(StyleSheet.flatten(screen.getByTestId('header-bar').props.style)).toMatchObject(look);
  });
});
