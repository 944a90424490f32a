import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { SettingsMenu, type SettingsMenuActions, type SettingsMenuProps } from './SettingsMenu';
import type { SettingsMenuInputs, SettingsPage } from './settingsMenuModel';
import type { AudioType, ServersMap } from './stream';

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Icon({ name }: { name: string }) {
    return <Text>{`icon ${name}`}</Text>;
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

/** Accessibility labels of the rows that carry the checkmark. */
function markedRows(): string[] {
  return screen
    .getAllByRole('button')
    .filter((row) => within(row).queryByText('icon checkmark') !== null)
    .map((row) => String(row.props.accessibilityLabel));
}

describe('SettingsMenu', () => {
  it('lists server, quality and speed, and the buffer row only where the server takes a preload', () => {
    draw('main', { serverSupportsPreload: false, playbackRate: 3, currentQuality: SD });
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Server options, current server Sub • alpha',
      'Video quality options, current quality 480p',
      'Playback speed options, current speed 3x',
    ]);
    screen.unmount();

    draw('main', { preload: 'high' });
    expect(screen.getByLabelText('Buffer preload settings, current setting High')).toBeTruthy();
    // Drawn, but hidden from screen readers: the row's label already says where it leads.
    expect(screen.getAllByText('icon chevron-forward', { includeHiddenElements: true })).toHaveLength(4);
    expect(screen.queryAllByText('icon chevron-forward')).toHaveLength(0);
  });

  it('opens a row page without closing, and closes on the backdrop, the panel and the back action', () => {
    const actions = draw('main');
    fireEvent.press(screen.getByLabelText(/^Playback speed options/));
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
    expect(markedRows()).toEqual([
      'Select 1080p quality, currently selected',
      'Select backup quality, currently selected',
    ]);
    expect(screen.getByLabelText('Select 480p quality')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Select backup quality, currently selected'));
    expect(actions.handleQualitySelect).toHaveBeenCalledWith(twin);

    fireEvent.press(screen.getByTestId('settings-back'));
    expect(actions.setSettingsPage).toHaveBeenCalledWith('main');
  });

  it.each<[string, SettingsPage, Partial<SettingsMenuInputs>, string[]]>([
    ['a quality matching no entry', 'quality', { currentQuality: 'https://cdn.example/gone.mp4' }, []],
    ['rate 1 as the Normal row named 1x', 'speed', { playbackRate: 1 }, ['Select 1x speed, currently selected']],
    ['a rate outside the list', 'speed', { playbackRate: 3 }, []],
    ['a stored preload', 'preload', { preload: 'low' }, ['Select Low preload setting, currently selected']],
    ['an unknown preload', 'preload', { preload: 'turbo' }, []],
  ])('marks rows for %s', (_case, page, overrides, marked) => {
    draw(page, overrides);
    expect(markedRows()).toEqual(marked);
  });

  it('shows speeds in order and reports the pressed rate', () => {
    const actions = draw('speed', { playbackRate: 1 });
    expect(screen.getByText('Playback Speed')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Select .*x speed/).map((row) => row.props.accessibilityLabel)).toEqual([
      'Select 0.5x speed',
      'Select 0.75x speed',
      'Select 1x speed, currently selected',
      'Select 1.25x speed',
      'Select 1.5x speed',
      'Select 1.75x speed',
      'Select 2x speed',
    ]);
    expect(within(screen.getByLabelText('Select 1x speed, currently selected')).getByText('Normal')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Select 1.75x speed'));
    expect(actions.handleSpeedSelect).toHaveBeenCalledWith(1.75);
  });

  it('describes each preload option under its label and reports its raw value', () => {
    const actions = draw('preload');
    expect(screen.getByText('Buffer Settings')).toBeTruthy();
    expect(
      within(screen.getByLabelText('Select Low preload setting')).getByText('Minimal buffering, quick start'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Select Low preload setting'));
    expect(actions.handlePreloadSelect).toHaveBeenCalledWith('low');
  });

  it('offers the providers of the current audio type and reports tab and provider presses', () => {
    const actions = draw('server');
    expect(screen.getByText('Select Server')).toBeTruthy();
    const active = screen.getByLabelText('Sub option, selected');
    expect(StyleSheet.flatten(active.props.style)).toMatchObject({
      borderBottomColor: '#2196F3',
      borderBottomWidth: 2,
    });
    expect(StyleSheet.flatten(within(screen.getByLabelText('Dub option')).getByText('Dub').props.style)).toMatchObject({
      color: '#CCC',
    });
    const selected = screen.getByLabelText('alpha server, selected');
    expect(StyleSheet.flatten(selected.props.style)).toMatchObject({ backgroundColor: 'rgba(33, 150, 243, 0.2)' });
    expect(within(selected).getByText('icon checkmark')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('bravo server'));
    expect(actions.handleProviderSelect).toHaveBeenCalledWith('Sub', 'bravo');
    fireEvent.press(screen.getByLabelText('Dub option'));
    expect(actions.handleServerTypeSelect).toHaveBeenCalledWith('Dub');
    expect(actions.closeAllSettingsMenus).not.toHaveBeenCalled();
  });

  it('keeps the tabs but lists no providers for a type the servers lack', () => {
    draw('server', { currentServerType: 'Dub', currentProvider: '' });
    expect(screen.getByLabelText('Sub option')).toBeTruthy();
    expect(screen.getByLabelText('Dub option, selected')).toBeTruthy();
    expect(screen.queryAllByLabelText(/ server(, selected)?$/)).toEqual([]);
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
