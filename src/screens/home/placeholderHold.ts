import { useEffect, useState } from 'react';

import { earlyAnswersArrived } from '../../api/earlyAnswers';
import { settings } from '../../settings';

/** The longest Home shows neither placeholders nor rows while it reads answers already in hand. */
export const PLACEHOLDER_HOLD_MS = 250;

/** Whether Home's two lists were asked for by the page before the app ran, and both are in. */
export const homeListsInHand = (): boolean =>
  earlyAnswersArrived(['recent', 'home'].map((name) => `${settings.catalogueBaseUrl}${name}`));

/**
 * Whether the first load's placeholders are drawn. With both lists in hand when Home is first
 * drawn, its rows follow within a few tasks: thirty placeholders drawn and torn down first would
 * only hold them up. Should reading the answers take longer, the placeholders show after all.
 */
export function useShowPlaceholders(loading: boolean, inHand: () => boolean = homeListsInHand): boolean {
  const [held, setHeld] = useState(() => loading && inHand());
  useEffect(() => {
    if (!held) return undefined;
    const timer = setTimeout(() => setHeld(false), PLACEHOLDER_HOLD_MS);
    return () => clearTimeout(timer);
  }, [held]);
  return loading && !held;
}
