/*
 * Checks when startWhenRead calls start, with and without a pending read.
 */
import { startWhenRead } from './startWhenRead';

describe('starting the app on the web', () => {
  it('starts in the same task when the page reads nothing for it', () => {
    const start = jest.fn();
    // An explicit undefined still triggers the default parameter, so this case also relies on
    // earlyAnswersReading returning nothing.
    startWhenRead(start, undefined);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts once, right after the page is done reading, and not before', async () => {
    let done: () => void = () => undefined;
    const reading = new Promise<void>((resolve) => {
      done = resolve;
    });
    const start = jest.fn();
    startWhenRead(start, reading);
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(start).not.toHaveBeenCalled();
    done();
    // Two microtasks lead to start, the then callback and queueMicrotask; five turns cover both.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
