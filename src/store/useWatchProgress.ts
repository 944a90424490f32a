import { useCallback, useContext, useSyncExternalStore } from 'react';
import { ReactReduxContext } from 'react-redux';

import { selectProgressNewestFirst, type WatchProgress } from './watchProgress';
import type { WatchHistoryState } from './watchHistorySlice';

const NONE: readonly WatchProgress[] = [];

interface ProgressStore {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
  dispatch(action: { type: string }): unknown;
}

function readable(state: unknown): state is { watchHistory: WatchHistoryState } {
  return typeof state === 'object' && state !== null && 'watchHistory' in state;
}

/**
 * The app store when the view is drawn inside it. Views drawn on their own (in tests, or a
 * screen shown before the store) see no progress rather than failing.
 */
export function useProgressStore(): ProgressStore | null {
  return (useContext(ReactReduxContext)?.store as ProgressStore | undefined) ?? null;
}

/**
 * A value read from the progress entries (most recently saved first), re-drawn only when it
 * changes: `pick` should give a plain value (a number, a text) where many views ask at once.
 */
export function useWatchProgressValue<T>(pick: (progress: readonly WatchProgress[]) => T): T {
  return useWatchProgressAlong(followNothing, pick);
}

const followNothing = () => () => {};

/**
 * As useWatchProgressValue, for a value that also follows another source, such as the episode a
 * row shows: `follow` subscribes to that source, and `pick` reads it as it reads the entries.
 */
export function useWatchProgressAlong<T>(
  follow: (listener: () => void) => () => void,
  pick: (progress: readonly WatchProgress[]) => T,
): T {
  const store = useProgressStore();
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopFollowing = follow(listener);
      const stopStore = store ? store.subscribe(listener) : undefined;
      return () => {
        stopFollowing();
        stopStore?.();
      };
    },
    [store, follow],
  );
  const read = useCallback(() => {
    const state = store?.getState();
    return pick(readable(state) ? selectProgressNewestFirst(state) : NONE);
  }, [store, pick]);
  return useSyncExternalStore(subscribe, read, read);
}

const whole = (progress: readonly WatchProgress[]) => progress;

/** Every readable progress entry, most recently saved first; re-drawn as progress is saved. */
export function useWatchProgress(): readonly WatchProgress[] {
  return useWatchProgressValue(whole);
}
