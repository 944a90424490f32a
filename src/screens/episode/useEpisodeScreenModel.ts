import { useScreenModel } from '../../lib/useScreenModel';

import type { EpisodeModel } from './EpisodeModel';
import type { EpisodeState } from './episodeState';

/** Fields that only the episode list draws (it follows them itself). */
const NOT_DRAWN_BY_SCREEN = ['searchText'] as const;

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

/** The Episode screen's model, re-drawing the screen only for the fields it draws. */
export function useEpisodeScreenModel(create: () => EpisodeModel): [EpisodeScreenState, EpisodeModel] {
  return useScreenModel<EpisodeState, EpisodeModel, EpisodeScreenState>(create, screenSnapshot);
}
