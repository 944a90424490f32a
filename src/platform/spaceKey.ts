/** What the handler reads of a key press: the web's keyboard event, or the one a device sends. */
export interface SpaceKeyEvent {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault(): void;
}

const isSpace = (key: string | undefined) => key === ' ' || key === 'Spacebar';

/**
 * Space presses a radio, a switch, a tab or a menu item as it presses a button, as keyboard
 * users expect: the view library answers Enter for every pressable but Space for buttons only.
 * Held down, Space presses once; the page never scrolls under it. Not for buttons, which the
 * library already answers.
 */
export function pressOnSpace(onPress: () => void): { onKeyDown?: (event: SpaceKeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      if (!isSpace(event.key ?? event.nativeEvent?.key)) return;
      event.preventDefault();
      if (event.repeat ?? event.nativeEvent?.repeat) return;
      onPress();
    },
  };
}
