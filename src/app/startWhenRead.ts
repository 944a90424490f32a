import { earlyAnswersReading } from '../api/earlyAnswers';

/**
 * The longest the app's first draw waits for answers the page is still reading. They are
 * usually in before the app's code is; one still on its way after this is a slow network, where
 * Home's placeholders are worth drawing.
 */
export const FIRST_DRAW_WAIT_MS = 100;

/**
 * Starts the app at once, or, while the page is still reading Home's answers, as soon as it is
 * done (at most FIRST_DRAW_WAIT_MS later), so the first draw shows the rows those answers hold.
 */
export function startWhenRead(
  start: () => void,
  reading: Promise<void> | undefined = earlyAnswersReading(FIRST_DRAW_WAIT_MS),
): void {
  if (!reading) {
    start();
    return;
  }
  // A failure to start is thrown from a task of its own, as it would be from the entry, rather
  // than left in a promise nobody handles.
  void reading.then(() => queueMicrotask(start));
}
