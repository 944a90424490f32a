import type { PressProps } from './spaceKey';

export type { PressProps, SpaceKeyEvent } from './spaceKey';

/**
 * On the phone no key handler is added: the system's own focus keys and the screen reader's
 * actions are what press a control there, and a handler of the app's could press it twice.
 */
export function pressProps(onPress: () => void): PressProps {
  return { onPress };
}
