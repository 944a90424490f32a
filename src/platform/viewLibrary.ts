import { Platform } from 'react-native';

/**
 * The video library's web player and the slider take their parts from react-native-web's
 * whole index, which evaluates every component it lists, and inserts their styles, where it is
 * first used: otherwise in a player's first draw, between the links' answer and the picture's
 * request. The title page evaluates it ahead while it is idle, with the player's own code.
 */
export function prepareViewLibrary(): void {
  if (Platform.OS !== 'web') return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, not where imported
  require('react-native-web');
}
