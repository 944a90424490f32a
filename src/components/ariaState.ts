// States of a control for the web's accessibility tree. react-native-web hands `aria-*` props
// to the element but leaves `accessibilityState` out; React Native's own types do not list the
// ones below, and phones read `accessibilityState` instead, so components give both.

/** The on/off state of a toggle button. */
export function pressedState(on: boolean): object {
  return { 'aria-pressed': on };
}

/** Marks the item of a list that is the current one (the episode now playing). */
export function currentState(current: boolean): object {
  return current ? { 'aria-current': 'true' } : {};
}
