// States and values of a control for the web's accessibility tree: react-native-web hands
// `aria-*` props to the element but leaves `accessibilityState` and `accessibilityValue` out.
// React Native's types do not list `aria-pressed` and `aria-current`, and phones read
// `accessibilityState` for them, so components give both; the `aria-value*` props of the
// watched bar are read on both.

/** The on/off state of a toggle button. */
export function pressedState(on: boolean): object {
  return { 'aria-pressed': on };
}

/** Marks the item of a list that is the current one (the episode now playing). */
export function currentState(current: boolean): object {
  return current ? { 'aria-current': 'true' } : {};
}

/** A bar of how much of something is watched, as a progress bar from 0 to 100 %. */
export function watchedBar(share: number) {
  const percent = Math.round(share * 100);
  return {
    role: 'progressbar' as const,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': percent,
    accessibilityLabel: `${percent}% watched`,
  };
}
