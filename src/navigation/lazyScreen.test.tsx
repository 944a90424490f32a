import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyScreen', () => {
  it('shows a blank page while the code loads, then the screen with its props, loading the code once', async () => {
    let finish: (value: { default: typeof Shown }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ default: typeof Shown }>((resolve) => (finish = resolve)));
    const Screen = lazyScreen('Shown', load);

    render(<Screen label="hello" />);
    expect(screen.getByTestId('screen-pending')).toBeTruthy();
    expect(screen.queryByText('hello')).toBeNull();

    await act(async () => finish({ default: Shown }));
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.queryByTestId('screen-pending')).toBeNull();

    render(<Screen label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
