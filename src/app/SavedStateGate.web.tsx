import { useState, type ReactNode } from 'react';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

/**
 * Draws nothing until the saved slices are back, so screens never see a blank store. On the
 * web the record is read from localStorage before the first draw, so the gate is passed at
 * once: the app is drawn in the first pass, without an empty one before it. The way is chosen
 * once: switching later would draw the whole app afresh and lose every screen's state.
 */
export function SavedStateGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const [restoredBeforeFirstDraw] = useState(() => persistor.getState().bootstrapped);
  if (restoredBeforeFirstDraw) return children;
  return (
    <PersistGate loading={null} persistor={persistor}>
      {children}
    </PersistGate>
  );
}
