import type { SpaceKeyEvent } from './spaceKey';

export type { SpaceKeyEvent } from './spaceKey';

/**
 * On the phone a focused control is pressed by the system's own keys (and by the screen
 * reader's actions), so no key handler is added: one here would press it a second time.
 */
export function pressOnSpace(_onPress: () => void): { onKeyDown?: (event: SpaceKeyEvent) => void } {
  return {};
}
