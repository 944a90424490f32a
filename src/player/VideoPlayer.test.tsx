import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal } from 'react-native';

import { VideoPlayer, type VideoPlayerHandle, type VideoPlayerProps } from './VideoPlayer';
import { playerSourceFor } from './stream';

const mockVideoProps: Record<string, unknown>[] = [];
const mockElement = { pause: jest.fn(), removeAttribute: jest.fn(), load: jest.fn() };
const mockVideoHandle = { pause: jest.fn(), seek: jest.fn(), nativeHtmlVideoRef: { current: mockElement } };

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Icon({ name }: { name: string }) {
    return <Text>{`icon ${name}`}</Text>;
  };
});

jest.mock('react-native-video', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const FakeVideo = forwardRef((props: Record<string, unknown>, ref) => {
    useImperativeHandle(ref, () => mockVideoHandle);
    mockVideoProps.push(props);
    return <View testID="fake-video" />;
  });
  return { __esModule: true, default: FakeVideo };
});

jest.mock('@react-native-community/slider', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: (props: Record<string, unknown>) => <View {...props} /> };
});

const lastVideo = () => mockVideoProps[mockVideoProps.length - 1]!;

function props(overrides: Partial<VideoPlayerProps> = {}): VideoPlayerProps {
  return {
    source: playerSourceFor('https://a/1080.mp4'),
    sources: [{ quality: '1080p', url: 'https://a/1080.mp4' }],
    currentQuality: 'https://a/1080.mp4',
    paused: true,
    onPlayPauseToggle: jest.fn(),
    fullscreen: false,
    onFullscreenChange: jest.fn(),
    onError: jest.fn(),
    onBuffer: jest.fn(),
    onProgress: jest.fn(),
    onEnd: jest.fn(),
    onQualityChange: jest.fn(),
    serverTypes: ['Sub', 'Dub'],
    currentServerType: 'Sub',
    onServerTypeChange: jest.fn(),
    servers: new Map(),
    currentProvider: 'alpha',
    onProviderChange: jest.fn(),
    showControls: true,
    preload: 'auto',
    onPreloadChange: jest.fn(),
    serverSupportsPreload: true,
    ...overrides,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockVideoProps.length = 0;
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('VideoPlayer', () => {
  it('plays the source with its headers and starts a swapped source at the initial position', () => {
    const view = render(<VideoPlayer {...props({ preload: 'low' })} />);
    expect(lastVideo().source).toEqual({
      uri: 'https://a/1080.mp4',
      isNetwork: true,
      headers: { referer: 'https://a/1080.mp4', origin: 'https://a/1080.mp4' },
      bufferConfig: {
        minBufferMs: 15000,
        maxBufferMs: 30000,
        bufferForPlaybackMs: 1500,
        bufferForPlaybackAfterRebufferMs: 3000,
      },
    });
    expect(lastVideo().paused).toBe(true);
    view.rerender(<VideoPlayer {...props({ source: playerSourceFor('https://a/720.mp4'), initialPosition: 95 })} />);
    expect(lastVideo().source).toMatchObject({ uri: 'https://a/720.mp4', startPosition: 95000 });
    expect(lastVideo().source).not.toHaveProperty('bufferConfig');
    view.rerender(<VideoPlayer {...props({ source: playerSourceFor('https://a/480.mp4') })} />);
    expect(lastVideo().source).not.toHaveProperty('startPosition');
  });

  it('lets go of the web video element when the player closes, not when the source is swapped', () => {
    const view = render(<VideoPlayer {...props()} />);
    view.rerender(<VideoPlayer {...props({ source: playerSourceFor('https://a/720.mp4') })} />);
    expect(mockElement.removeAttribute).not.toHaveBeenCalled();
    view.unmount();
    expect(mockElement.pause).toHaveBeenCalled();
    expect(mockElement.removeAttribute).toHaveBeenCalledWith('src');
    expect(mockElement.load).toHaveBeenCalled();
  });

  it('leaves play state and fullscreen to the host', () => {
    const host = props({ paused: true });
    render(<VideoPlayer {...host} />);
    fireEvent.press(screen.getAllByLabelText('Play video')[0]!);
    fireEvent.press(screen.getAllByLabelText('Play video')[0]!);
    act(() => jest.advanceTimersByTime(0));
    expect(host.onPlayPauseToggle).toHaveBeenNthCalledWith(1, false);
    expect(host.onPlayPauseToggle).toHaveBeenNthCalledWith(2, false);
    expect(lastVideo().paused).toBe(true);
    fireEvent.press(screen.getByLabelText('Enter fullscreen'));
    expect(host.onFullscreenChange).toHaveBeenCalledWith(true);
  });

  it('reports buffering as plain booleans and progress in seconds', () => {
    const host = props();
    render(<VideoPlayer {...host} />);
    act(() => (lastVideo().onBuffer as (e: unknown) => void)({ isBuffering: true }));
    act(() => (lastVideo().onBuffer as (e: unknown) => void)({ isBuffering: false }));
    expect(host.onBuffer).toHaveBeenNthCalledWith(1, true);
    expect(host.onBuffer).toHaveBeenNthCalledWith(2, false);
    act(() => (lastVideo().onProgress as (e: unknown) => void)({ currentTime: 12.5, playableDuration: 30 }));
    expect(host.onProgress).toHaveBeenCalledWith({ currentTime: 12.5, playableDuration: 30 });
  });

  it('jumps ten seconds from the current position within the stream, and pauses through its handle', () => {
    const ref = createRef<VideoPlayerHandle>();
    render(<VideoPlayer ref={ref} {...props({ paused: false })} />);
    act(() => (lastVideo().onLoad as (e: unknown) => void)({ duration: 100, currentTime: 0 }));
    act(() => (lastVideo().onProgress as (e: unknown) => void)({ currentTime: 95, playableDuration: 100 }));
    fireEvent.press(screen.getByLabelText('Jump forward 10 seconds'));
    expect(mockVideoHandle.seek).toHaveBeenLastCalledWith(100);
    fireEvent.press(screen.getByLabelText('Jump back 10 seconds'));
    expect(mockVideoHandle.seek).toHaveBeenLastCalledWith(90);
    ref.current?.pause();
    expect(mockVideoHandle.pause).toHaveBeenCalled();
  });

  it('passes a failure to the host as reported', () => {
    const host = props();
    render(<VideoPlayer {...host} />);
    const event = { error: { errorString: 'Unable to connect', code: 2 } };
    act(() => (lastVideo().onError as (e: unknown) => void)(event));
    expect(host.onError).toHaveBeenCalledWith(event);
  });
});

describe('VideoPlayerControls view', () => {
  it('shows the mute state, and leaves only a tap area once the controls hide', () => {
    render(<VideoPlayer {...props({ paused: false })} />);
    expect(screen.getByLabelText('Mute audio')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Mute audio'));
    expect(screen.getByLabelText('Unmute audio')).toBeTruthy();
    expect(screen.getByText('icon volume-mute')).toBeTruthy();
    expect(lastVideo().volume).toBe(0);
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.queryByLabelText('Unmute audio')).toBeNull();
    fireEvent.press(screen.getByTestId('player-tap-area'));
    fireEvent.press(screen.getByLabelText('Unmute audio'));
    expect(lastVideo().volume).toBe(1);
  });

  it('leaves the settings menu out until it is first opened, then keeps it for its closing', () => {
    render(<VideoPlayer {...props()} />);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    fireEvent.press(screen.getByLabelText('Video settings'));
    expect(screen.getByText('Settings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-backdrop'));
    expect(screen.queryByText('Settings')).toBeNull();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    fireEvent.press(screen.getByLabelText('Video settings'));
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it('gives the progress track a range before the length is known, then the length', () => {
    render(<VideoPlayer {...props()} />);
    const slider = () => screen.getByTestId('progress-slider');
    // A range of 0 to 0 is no range: the slider warns about it on every new player.
    expect(slider().props.maximumValue).toBeGreaterThan(slider().props.minimumValue);
    act(() => (lastVideo().onLoad as (e: unknown) => void)({ duration: 120 }));
    expect(slider().props).toMatchObject({ minimumValue: 0, maximumValue: 120, 'aria-valuemax': 120 });
  });

  it('labels the progress bar with the buffered and played share', () => {
    render(<VideoPlayer {...props()} />);
    act(() => (lastVideo().onLoad as (e: unknown) => void)({ duration: 120 }));
    act(() => (lastVideo().onProgress as (e: unknown) => void)({ currentTime: 30, playableDuration: 45 }));
    expect(screen.getByLabelText('Playback progress 38% buffered, 25% played')).toBeTruthy();
    expect(screen.getByText('0:30')).toBeTruthy();
    expect(screen.getByText('2:00')).toBeTruthy();
  });
});

describe('skipping the opening', () => {
  const report = (currentTime: number) =>
    act(() => {
      (lastVideo().onProgress as (e: unknown) => void)({ currentTime, playableDuration: currentTime + 5 });
    });
  const load = (duration: number) =>
    act(() => {
      (lastVideo().onLoad as (e: unknown) => void)({ duration });
    });

  it('offers Skip Intro inside the told range and jumps to its end', () => {
    render(<VideoPlayer {...props({ skipRanges: { intro: { start: 2, end: 8 } } })} />);
    load(24);
    report(1);
    expect(screen.queryByLabelText('Skip Intro')).toBeNull();
    report(3);
    fireEvent.press(screen.getByLabelText('Skip Intro'));
    expect(mockVideoHandle.seek).toHaveBeenCalledWith(8);
  });

  it('skips the opening by itself once per stream when asked to', () => {
    render(<VideoPlayer {...props({ skipRanges: { intro: { start: 2, end: 8 } }, autoSkipIntro: true })} />);
    load(24);
    report(3);
    report(3.5);
    expect(mockVideoHandle.seek.mock.calls).toEqual([[8]]);
  });

  it('offers the +85 s jump early in an episode without ranges', () => {
    render(<VideoPlayer {...props({ skipRanges: {} })} />);
    load(1440);
    report(30);
    fireEvent.press(screen.getByLabelText('Jump ahead 85 seconds'));
    expect(mockVideoHandle.seek).toHaveBeenCalledWith(115);
    report(400);
    expect(screen.queryByLabelText('Jump ahead 85 seconds')).toBeNull();
  });

  it('plays at the host’s speed, whatever it kept before', () => {
    render(<VideoPlayer {...props({ playbackRate: 1.5, onPlaybackRateChange: jest.fn() })} />);
    expect(lastVideo().rate).toBe(1.5);
    screen.rerender(<VideoPlayer {...props({ playbackRate: 0.75, onPlaybackRateChange: jest.fn() })} />);
    expect(lastVideo().rate).toBe(0.75);
  });
});
