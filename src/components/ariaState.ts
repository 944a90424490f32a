/**
 * The on/off state of a toggle button for the web's accessibility tree. React Native's own
 * types do not list `aria-pressed`, which react-native-web hands to the element; phones read
 * `accessibilityState.selected` instead.
 */
export function pressedState(on: boolean): object {
  return { 'aria-pressed': on };
}
