import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { log } from '../lib/log';
import { crashReports } from '../platform/crashReports';
import { lazyScreen } from './lazyScreen';
import { preloadScreenCode } from './screenPreload';

function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

type Module = { default: typeof Shown };

class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught ? <Text>{`outer caught: ${this.state.caught}`}</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows a blank page while the code loads, then the screen with its props, loading the code once', async () => {
    let finish: (value: Module) => void = () => undefined;
    const load = jest.fn(() => new Promise<Module>((resolve) => (finish = resolve)));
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

  it('offers a retry when the code cannot be fetched, recording the failure once, and the retry asks for it again', async () => {
    const recordError = jest.spyOn(crashReports, 'recordError');
    const load = jest
      .fn<Promise<Module>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: Shown });
    const Screen = lazyScreen('Shown', load);

    render(<Screen label="back" />);
    expect(await screen.findByTestId('screen-load-failed')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Loading the Shown screen failed:', new Error('chunk failed'));
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(recordError).toHaveBeenCalledWith(new Error('The code of the Shown screen could not be loaded'));

    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(await screen.findByText('back')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares an early request for the code with the screen, and a failed early request is fetched again', async () => {
    const load = jest
      .fn<Promise<Module>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Shown });
    const Screen = lazyScreen('Early', load);
    preloadScreenCode('Early');
    await act(async () => undefined);
    preloadScreenCode('Early');
    preloadScreenCode('Not a screen');
    expect(load).toHaveBeenCalledTimes(2);

    render(<Screen label="ready" />);
    expect(await screen.findByText('ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
  });

  it('prepares the code of a screen asked for early once, when idle, and a failing preparation is only logged', async () => {
    jest.useFakeTimers();
    try {
      const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
      const prepareCode = jest.fn();
      lazyScreen('Prepared', () => Promise.resolve({ default: Shown, prepareCode }));
      preloadScreenCode('Prepared');
      preloadScreenCode('Prepared');
      await act(async () => undefined);
      expect(prepareCode).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(prepareCode).toHaveBeenCalledTimes(1);

      const failing = jest.fn(() => {
        throw new Error('module failed');
      });
      const Screen = lazyScreen('PreparedBadly', () => Promise.resolve({ default: Shown, prepareCode: failing }));
      preloadScreenCode('PreparedBadly');
      await act(async () => undefined);
      act(() => jest.runOnlyPendingTimers());
      expect(failing).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('PreparedBadly'), expect.any(Error));
      render(<Screen label="still drawn" />);
      expect(await screen.findByText('still drawn')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws a screen whose code is in at once, and keeps a screen drawn before its code came', async () => {
    let mounts = 0;
    function Counted({ label }: { label: string }) {
      useState(() => (mounts += 1));
      return <Text>{label}</Text>;
    }
    const Screen = lazyScreen('Counted', () => Promise.resolve({ default: Counted }));
    const first = render(<Screen label="one" />);
    expect(await screen.findByText('one')).toBeTruthy();
    first.rerender(<Screen label="one again" />);
    expect(screen.getByText('one again')).toBeTruthy();
    expect(mounts).toBe(1);

    render(<Screen label="two" />);
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.queryByTestId('screen-pending')).toBeNull();
  });

  it('leaves an error of the screen itself to the boundaries above it', async () => {
    function Broken(): never {
      throw new Error('screen broke');
    }
    const Screen = lazyScreen('Broken', () => Promise.resolve({ default: Broken }));

    render(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByText('outer caught: screen broke')).toBeTruthy();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
  });
});
