export const lightColors = {
  primary: '#500AD8',
  primaryVariant: '#8E12E3',
  secondary: '#99A6F2',
  secondaryVariant: '#94E1F2',
  background: '#FFFFFF',
  surface: '#F5F5F5',
  error: '#B00020',
  warning: '#F39C12',
  success: '#2ECC71',
  info: '#3498DB',
  textInput: '#F5F5F5',
  border: '#E0E0E0',
  search: {
    background: 'rgba(245, 245, 245, 0.8)',
    border: 'rgba(245, 245, 245, 0.8)',
    text: 'rgba(0, 0, 0, 1)',
  },
  card: {
    background: 'rgba(245, 245, 245, 0.8)',
    rating: 'rgba(245, 245, 245, 0.8)',
    ratingBackground: '#94E1F2',
    text: 'rgba(0, 0, 0, 1)',
  },
  text: {
    primary: '#000000',
    secondary: '#666666',
    disabled: '#9E9E9E',
    hint: '#9E9E9E',
  },
  button: {
    primary: '#500AD8',
    secondary: '#99A6F2',
    disabled: '#9E9E9E',
  },
  divider: '#E0E0E0',
  elevation: {
    1: '#E0E0E0',
    2: '#D0D0D0',
    3: '#C0C0C0',
  },
};

export type ThemeColors = typeof lightColors;

export const darkColors: ThemeColors = {
  primary: '#500AD8',
  primaryVariant: '#8E12E3',
  secondary: '#99A6F2',
  secondaryVariant: '#94E1F2',
  background: '#0A113E',
  surface: '#14142A',
  error: '#CF6679',
  warning: '#F39C12',
  success: '#2ECC71',
  info: '#3498DB',
  textInput: 'rgba(255, 255, 255, 0.05)',
  border: '#333333',
  search: {
    background: 'rgba(255, 255, 255, 0.05)',
    border: 'rgba(255, 255, 255, 0.05)',
    text: 'rgba(255, 255, 255, 1)',
  },
  card: {
    background: 'rgba(255, 255, 255, 0.05)',
    rating: 'rgba(20, 20, 42, 0.8)',
    ratingBackground: 'rgb(64, 104, 198)',
    text: 'rgba(255, 255, 255, 1)',
  },
  text: {
    primary: 'rgba(255, 255, 255, 1)',
    secondary: '#B0B0B0',
    disabled: '#9E9E9E',
    hint: '#9E9E9E',
  },
  button: {
    primary: '#500AD8',
    secondary: '#99A6F2',
    disabled: '#555555',
  },
  divider: '#333333',
  elevation: {
    1: '#1E1E1E',
    2: '#2D2D2D',
    3: '#3D3D3D',
  },
};
