/** What the handler reads of a key press: the web's keyboard event, or the one a device sends. */
export interface SpaceKeyEvent {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault(): void;
}

const isSpace = (key: string | undefined) => key === ' ' || key === 'Spacebar';

/** The press props of a control that is not a button, given its one press handler. */
export interface PressProps {
  onPress: () => void;
  onKeyDown?: (event: SpaceKeyEvent) => void;
}

/**
 * A radio, a switch, a tab or a menu item is pressed by a tap and, as keyboard users expect, by
 * Space as a button is: the view library answers Enter for every pressable but Space for
 * buttons only. Held down, Space presses once; the page never scrolls under it. Not for
 * buttons, which the library already answers.
 */
export function pressProps(onPress: () => void): PressProps {
  return {
    onPress,
    onKeyDown: (event) => {
      if (!isSpace(event.key ?? event.nativeEvent?.key)) return;
      event.preventDefault();
      if (event.repeat ?? event.nativeEvent?.repeat) return;
      onPress();
    },
  };
}
