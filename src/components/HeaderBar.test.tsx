import { fireEvent, render, screen } from '@testing-library/react-native';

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
});
