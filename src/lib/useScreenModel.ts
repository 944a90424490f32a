import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenModel } from './ScreenModel';

export interface OpenableModel<S extends object> extends ScreenModel<S> {
  open(): void;
}

/**
 * Creates a screen model once per mounted screen, opens it after the first draw and closes
 * it when the screen goes away. The view re-draws whenever the model's state changes.
 */
export function useScreenModel<S extends object, M extends OpenableModel<S>>(create: () => M): [S, M] {
  const [model, setModel] = useState(create);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  useEffect(() => {
    if (model.closed) {
      // An effect that runs again after its clean-up (React's strict mode) gets a fresh model.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setModel(create());
      return undefined;
    }
    model.open();
    return () => model.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return [state, model];
}
