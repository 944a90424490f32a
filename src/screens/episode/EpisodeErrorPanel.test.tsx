import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ServersMap } from '../../player/stream';
import { Theme } from '../../theme';
import { EpisodeErrorPanel, type EpisodeErrorPanelProps } from './EpisodeErrorPanel';

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Icon({ name, size, color }: { name: string; size: number; color: string }) {
    return <Text>{`icon ${name} ${size} ${color}`}</Text>;
  };
});

const servers: ServersMap = new Map([
  [
    'Sub',
    new Map([
      ['alpha', {}],
      ['bravo', {}],
    ]),
  ],
  ['Dub', new Map([['charlie', {}]])],
]);

function panel(overrides: Partial<EpisodeErrorPanelProps> = {}) {
  const props: EpisodeErrorPanelProps = {
    errorType: 'unknown',
    serverType: 'Sub',
    provider: 'bravo',
    servers,
    onRetry: jest.fn(),
    onServerTypeChange: jest.fn(),
    onProviderChange: jest.fn(),
    ...overrides,
  };
  render(<EpisodeErrorPanel {...props} />);
  return props;
}

const colors = Theme.light.colors;

describe('error panel', () => {
  it.each([
    ['network', 'Network Error', 'Check your internet connection and try again.'],
    ['unknown', 'Server Error', 'This server is currently unavailable. Please select another one.'],
    ['format', 'Format Error', 'This video format is not supported. Please try another server.'],
    ['decode', 'Decoding Error', 'Unable to decode the video. Try a different quality or server.'],
    ['toString', 'Server Error', 'This server is currently unavailable. Please select another one.'],
  ])('for %s shows "%s"', (errorType, title, message) => {
    panel({ errorType });
    expect(StyleSheet.flatten(screen.getByText(title).props.style)).toMatchObject({
      color: colors.error,
      fontSize: 22,
    });
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('retries with Try Again and lists the selected type’s providers with the selected one filled', () => {
    const props = panel();
    expect(screen.getByText(`icon refresh 20 #FFFFFF`)).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(props.onRetry).toHaveBeenCalledTimes(1);

    expect(screen.queryByText('charlie')).toBeNull();
    const pill = (name: string) => StyleSheet.flatten(screen.getByTestId(`error-panel-provider-${name}`).props.style);
    expect(pill('bravo')).toMatchObject({ backgroundColor: colors.primary });
    expect(pill('alpha')).toMatchObject({ backgroundColor: colors.card.background, borderColor: colors.border });
    fireEvent.press(screen.getByTestId('error-panel-provider-bravo'));
    fireEvent.press(screen.getByTestId('error-panel-provider-alpha'));
    expect(props.onProviderChange).toHaveBeenNthCalledWith(1, 'Sub', 'bravo');
    expect(props.onProviderChange).toHaveBeenNthCalledWith(2, 'Sub', 'alpha');

    expect(screen.getByText('Current Server:', { exact: false })).toHaveTextContent('Current Server: bravo');
    expect(screen.getByText('Audio Type:', { exact: false })).toHaveTextContent('Audio Type: Sub');
  });

  it('switches type only from the tab that is not selected', () => {
    const props = panel();
    expect(StyleSheet.flatten(screen.getByText('SUB').props.style).fontWeight).toBe('bold');
    fireEvent.press(screen.getByText('SUB'));
    expect(props.onServerTypeChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('DUB'));
    expect(props.onServerTypeChange).toHaveBeenCalledWith('Dub');
  });

  it('switches type from the keyboard too: Space on the tab that is not selected', () => {
    const props = panel();
    const space = () => ({ key: ' ', preventDefault: jest.fn() });
    fireEvent(screen.getByRole('tab', { name: 'SUB' }), 'keyDown', space());
    expect(props.onServerTypeChange).not.toHaveBeenCalled();
    fireEvent(screen.getByRole('tab', { name: 'DUB' }), 'keyDown', space());
    expect(props.onServerTypeChange).toHaveBeenCalledWith('Dub');
  });
});
