import type { SpaceKeyEvent } from './spaceKey';

export type { SpaceKeyEvent } from './spaceKey';

/**
 * On the phone no key handler is added: the system's own focus keys and the screen reader's
 * actions are what press a control there, and a handler of the app's could press it twice.
 */
export function pressOnSpace(_onPress: () => void): { onKeyDown?: (event: SpaceKeyEvent) => void } {
  return {};
}
