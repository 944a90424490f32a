import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { SettingsMenu, type SettingsMenuActions, type SettingsMenuProps } from './SettingsMenu';
import type { SettingsMenuInputs, SettingsPage } from './settingsMenuModel';
import type { AudioType, ServersMap } from './stream';

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Icon({ name, 'aria-hidden': hidden }: { name: string; 'aria-hidden'?: boolean }) {
    return <Text aria-hidden={hidden}>{`icon ${name}`}</Text>;
  };
});

const HD = 'https://cdn.example/1080p.mp4';
const SD = 'https://cdn.example/480p.mp4';

function values(overrides: Partial<SettingsMenuInputs> = {}): SettingsMenuInputs {
  return {
    sources: [
      { quality: '1080p', url: HD },
      { quality: '480p', url: SD },
    ],
    currentQuality: HD,
    playbackRate: 1,
    onPlaybackRateChange: jest.fn(),
    preload: 'auto',
    onPreloadChange: jest.fn(),
    serverSupportsPreload: true,
    serverTypes: ['Sub', 'Dub'],
    currentServerType: 'Sub',
    servers: new Map<AudioType, ReadonlyMap<string, unknown>>([
      [
        'Sub',
        new Map([
          ['alpha', {}],
          ['bravo', {}],
        ]),
      ],
    ]) as ServersMap,
    currentProvider: 'alpha',
    onServerTypeChange: jest.fn(),
    onProviderChange: jest.fn(),
    onQualityChange: jest.fn(),
    setSpeedMenuOpen: jest.fn(),
    ...overrides,
  };
}

function draw(page: SettingsPage, overrides: Partial<SettingsMenuInputs> = {}, extra: Partial<SettingsMenuProps> = {}) {
  const actions: jest.Mocked<SettingsMenuActions> = {
    setSettingsPage: jest.fn(),
    handleQualitySelect: jest.fn(),
    handleSpeedSelect: jest.fn(),
    handlePreloadSelect: jest.fn(),
    handleServerTypeSelect: jest.fn(),
    handleProviderSelect: jest.fn(),
    closeAllSettingsMenus: jest.fn(),
  };
  render(
    <SettingsMenu visible page={page} isLandscape={false} values={values(overrides)} actions={actions} {...extra} />,
  );
  return actions;
}

const toggles = [
  {
    key: 'autoplay',
    icon: 'play-skip-forward-outline',
    label: 'Autoplay next episode',
    value: true,
    onChange: jest.fn(),
  },
  {
    key: 'skip-intro',
    icon: 'play-forward-outline',
    label: 'Skip intro automatically',
    value: false,
    onChange: jest.fn(),
  },
];

type Node = ReturnType<typeof screen.getByText>;

const nameOf = (node: Node) => String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? '');

/** Words as a person would say them: case and punctuation between words (a comma, a bullet) left out. */
const words = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+(?:\.[\p{N}]+)?[\p{L}]*/gu) ?? [];

/** The nearest enclosing element that has a role of its own. */
function parentRole(node: Node): string | undefined {
  for (let up = node.parent; up !== null; up = up.parent) {
    const role = up.props.accessibilityRole ?? up.props.role;
    if (typeof role === 'string' && typeof up.type === 'string') return role;
  }
  return undefined;
}

/** Names of the options checked, after checking that exactly those carry the checkmark. */
function checkedOptions(): string[] {
  const checked = screen.queryAllByRole('radio', { checked: true });
  const marked = screen
    .queryAllByRole('radio')
    .filter((radio) => within(radio).queryByText('icon checkmark', { includeHiddenElements: true }) !== null);
  expect(marked.map(nameOf)).toEqual(checked.map(nameOf));
  return checked.map(nameOf);
}

/**
 * A group by its role and name. Groups are not accessibility elements of their own (on a phone
 * that would merge their rows into one), so they are looked up among the drawn elements.
 */
function group(role: string, name: string): Node {
  const found = screen.root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === role && nameOf(node) === name,
  );
  expect(found).toHaveLength(1);
  return found[0] as Node;
}

describe('SettingsMenu', () => {
  it.each<[SettingsPage, Partial<SettingsMenuInputs>]>([
    ['main', { toggles, currentQuality: SD, playbackRate: 1.25, preload: 'low' }],
    ['main', { toggles, currentQuality: 'https://cdn.example/gone.mp4', playbackRate: 1 }],
    ['server', {}],
    ['quality', {}],
    ['speed', { playbackRate: 1 }],
    ['preload', {}],
  ])('on the %s page every control is named first by the words drawn on it, inside its group', (page, overrides) => {
    draw(page, overrides);
    const controls = ['menuitem', 'radio', 'switch', 'tab', 'button'].flatMap((role) =>
      screen.queryAllByRole(role).map((node) => ({ role, node })),
    );
    expect(controls.length).toBeGreaterThan(2);
    const expectedParent: Record<string, string> = { menuitem: 'menu', radio: 'radiogroup', tab: 'tablist' };
    for (const { role, node } of controls) {
      const drawn = within(node)
        .queryAllByText(/./)
        .map((text) => String(text.props.children))
        .join(' ');
      const name = nameOf(node);
      expect(name).not.toBe('');
      expect({ name, words: words(name).slice(0, words(drawn).length) }).toEqual({ name, words: words(drawn) });
      if (role in expectedParent) expect([name, parentRole(node)]).toEqual([name, expectedParent[role]]);
    }
  });

  it('lists server, quality and speed, and the buffer row only where the server takes a preload', () => {
    draw('main', { serverSupportsPreload: false, playbackRate: 3, currentQuality: SD });
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getAllByRole('menuitem').map(nameOf)).toEqual([
      'Server, Sub, alpha',
      'Quality, 480p',
      'Playback speed, 3x',
    ]);
    expect(within(group('menu', 'Settings')).getAllByRole('menuitem')).toHaveLength(3);
    screen.unmount();

    draw('main', { preload: 'high' });
    expect(screen.getByRole('menuitem', { name: 'Buffer settings, High' })).toBeTruthy();
    // Drawn, but hidden from screen readers: the row's name already says where it leads.
    expect(screen.getAllByText('icon chevron-forward', { includeHiddenElements: true })).toHaveLength(4);
    expect(screen.queryAllByText('icon chevron-forward')).toHaveLength(0);
  });

  it('draws each switch with its state and reports the flipped value', () => {
    draw('main', { toggles });
    const autoplay = screen.getByRole('switch', { name: 'Autoplay next episode', checked: true });
    expect(screen.getByRole('switch', { name: 'Skip intro automatically', checked: false })).toBeTruthy();
    fireEvent.press(autoplay);
    expect(toggles[0]?.onChange).toHaveBeenCalledWith(false);
    fireEvent.press(screen.getByRole('switch', { name: 'Skip intro automatically' }));
    expect(toggles[1]?.onChange).toHaveBeenCalledWith(true);
  });

  it('opens a row page without closing, and closes on the backdrop, the panel and the back action', () => {
    const actions = draw('main');
    fireEvent.press(screen.getByRole('menuitem', { name: /^Playback speed,/ }));
    expect(actions.setSettingsPage).toHaveBeenCalledWith('speed');
    expect(actions.closeAllSettingsMenus).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('settings-backdrop'));
    fireEvent.press(screen.getByLabelText('Video settings menu'));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(actions.closeAllSettingsMenus).toHaveBeenCalledTimes(3);
  });

  it('marks every quality that plays the current stream and reports the pressed entry', () => {
    const twin = { quality: 'backup', url: HD };
    const actions = draw('quality', {
      sources: [{ quality: '1080p', url: HD }, twin, { quality: '480p', url: SD }],
    });
    expect(screen.getByText('Quality')).toBeTruthy();
    expect(checkedOptions()).toEqual(['1080p', 'backup']);
    expect(within(group('radiogroup', 'Quality')).getAllByRole('radio').map(nameOf)).toEqual([
      '1080p',
      'backup',
      '480p',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'backup' }));
    expect(actions.handleQualitySelect).toHaveBeenCalledWith(twin);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(actions.setSettingsPage).toHaveBeenCalledWith('main');
  });

  it.each<[string, SettingsPage, Partial<SettingsMenuInputs>, string[]]>([
    ['a quality matching no entry', 'quality', { currentQuality: 'https://cdn.example/gone.mp4' }, []],
    ['rate 1 as the Normal row', 'speed', { playbackRate: 1 }, ['Normal, 1x']],
    ['a rate outside the list', 'speed', { playbackRate: 3 }, []],
    ['a stored preload', 'preload', { preload: 'low' }, ['Low, Minimal buffering, quick start']],
    ['an unknown preload', 'preload', { preload: 'turbo' }, []],
    ['the current provider', 'server', { currentProvider: 'bravo' }, ['bravo']],
    ['a provider of another type', 'server', { currentProvider: 'charlie' }, []],
  ])('checks the options for %s', (_case, page, overrides, checked) => {
    draw(page, overrides);
    expect(checkedOptions()).toEqual(checked);
  });

  it('shows speeds in order and reports the pressed rate', () => {
    const actions = draw('speed', { playbackRate: 1 });
    expect(screen.getByText('Playback Speed')).toBeTruthy();
    expect(within(group('radiogroup', 'Playback Speed')).getAllByRole('radio').map(nameOf)).toEqual([
      '0.5x',
      '0.75x',
      'Normal, 1x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    expect(within(screen.getByRole('radio', { name: 'Normal, 1x' })).getByText('Normal')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '1.75x' }));
    expect(actions.handleSpeedSelect).toHaveBeenCalledWith(1.75);
  });

  it('describes each preload option under its label and reports its raw value', () => {
    const actions = draw('preload');
    expect(screen.getByText('Buffer Settings')).toBeTruthy();
    const low = screen.getByRole('radio', { name: 'Low, Minimal buffering, quick start' });
    expect(within(low).getByText('Minimal buffering, quick start')).toBeTruthy();
    fireEvent.press(low);
    expect(actions.handlePreloadSelect).toHaveBeenCalledWith('low');
  });

  it('offers the providers of the current audio type and reports tab and provider presses', () => {
    const actions = draw('server');
    expect(screen.getByText('Select Server')).toBeTruthy();
    const active = screen.getByRole('tab', { name: 'Sub', selected: true });
    expect(StyleSheet.flatten(active.props.style)).toMatchObject({
      borderBottomColor: '#2196F3',
      borderBottomWidth: 2,
    });
    const dub = screen.getByRole('tab', { name: 'Dub', selected: false });
    expect(StyleSheet.flatten(within(dub).getByText('Dub').props.style)).toMatchObject({ color: '#CCC' });
    const selected = screen.getByRole('radio', { name: 'alpha', checked: true });
    expect(StyleSheet.flatten(selected.props.style)).toMatchObject({ backgroundColor: 'rgba(33, 150, 243, 0.2)' });
    expect(within(group('radiogroup', 'Sub servers')).getAllByRole('radio').map(nameOf)).toEqual(['alpha', 'bravo']);

    fireEvent.press(screen.getByRole('radio', { name: 'bravo', checked: false }));
    expect(actions.handleProviderSelect).toHaveBeenCalledWith('Sub', 'bravo');
    fireEvent.press(dub);
    expect(actions.handleServerTypeSelect).toHaveBeenCalledWith('Dub');
    expect(actions.closeAllSettingsMenus).not.toHaveBeenCalled();
  });

  it('keeps the tabs but lists no providers for a type the servers lack', () => {
    draw('server', { currentServerType: 'Dub', currentProvider: '' });
    expect(screen.getByRole('tab', { name: 'Sub', selected: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Dub', selected: true })).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });

  const spaceKey = (extra: { key?: string; repeat?: boolean } = {}) => ({
    key: ' ',
    repeat: false,
    preventDefault: jest.fn(),
    ...extra,
  });

  it.each<
    [string, SettingsPage, 'menuitem' | 'switch' | 'radio' | 'tab', string | RegExp, (a: SettingsMenuActions) => void]
  >([
    [
      'a menu row',
      'main',
      'menuitem',
      /^Playback speed,/,
      (a) => expect(a.setSettingsPage).toHaveBeenCalledWith('speed'),
    ],
    [
      'a switch',
      'main',
      'switch',
      'Skip intro automatically',
      () => expect(toggles[1]?.onChange).toHaveBeenCalledWith(true),
    ],
    ['a radio', 'speed', 'radio', '1.5x', (a) => expect(a.handleSpeedSelect).toHaveBeenCalledWith(1.5)],
    ['a tab', 'server', 'tab', 'Dub', (a) => expect(a.handleServerTypeSelect).toHaveBeenCalledWith('Dub')],
  ])('presses %s on Space, as on a tap, without scrolling the page', (_case, page, role, name, pressed) => {
    jest.clearAllMocks();
    const actions = draw(page, { toggles });
    const key = spaceKey();
    fireEvent(screen.getByRole(role, { name }), 'keyDown', key);
    pressed(actions);
    expect(key.preventDefault).toHaveBeenCalled();
  });

  it('presses once while Space is held, and leaves other keys alone', () => {
    const actions = draw('speed');
    const radio = screen.getByRole('radio', { name: '2x' });
    fireEvent(radio, 'keyDown', spaceKey());
    fireEvent(radio, 'keyDown', spaceKey({ repeat: true }));
    fireEvent(radio, 'keyDown', spaceKey({ key: 'a' }));
    fireEvent(radio, 'keyDown', spaceKey({ key: 'Tab' }));
    expect(actions.handleSpeedSelect).toHaveBeenCalledTimes(1);
  });

  it('narrows the panel in landscape', () => {
    draw('main', {}, { isLandscape: true });
    expect(StyleSheet.flatten(screen.getByLabelText('Video settings menu').props.style)).toMatchObject({
      width: '50%',
      maxWidth: 400,
      maxHeight: '90%',
    });
  });
});
