import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { darkColors, lightColors, type ThemeColors } from './colors';
import { breakpoints, fonts, spacing, typography } from './scales';

export interface AppTheme {
  colors: ThemeColors;
  typography: typeof typography;
  spacing: typeof spacing;
  breakpoints: typeof breakpoints;
  isDark: boolean;
  fonts: typeof fonts;
}

export interface ThemeWithNavigation extends AppTheme {
  navigation: NavigationTheme;
}

export const lightTheme: AppTheme = {
  colors: lightColors,
  typography,
  spacing,
  breakpoints,
  isDark: false,
  fonts,
};

export const darkTheme: AppTheme = {
  colors: darkColors,
  typography,
  spacing,
  breakpoints,
  isDark: true,
  fonts,
};

function navigationColors(base: NavigationTheme, colors: ThemeColors): NavigationTheme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.text.primary,
      border: colors.border,
      notification: colors.error,
    },
  };
}

export const Theme: { light: ThemeWithNavigation; dark: ThemeWithNavigation } = {
  light: { ...lightTheme, navigation: navigationColors(DefaultTheme, lightColors) },
  dark: { ...darkTheme, navigation: navigationColors(DarkTheme, darkColors) },
};
