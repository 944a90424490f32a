/*
 * Covers the settings menu from its labels up to its effects on the host. The label and row
 * functions are called directly with plain inputs. The choices go through a real
 * ControlsController, whose host callbacks, haptics and toasts write into one ordered log, so a
 * case can tell what happens at the press from what waits. Fake timers hold the deferred work back
 * until a case releases it, and the preload cases also await promises first.
 */
import { ControlsController, type ControlsInputs } from './ControlsController';
import {
  getCurrentPreloadLabel,
  getCurrentQualityLabel,
  getSpeedLabel,
  mainMenuRows,
  providerNames,
  speedRowLabel,
  type SettingsMenuInputs,
} from './settingsMenuModel';
import type { AudioType, QualityEntry, ServersMap } from './stream';

/**
 * Both are already in normalised form, as currentQuality must be: isQualitySelected normalises
 * only the entry's URL and compares the result with currentQuality as it stands.
 */
const HD = 'https://cdn.example/ep1/1080p.mp4';
const SD = 'https://cdn.example/ep1/480p.mp4';
const sources: QualityEntry[] = [
  { quality: '1080p', url: HD },
  { quality: '480p', url: SD },
];

/**
 * The inner map's keys are the provider names, offered in insertion order; the values stay empty
 * because the name listing never looks at them.
 */
const servers: ServersMap = new Map<AudioType, ReadonlyMap<string, unknown>>([
  [
    'Sub',
    new Map([
      ['alpha', {}],
      ['bravo', {}],
    ]),
  ],
  ['Dub', new Map([['charlie', {}]])],
]);

/**
 * Overrides are spread last, so a case names only the inputs it cares about and keeps these
 * defaults for the rest.
 */
function menuInputs(overrides: Partial<SettingsMenuInputs> = {}): SettingsMenuInputs {
  return {
    sources,
    currentQuality: HD,
    playbackRate: 1,
    onPlaybackRateChange: jest.fn(),
    preload: 'auto',
    onPreloadChange: jest.fn(),
    serverSupportsPreload: true,
    serverTypes: ['Sub', 'Dub'],
    currentServerType: 'Sub',
    servers,
    currentProvider: 'alpha',
    onServerTypeChange: jest.fn(),
    onProviderChange: jest.fn(),
    onQualityChange: jest.fn(),
    setSpeedMenuOpen: jest.fn(),
    ...overrides,
  };
}

describe('current value labels', () => {
  it.each([
    [1, 'Normal'],
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [1.25, '1.25x'],
    [2, '2x'],
    [3, '3x'],
  ])('speed %p reads %p', (rate, label) => {
    expect(getSpeedLabel(rate)).toBe(label);
  });

  it.each([
    [1, 'Normal, 1x'],
    [0.5, '0.5x'],
    [1.75, '1.75x'],
  ])('the speed row for %p is named %p: its drawn word first, then the rate', (rate, name) => {
    expect(speedRowLabel(rate)).toBe(name);
  });

  // The label comes from the first entry whose normalised URL equals the current one. In the last
  // row the proxied address unwraps to HD, so "default" wins over the later "1080p". A match with
  // an empty name still reads "Auto".
  it.each<[string, readonly QualityEntry[], string, string]>([
    ['the playing quality', sources, SD, '480p'],
    ['no entry matching', sources, 'https://cdn.example/other.mp4', 'Auto'],
    ['no sources at all', [], HD, 'Auto'],
    ['a matching entry without a name', [{ quality: '', url: HD }], HD, 'Auto'],
    [
      'two entries with the same stream: the first one',
      [
        { quality: 'default', url: `https://proxy.example/p?u=${HD}` },
        { quality: '1080p', url: HD },
      ],
      HD,
      'default',
    ],
  ])('quality with %s', (_case, list, current, label) => {
    expect(getCurrentQualityLabel(list, current)).toBe(label);
  });

  it.each([
    ['low', 'Low'],
    ['high', 'High'],
    ['auto', 'Auto'],
    ['turbo', 'Auto'],
    ['', 'Auto'],
  ])('preload %p reads %p', (value, label) => {
    expect(getCurrentPreloadLabel(value)).toBe(label);
  });

  it('lists providers of a type in order, and none for a type the map lacks', () => {
    expect(providerNames(servers, 'Sub')).toEqual(['alpha', 'bravo']);
    expect(providerNames(new Map([['Sub', new Map([['alpha', {}]])]]), 'Dub')).toEqual([]);
  });
});

describe('main page rows', () => {
  it('shows every current value in the rows, and names each row by its drawn words in order', () => {
    const rows = mainMenuRows(menuInputs({ playbackRate: 1.5, preload: 'medium', currentQuality: SD }));
    expect(rows.map((row) => [row.page, row.icon, row.label, row.value, row.accessibilityLabel])).toEqual([
      ['server', 'server-outline', 'Server', 'Sub • alpha', 'Server, Sub, alpha'],
      ['quality', 'options-outline', 'Quality', '480p', 'Quality, 480p'],
      ['speed', 'speedometer-outline', 'Playback speed', '1.5x', 'Playback speed, 1.5x'],
      ['preload', 'cloud-download-outline', 'Buffer settings', 'Medium', 'Buffer settings, Medium'],
    ]);
  });

  // "gone.mp4" matches no source and "turbo" no preload option, so both rows draw "Auto", and the
  // spoken name has to follow that fallback, not the raw input. Rate 1 is plain "Normal" here,
  // without the "1x" that speedRowLabel adds.
  it('names the rows after the fallbacks drawn for values it cannot show', () => {
    const rows = mainMenuRows(
      menuInputs({ currentQuality: 'https://cdn.example/gone.mp4', preload: 'turbo', playbackRate: 1 }),
    );
    expect(rows.map((row) => row.accessibilityLabel)).toEqual([
      'Server, Sub, alpha',
      'Quality, Auto',
      'Playback speed, Normal',
      'Buffer settings, Auto',
    ]);
  });

  it('leaves out the buffer row on servers that take no preload', () => {
    expect(mainMenuRows(menuInputs({ serverSupportsPreload: false })).map((row) => row.page)).toEqual([
      'server',
      'quality',
      'speed',
    ]);
  });
});

describe('menu choices through the overlay controller', () => {
  // Builds an opened overlay whose menu callbacks push lines into the shared calls array in call
  // order; the other callbacks are silent mocks. An override replaces the logging callback, so its
  // calls no longer show in the log.
  function setup(overrides: Partial<ControlsInputs> = {}, isIOS = false) {
    const calls: string[] = [];
    const host: ControlsInputs = {
      paused: false,
      sources,
      currentQuality: HD,
      onPlayPause: jest.fn(),
      onQualityChange: (url) => calls.push(`quality ${url}`),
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
      onServerTypeChange: (type) => calls.push(`type ${type}`),
      servers,
      currentProvider: 'alpha',
      onProviderChange: (type, provider) => calls.push(`provider ${type} ${provider}`),
      onPlaybackRateChange: (rate) => calls.push(`rate ${rate}`),
      setSpeedMenuOpen: (open) => calls.push(`speed menu ${open}`),
      onPreloadChange: (value) => calls.push(`preload ${value}`),
      serverSupportsPreload: true,
      ...overrides,
    };
    const controller = new ControlsController(host, {
      haptics: { trigger: (kind) => calls.push(`haptic ${kind}`) },
      screenReader: { announce: jest.fn() },
      // The toast is kept as JSON text, so the full-string comparisons below also depend on the
      // order in which the model writes the toast's keys.
      showToast: (toast) => calls.push(`toast ${JSON.stringify(toast)}`),
      windowMetrics: { get: () => ({ width: 400, height: 800 }), subscribe: () => () => {} },
      isIOS,
      pulse: { start: jest.fn(), stop: jest.fn() },
      log: { log: jest.fn() },
    });
    controller.open();
    const menu = () => ({ visible: controller.state.settingsVisible, page: controller.state.settingsPage });
    return { controller, calls, menu };
  }

  // Deferred choices sit on a zero-delay timer, so they stay queued until a case advances the
  // clock, even by 0 ms. Promise callbacks are not held back and run at each await.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves to main at once, then gives the speed to the host after the current work', () => {
    const { controller, calls, menu } = setup();
    controller.openSettingsMenu();
    controller.setSettingsPage('speed');
    controller.handleSpeedSelect(1.25);
    expect(menu()).toEqual({ visible: true, page: 'main' });
    expect(calls).toEqual(['haptic effectClick']);
    jest.advanceTimersByTime(0);
    expect(calls).toEqual(['haptic effectClick', 'rate 1.25']);
    expect(menu()).toEqual({ visible: true, page: 'main' });
  });

  it('a preload choice is handed on at once; the toast says whether it was stored', async () => {
    const { controller, calls, menu } = setup({}, true);
    controller.openSettingsMenu();
    controller.handlePreloadSelect('low');
    // Handed on before any timer, so a reload right after the tap keeps it.
    expect(calls).toEqual(['haptic impactMedium', 'preload low']);
    expect(menu()).toEqual({ visible: true, page: 'main' });
    // Two microtask turns are needed: the first turns the host's answer into saved or not, the
    // second queues the toast on the zero-delay timer. Advancing the clock sooner would find no
    // timer to run.
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(0);
    expect(calls.at(-1)).toBe(
      'toast {"type":"info","text1":"Preload Setting Changed","text2":"Video preload set to low","position":"bottom","visibilityTime":2000}',
    );
  });

  // A refusal and a rejection end the same way: the model maps a rejected promise to false, so the
  // error neither escapes nor passes for a saved setting.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('quota'))],
  ])('a preload choice the store %s is not reported as saved', async (_name, store) => {
    const { controller, calls } = setup({ onPreloadChange: store }, true);
    controller.openSettingsMenu();
    controller.handlePreloadSelect('high');
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(0);
    expect(calls.some((call) => call.includes('Preload Setting Changed'))).toBe(false);
    expect(calls.at(-1)).toContain('"text1":"Could not save the setting"');
    expect(calls.at(-1)).toContain('"type":"error"');
  });

  // The host callback and the toast share one deferred function, so a single advance yields both,
  // host first. Until then the log holds only the haptic, which is impactMedium because setup is
  // given isIOS as true.
  it.each<[string, (c: ControlsController) => void, string, string]>([
    [
      'provider',
      (c) => c.handleProviderSelect('Dub', 'charlie'),
      'provider Dub charlie',
      '{"type":"info","text1":"Server Changed","text2":"Switched to charlie (Dub)","position":"bottom","visibilityTime":2000}',
    ],
  ])('a %s choice returns to main, then the host is told, then the toast shows', (_name, choose, hostCall, toast) => {
    const { controller, calls, menu } = setup({}, true);
    controller.openSettingsMenu();
    controller.setSettingsPage('server');
    choose(controller);
    expect(menu()).toEqual({ visible: true, page: 'main' });
    expect(calls).toEqual(['haptic impactMedium']);
    jest.advanceTimersByTime(0);
    expect(calls).toEqual(['haptic impactMedium', hostCall, `toast ${toast}`]);
    expect(menu()).toEqual({ visible: true, page: 'main' });
  });

  // Unlike a provider choice, this one sets no page, so the menu stays where a provider of the new
  // type can be picked next; the host still hears of it only after the timer.
  it('keeps the server page open across an audio-type choice', () => {
    const { controller, calls, menu } = setup();
    controller.openSettingsMenu();
    controller.setSettingsPage('server');
    controller.handleServerTypeSelect('Dub');
    expect(calls).toEqual(['haptic effectClick']);
    jest.advanceTimersByTime(0);
    expect(calls).toEqual(['haptic effectClick', 'type Dub']);
    expect(menu()).toEqual({ visible: true, page: 'server' });
  });

  // The proxied address unwraps to SD, and the host gets that instead of the entry's own URL. The
  // call comes directly, ahead of the close that clears the speed-menu flag; running all timers
  // shows that nothing was queued.
  it('asks for a quality by its normalised URL at once and closes the menu, without feedback', () => {
    const { controller, calls, menu } = setup();
    controller.openSettingsMenu();
    controller.setSettingsPage('quality');
    controller.handleQualitySelect({ quality: '480p', url: `https://proxy.example/p?u=${SD}` });
    expect(calls).toEqual([`quality ${SD}`, 'speed menu false']);
    expect(menu()).toEqual({ visible: false, page: 'main' });
    jest.runAllTimers();
    expect(calls).toHaveLength(2);
  });

  // Nothing compares the pick with the current value: two taps on the "auto" already in use give
  // two host calls and two toasts, since each tap queues its own.
  it('tells the host again when the current value is picked again', async () => {
    const { controller, calls } = setup({ preload: 'auto' });
    controller.openSettingsMenu();
    controller.handlePreloadSelect('auto');
    controller.handlePreloadSelect('auto');
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(0);
    expect(calls.filter((call) => call === 'preload auto')).toHaveLength(2);
    expect(calls.filter((call) => call.includes('Preload Setting Changed'))).toHaveLength(2);
  });

  // The deferred function reads the inputs when it runs, so a host swapped in between press and
  // timer gets the rate. Capturing the callback at press time would reach the stale one.
  it('reaches the host passed in after the press, not the one before it', () => {
    const { controller, calls } = setup();
    controller.handleSpeedSelect(2);
    const later = jest.fn();
    controller.setInputs({ ...controller.inputs, onPlaybackRateChange: later });
    jest.advanceTimersByTime(0);
    expect(later).toHaveBeenCalledWith(2);
    expect(calls).not.toContain('rate 2');
  });

  it('closing leaves the menu shut on main and clears the speed-menu flag; it reopens on main', () => {
    const { controller, calls, menu } = setup();
    controller.openSettingsMenu();
    controller.setSettingsPage('preload');
    controller.closeAllSettingsMenus();
    expect(menu()).toEqual({ visible: false, page: 'main' });
    expect(calls).toEqual(['speed menu false']);
    controller.openSettingsMenu();
    expect(menu()).toEqual({ visible: true, page: 'main' });
  });

  // Both haptics fire at the press and so remain in the log. The provider and rate calls were
  // still queued when close() ran, so the host hears of neither and no toast appears.
  it('drops choices still queued when the overlay goes away', () => {
    const { controller, calls } = setup();
    controller.handleProviderSelect('Sub', 'bravo');
    controller.handleSpeedSelect(0.5);
    controller.close();
    jest.runAllTimers();
    expect(calls).toEqual(['haptic effectClick', 'haptic effectClick']);
  });
});
