import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { ScreenModel } from './ScreenModel';

export interface OpenableModel<S extends object> extends ScreenModel<S> {
  open(): void;
}

/**
 * Creates a screen model once per mounted screen, opens it after the first draw and closes
 * it when the screen goes away. The view re-draws whenever the model's state changes, or, with
 * `snapshotOf`, whenever the snapshot that it makes for the model changes (a screen that draws
 * only part of the state re-draws only for that part). `snapshotOf` is read once per model.
 */
export function useScreenModel<S extends object, M extends OpenableModel<S>>(create: () => M): [S, M];
export function useScreenModel<S extends object, M extends OpenableModel<S>, T>(
  create: () => M,
  snapshotOf: (model: M) => () => T,
): [T, M];
export function useScreenModel<S extends object, M extends OpenableModel<S>, T>(
  create: () => M,
  snapshotOf?: (model: M) => () => T,
): [S | T, M] {
  const [model, setModel] = useState(create);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const getSnapshot = useMemo<() => S | T>(() => (snapshotOf ? snapshotOf(model) : model.getState), [model]);
  const state = useSyncExternalStore(model.subscribe, getSnapshot, getSnapshot);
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
