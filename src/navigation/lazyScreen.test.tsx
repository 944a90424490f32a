import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyScreen', () => {
  it('shows a blank page while the code loads, then the screen with its props', async () => {
    let finish: (value: { default: typeof Shown }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ default: typeof Shown }>((resolve) => (finish = resolve)));
    const Screen = lazyScreen('Shown', load);

    render(<Screen label="hello" />);
    expect(screen.getByTestId('screen-pending')).toBeTruthy();
    expect(screen.queryByText('hello')).toBeNull();

    await act(async () => finish({ default: Shown }));
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.queryByTestId('screen-pending')).toBeNull();
    // Preloading after the first show asks for nothing more.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for the code again after a failed load, and a failed preload does not throw', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Shown }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: Shown });
    const Screen = lazyScreen('Shown', load);

    await expect(Screen.preload()).resolves.toBeUndefined();
    render(<Screen label="back" />);
    expect(await screen.findByText('back')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
