import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorView } from './ErrorView';

describe('ErrorView', () => {
  it('shows the message, and "Try Again" and the second way out each call their own handler', () => {
    const onRetry = jest.fn();
    const onBack = jest.fn();
    render(<ErrorView message="Network Error" onRetry={onRetry} secondary={{ label: 'Go Back', onPress: onBack }} />);
    expect(screen.getByText('Network Error')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('offers only "Try Again" without a second way out', () => {
    render(<ErrorView message="Network Error" onRetry={jest.fn()} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
