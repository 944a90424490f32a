import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text, type ColorSchemeName } from 'react-native';

import { Theme, ThemeProvider, useTheme, type ThemeContextValue } from './index';

type Listener = (preferences: { colorScheme: ColorSchemeName }) => void;

let scheme: ColorSchemeName | undefined;
let listeners: Listener[] = [];

beforeEach(() => {
  scheme = 'light';
  listeners = [];
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme as ColorSchemeName);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener: Listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((l) => l !== listener);
      },
    } as ReturnType<typeof Appearance.addChangeListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

function systemChangesTo(next: ColorSchemeName | undefined) {
  scheme = next;
  act(() => listeners.forEach((listener) => listener({ colorScheme: next as ColorSchemeName })));
}

const seenBy: { current?: ThemeContextValue } = {};
function Probe() {
  const value = useTheme();
  useEffect(() => {
    seenBy.current = value;
  });
  return <Text testID="bg">{value.theme.colors.background}</Text>;
}

describe('ThemeProvider', () => {
  it('starts from the system appearance and follows its changes', () => {
    scheme = 'dark';
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('bg')).toHaveTextContent('#0A113E');
    expect(seenBy.current?.isDarkMode).toBe(true);

    systemChangesTo('light');
    expect(screen.getByTestId('bg')).toHaveTextContent('#FFFFFF');

    systemChangesTo('dark');
    expect(seenBy.current?.theme).toBe(Theme.dark);
  });

  it.each([null, undefined, 'unspecified'])('gives the light theme for an unset appearance (%s)', (value) => {
    scheme = value as ColorSchemeName;
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(seenBy.current?.theme).toBe(Theme.light);
    expect(seenBy.current?.isDarkMode).toBe(false);
  });

  it('lets toggleTheme and setTheme win only until the next system change', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    act(() => seenBy.current?.toggleTheme());
    expect(seenBy.current?.isDarkMode).toBe(true);
    act(() => seenBy.current?.setTheme(false));
    expect(seenBy.current?.isDarkMode).toBe(false);
    act(() => seenBy.current?.setTheme(true));
    expect(seenBy.current?.theme).toBe(Theme.dark);

    systemChangesTo('light');
    expect(seenBy.current?.theme).toBe(Theme.light);
  });

  it('stops listening to the system once it is gone', () => {
    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(listeners).toHaveLength(1);
    view.unmount();
    expect(listeners).toHaveLength(0);
  });
});

describe('useTheme outside a provider', () => {
  it('gives the light theme and operations that change nothing', () => {
    render(<Probe />);
    act(() => {
      seenBy.current?.toggleTheme();
      seenBy.current?.setTheme(true);
    });
    expect(seenBy.current?.theme).toBe(Theme.light);
    expect(seenBy.current?.isDarkMode).toBe(false);
    expect(screen.getByTestId('bg')).toHaveTextContent('#FFFFFF');
  });
});

describe('navigation colours', () => {
  it.each([
    ['light', Theme.light],
    ['dark', Theme.dark],
  ] as const)('take six roles from the %s palette', (_name, theme) => {
    const { colors } = theme;
    expect(theme.navigation.colors).toEqual(
      expect.objectContaining({
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.text.primary,
        border: colors.border,
        notification: colors.error,
      }),
    );
    expect(theme.navigation.dark).toBe(theme.isDark);
    expect(theme.navigation.fonts).toBeDefined();
  });
});
