/**
 * The moment the first screen shows what the user came for (Home's first card). Work that the
 * first draw does not need (the release check, start-up duties, fetching the next screen's
 * code) waits for it, so it does not compete with that draw for the one thread. Only a screen
 * that says so in its first draw is waited for: a start on another screen goes on at once,
 * and a mark that never comes is given up after a time limit.
 */
export const FIRST_CONTENT_LIMIT_MS = 1500;

export interface FirstContent {
  /** Called by a screen in its first draw when it will mark the first content. */
  expect(): void;
  /** Marks the first content as shown; later calls change nothing. */
  mark(): void;
  /**
   * Settles once it is marked, or once `limitMs` passed since this call; at once (after the
   * current task, by which the first draw is done) when no screen expects to mark it.
   */
  settled(limitMs?: number): Promise<void>;
  isMarked(): boolean;
}

/** Runs `run` once the frame after this one was drawn (at once where there are no frames). */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    run();
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

export function createFirstContent(): FirstContent {
  let marked = false;
  let expected = false;
  let open: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    expect() {
      expected = true;
    },
    mark() {
      if (marked) return;
      marked = true;
      // What waits for it starts once the marked content is on screen, not while it is drawn.
      afterNextPaint(open);
    },
    settled(limitMs = FIRST_CONTENT_LIMIT_MS) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let check: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, limitMs);
        check = setTimeout(() => {
          if (!expected) resolve();
        }, 0);
      });
      return Promise.race([shown, late]).finally(() => {
        clearTimeout(timer);
        clearTimeout(check);
      });
    },
    isMarked: () => marked,
  };
}

/** The app's one first-content moment. */
export const firstContent: FirstContent = createFirstContent();
