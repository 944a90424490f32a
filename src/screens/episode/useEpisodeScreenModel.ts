import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { EpisodeModel, EpisodeState } from './EpisodeModel';

/** Fields that only the episode list draws (it follows them itself) or that nothing draws. */
const NOT_DRAWN_BY_SCREEN = ['searchText', 'listMounted', 'attemptCount'] as const;

type NotDrawn = (typeof NOT_DRAWN_BY_SCREEN)[number];

/** What the screen draws from: the model's state apart from the list's own fields. */
export type EpisodeScreenState = Omit<EpisodeState, NotDrawn>;

const ignored: ReadonlySet<string> = new Set(NOT_DRAWN_BY_SCREEN);

function sameForScreen(a: EpisodeState, b: EpisodeState): boolean {
  for (const key of Object.keys(b) as (keyof EpisodeState)[]) {
    if (!ignored.has(key) && !Object.is(a[key], b[key])) return false;
  }
  return true;
}

/**
 * The state snapshot the screen re-draws on. A change of the search text alone keeps the
 * previous snapshot, so a keystroke re-draws the list and not the player above it.
 */
export function screenSnapshot(model: EpisodeModel): () => EpisodeScreenState {
  let last: EpisodeState = model.state;
  return () => {
    const next = model.state;
    if (next !== last && !sameForScreen(last, next)) last = next;
    return last;
  };
}

/**
 * Creates the screen model once per mounted screen, opens it after the first draw and closes
 * it when the screen goes away, like the other screens' models; the screen is re-drawn only
 * for the fields it draws.
 */
export function useEpisodeScreenModel(create: () => EpisodeModel): [EpisodeScreenState, EpisodeModel] {
  const [model, setModel] = useState(create);
  const getSnapshot = useMemo(() => screenSnapshot(model), [model]);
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
