export { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
export { Theme, lightTheme, darkTheme, type AppTheme, type ThemeWithNavigation } from './themes';
export { lightColors, darkColors, type ThemeColors } from './colors';
export { typography, spacing, breakpoints, fonts, fontWeights, fontFamilies } from './scales';
