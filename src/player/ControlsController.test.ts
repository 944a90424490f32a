import {
  ControlsController,
  deriveControls,
  formatTime,
  withDefaults,
  type ControlsInputs,
} from './ControlsController';

function inputs(overrides: Partial<ControlsInputs> = {}): ControlsInputs {
  return {
    paused: false,
    sources: [],
    currentQuality: '',
    onPlayPause: jest.fn(),
    onQualityChange: jest.fn(),
    isBuffering: false,
    currentTime: 0,
    bufferedTime: 0,
    duration: 0,
    onSeek: jest.fn(),
    onJumpForward: jest.fn(),
    onJumpBackward: jest.fn(),
    volume: 1,
    onVolumeChange: jest.fn(),
    isFullscreen: false,
    onToggleFullscreen: jest.fn(),
    serverTypes: ['Sub', 'Dub'],
    currentServerType: 'Sub',
    onServerTypeChange: jest.fn(),
    servers: new Map(),
    currentProvider: 'alpha',
    onProviderChange: jest.fn(),
    ...overrides,
  };
}

function setup(overrides: Partial<ControlsInputs> = {}, ios = false) {
  let size = { width: 400, height: 800 };
  const sizeListeners = new Set<(next: { width: number; height: number }) => void>();
  const feedback: string[] = [];
  const deps = {
    haptics: {
      trigger: (kind: string) => {
        feedback.push(`haptic ${kind}`);
      },
    },
    screenReader: {
      announce: (message: string) => {
        feedback.push(`say ${message}`);
      },
    },
    showToast: jest.fn(),
    windowMetrics: {
      get: () => size,
      subscribe: (listener: (next: { width: number; height: number }) => void) => {
        sizeListeners.add(listener);
        return () => {
          sizeListeners.delete(listener);
        };
      },
    },
    isIOS: ios,
    pulse: {
      start: () => {
        feedback.push('pulse start');
      },
      stop: () => {
        feedback.push('pulse stop');
      },
    },
    log: { log: jest.fn() },
  };
  let current = inputs(overrides);
  const controller = new ControlsController(current, deps);
  controller.open();
  return {
    controller,
    deps,
    feedback,
    update(patch: Partial<ControlsInputs>) {
      current = { ...current, ...patch };
      controller.setInputs(current);
    },
    resize(next: { width: number; height: number }) {
      size = next;
      sizeListeners.forEach((listener) => listener(next));
    },
    get sizeListeners() {
      return sizeListeners.size;
    },
    get current() {
      return current;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('auto-hide', () => {
  it('hides 3000 ms after un-pausing and never while paused', () => {
    const { controller, update } = setup({ paused: true });
    jest.advanceTimersByTime(60000);
    expect(controller.state.controlsVisible).toBe(true);
    update({ paused: false });
    jest.advanceTimersByTime(2999);
    expect(controller.state.controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.state.controlsVisible).toBe(false);
    expect(controller.derived.overlayShown).toBe(false);
  });

  it('is not prolonged by a jump, a seek or progress', () => {
    const { controller, update, current } = setup();
    jest.advanceTimersByTime(2000);
    controller.handleJump('forward');
    controller.handleSeekComplete(40);
    update({ currentTime: 41, volume: 0.7 });
    expect(current.onJumpForward).toHaveBeenCalledTimes(1);
    expect(current.onSeek).toHaveBeenCalledWith(40);
    jest.advanceTimersByTime(1000);
    expect(controller.state.controlsVisible).toBe(false);
  });

  it.each([
    [
      'the settings menu',
      (c: ControlsController) => c.openSettingsMenu(),
      (c: ControlsController) => c.closeAllSettingsMenus(),
    ],
    ['the speed menu flag', 'speedMenuOpen', null],
  ] as const)('restarts a full countdown after %s ends', (_name, hold, release) => {
    const { controller, update } = setup();
    jest.advanceTimersByTime(2500);
    if (typeof hold === 'string') update({ [hold]: true });
    else hold(controller);
    jest.advanceTimersByTime(10000);
    expect(controller.state.controlsVisible).toBe(true);
    if (typeof hold === 'string') update({ [hold]: false });
    else release?.(controller);
    jest.advanceTimersByTime(2999);
    expect(controller.state.controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.state.controlsVisible).toBe(false);
  });

  it('comes back on a tap on the bare picture', () => {
    const { controller } = setup();
    jest.advanceTimersByTime(3000);
    controller.showControls();
    expect(controller.state.controlsVisible).toBe(true);
    jest.advanceTimersByTime(3000);
    expect(controller.state.controlsVisible).toBe(false);
  });
});

describe('mute', () => {
  it('remembers the volume and restores it', () => {
    const { controller, update, current } = setup({ volume: 0.8 });
    controller.toggleMute();
    expect(current.onVolumeChange).toHaveBeenLastCalledWith(0);
    update({ volume: 0 });
    expect(controller.state.isMuted).toBe(true);
    controller.toggleMute();
    expect(current.onVolumeChange).toHaveBeenLastCalledWith(0.8);
    update({ volume: 0.8 });
    expect(controller.state.isMuted).toBe(false);
  });

  it('starts muted at volume 0 and unmutes to 0.5', () => {
    const { controller, current } = setup({ volume: 0 });
    expect(controller.state.isMuted).toBe(true);
    controller.toggleMute();
    expect(current.onVolumeChange).toHaveBeenCalledWith(0.5);
  });

  it('holds the overlay 3 s from the first toggle, not the last', () => {
    const { controller } = setup();
    jest.advanceTimersByTime(3000);
    expect(controller.derived.overlayShown).toBe(false);
    controller.toggleMute();
    expect(controller.derived.overlayShown).toBe(true);
    jest.advanceTimersByTime(1000);
    controller.toggleMute();
    jest.advanceTimersByTime(1999);
    expect(controller.state.muteHold).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.state.muteHold).toBe(false);
    expect(controller.derived.overlayShown).toBe(false);
  });
});

describe('buffering feedback', () => {
  it('gives haptics, announcements and the pulse, then holds the overlay after buffering ends', () => {
    const { controller, update, feedback } = setup();
    jest.advanceTimersByTime(3000);
    update({ isBuffering: true });
    update({ isBuffering: false });
    expect(feedback).toEqual([
      'haptic effectTick',
      'say Video is buffering',
      'pulse start',
      'haptic effectClick',
      'say Video resumed playing',
      'pulse stop',
    ]);
    expect(controller.derived.overlayShown).toBe(true);
    jest.advanceTimersByTime(3000);
    expect(controller.state.resumeHold).toBe(false);
    expect(controller.derived.overlayShown).toBe(false);
  });

  it('uses the iOS kinds and counts buffering at creation as a start', () => {
    const { feedback } = setup({ isBuffering: true }, true);
    expect(feedback.slice(0, 2)).toEqual(['haptic impactMedium', 'say Video is buffering']);
  });

  it('keeps visible controls up for the hold and then a full countdown', () => {
    const { controller, update } = setup({ isBuffering: true });
    update({ isBuffering: false });
    jest.advanceTimersByTime(2999);
    expect(controller.state.controlsVisible).toBe(true);
    jest.advanceTimersByTime(2999);
    expect(controller.state.controlsVisible).toBe(true);
    jest.advanceTimersByTime(2);
    expect(controller.state.controlsVisible).toBe(false);
  });

  it('restarts the pulse when the window turns during buffering, and stops it on close', () => {
    const { controller, update, feedback, resize } = setup();
    update({ isBuffering: true });
    feedback.length = 0;
    resize({ width: 900, height: 400 });
    expect(controller.state.isLandscape).toBe(true);
    expect(feedback).toEqual(['pulse stop', 'pulse start']);
    controller.close();
    expect(feedback.at(-1)).toBe('pulse stop');
  });
});

describe('values shown', () => {
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [NaN, '0:00'],
  ])('formatTime(%s) = %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  it.each([
    [0, 0, 0, 0, 0],
    [30, 45, 120, 38, 25],
    [10, 10, 0, 1000, 1000],
  ])(
    'time %s buffered %s of %s: %s%% buffered, %s%% played',
    (currentTime, bufferedTime, duration, buffered, played) => {
      const derived = deriveControls(withDefaults(inputs({ currentTime, bufferedTime, duration })), {
        controlsVisible: true,
      } as never);
      expect(derived).toMatchObject({ bufferedPercent: buffered, playedPercent: played });
    },
  );

  it('defers play/pause and opens the menu on its main page', () => {
    const { controller, current } = setup();
    controller.handlePlayPause();
    expect(current.onPlayPause).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(current.onPlayPause).toHaveBeenCalledTimes(1);
    controller.setSettingsPage('speed');
    controller.openSettingsMenu();
    expect(controller.state).toMatchObject({ settingsVisible: true, settingsPage: 'main' });
  });

  it.each<[string, boolean, number]>([
    ['pauses a playing video while the menu is up and plays it on when it closes', false, 2],
    ['leaves a paused video paused on both sides of the menu', true, 0],
  ])('%s', (_case, paused, toggles) => {
    const kit = setup({ paused });
    const { onPlayPause } = kit.current;
    kit.controller.openSettingsMenu();
    jest.advanceTimersByTime(0);
    if (!paused) {
      expect(onPlayPause).toHaveBeenCalledTimes(1);
      kit.update({ paused: true });
    }
    kit.controller.openSettingsMenu();
    kit.controller.closeAllSettingsMenus();
    jest.advanceTimersByTime(0);
    expect(onPlayPause).toHaveBeenCalledTimes(toggles);
    expect(kit.controller.state.settingsVisible).toBe(false);
  });

  it('leaves a video alone that is already playing again when the menu closes', () => {
    const kit = setup({ paused: false });
    kit.controller.openSettingsMenu();
    jest.advanceTimersByTime(0);
    kit.update({ paused: true });
    kit.controller.closeAllSettingsMenus();
    kit.update({ paused: false });
    jest.advanceTimersByTime(0);
    expect(kit.current.onPlayPause).toHaveBeenCalledTimes(1);
  });

  it('releases its window subscription and timers on close', () => {
    const kit = setup();
    kit.controller.toggleMute();
    kit.controller.close();
    expect(kit.sizeListeners).toBe(0);
    expect(kit.controller.liveResources).toBe(0);
  });
});
