import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Appearance, StatusBar, type ColorSchemeName } from 'react-native';

import { Theme, type ThemeWithNavigation } from './themes';

export interface ThemeContextValue {
  theme: ThemeWithNavigation;
  isDarkMode: boolean;
  toggleTheme: () => void;
  setTheme: (dark: boolean) => void;
}

const outsideProvider: ThemeContextValue = {
  theme: Theme.light,
  isDarkMode: false,
  toggleTheme: () => undefined,
  setTheme: () => undefined,
};

const ThemeContext = createContext<ThemeContextValue>(outsideProvider);

const isDark = (scheme: ColorSchemeName | null | undefined): boolean => scheme === 'dark';

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [isDarkMode, setIsDarkMode] = useState(() => isDark(Appearance.getColorScheme()));

  // Every system change wins over an earlier toggle, so follow change reports rather than a value.
  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => {
      setIsDarkMode(isDark(colorScheme));
    });
    return () => subscription.remove();
  }, []);

  const toggleTheme = useCallback(() => setIsDarkMode((dark) => !dark), []);
  const setTheme = useCallback((dark: boolean) => setIsDarkMode(dark === true), []);

  const value = useMemo<ThemeContextValue>(
    () => ({
      theme: isDarkMode ? Theme.dark : Theme.light,
      isDarkMode,
      toggleTheme,
      setTheme,
    }),
    [isDarkMode, toggleTheme, setTheme],
  );

  return (
    <ThemeContext.Provider value={value}>
      <StatusBar
        barStyle={isDarkMode ? 'light-content' : 'dark-content'}
        backgroundColor={value.theme.colors.background}
      />
      {children}
    </ThemeContext.Provider>
  );
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
