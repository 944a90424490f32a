import type { ReactNode } from 'react';

/** What a control says of what it does, beyond its name, for screen readers. */
export interface Hint {
  /** Spread onto the control. */
  props: object;
  /** Drawn next to the control (nothing on phones, which read the hint from the control itself). */
  note: ReactNode;
}

export function useHint(text: string): Hint {
  return { props: { accessibilityHint: text }, note: null };
}
