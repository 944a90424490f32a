import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { lightColors } from '../theme';
import { Button, type ButtonVariant } from './Button';

const variants: ButtonVariant[] = ['primary', 'secondary', 'text'];

describe('Button', () => {
  it.each(variants)('a disabled %s button ignores presses and is announced as disabled', (variant) => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Next" variant={variant} disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    rerender(<Button label="Next" variant={variant} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('while busy shows a spinner in the label colour instead of the label, and refuses presses', () => {
    const onPress = jest.fn();
    render(
      <Button
        testID="send"
        busyTestID="send-busy"
        label="Send"
        labelColor={lightColors.background}
        busy
        onPress={onPress}
      />,
    );
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('send-busy').props.color).toBe(lightColors.background);
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('send')).toBeBusy();
  });

  it('draws its glyph in the label colour, and both in the disabled colour when disabled', () => {
    const glyph = (color: string) => (
      <Text testID="glyph" style={{ color }}>
        ‹
      </Text>
    );
    const glyphColor = () => StyleSheet.flatten(screen.getByTestId('glyph').props.style).color;
    const { rerender } = render(<Button label="Previous" variant="secondary" icon={glyph} onPress={jest.fn()} />);
    expect(glyphColor()).toBe(lightColors.text.primary);

    rerender(<Button label="Previous" variant="secondary" icon={glyph} disabled onPress={jest.fn()} />);
    expect(glyphColor()).toBe(lightColors.text.disabled);
    expect(StyleSheet.flatten(screen.getByText('Previous').props.style).color).toBe(lightColors.text.disabled);
  });

  it('is announced as a link where it leads elsewhere', () => {
    render(<Button label="Back to Login" variant="text" accessibilityRole="link" onPress={jest.fn()} />);
    expect(screen.getByRole('link', { name: 'Back to Login' })).toBeTruthy();
  });
});
