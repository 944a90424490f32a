import type { ReactNode } from 'react';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

/** Draws nothing until the saved slices are back, so screens never see a blank store. */
export function SavedStateGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  return (
    <PersistGate loading={null} persistor={persistor}>
      {children}
    </PersistGate>
  );
}
