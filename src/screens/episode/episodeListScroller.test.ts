/*
 * Exercises the scroller on fake timers against a fake list that records each move as text, so a
 * test can compare both the target and the animation. Timers start only after a layout report or a
 * failed jump, so most tests set the list, report a layout and then advance the clock. Episode
 * numbers start at 1 and indexes at 0, which is why target 7 shows up as index 6.
 */
import { EpisodeListScroller, ROW_PITCH, scrollDelay } from './episodeListScroller';
import { fakeList } from '../../testKit/episodeTestKit';

/**
 * With a view height of 800, the far-jump limit of two screens is 1600 offset units, which the
 * distance cases below rely on.
 */
function scroller(target: number, rows = 24, viewHeight = 800) {
  const logLines: string[] = [];
  const line = (...parts: unknown[]) => logLines.push(parts.map(String).join(' '));
  const unit = new EpisodeListScroller({
    target: () => target,
    rowCount: () => rows,
    viewHeight: () => viewHeight,
    log: { log: line, warn: line, error: line },
  });
  return { unit, logLines };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('bringing the opened episode into view', () => {
  it('waits for the first layout, then scrolls once to 0.3 of the view', () => {
    const { unit } = scroller(7);
    const list = fakeList();
    unit.setList(list.handle);
    unit.restart();
    jest.advanceTimersByTime(5000);
    expect(list.moves).toEqual([]);
    unit.onListLayout();
    // The second layout report is ignored, so only one attempt is queued. It succeeds on the first
    // try, and that ends the cycle without a confirming scroll.
    unit.onListLayout();
    jest.advanceTimersByTime(100);
    expect(list.moves).toEqual(['index 6 at 0.3 animated']);
    jest.advanceTimersByTime(10_000);
    expect(list.moves).toHaveLength(1);
  });

  it('grows the delay between attempts up to 3 s and gives up after ten', () => {
    const { unit } = scroller(7);
    unit.onListLayout();
    // The ten delays add up to about 10489 ms: 100, 150, 225 and so on up to 2563, with the last
    // one cut from 3844 to 3000.
    const total = Array.from({ length: 10 }, (_, k) => scrollDelay(k)).reduce((a, b) => a + b, 0);
    // A list that arrives just before the tenth attempt is still scrolled by it...
    jest.advanceTimersByTime(Math.floor(total) - 50);
    expect(unit.liveTimers).toBe(1);
    jest.advanceTimersByTime(100);
    // ...and after it nothing is left waiting: a list that arrives now is not scrolled.
    expect(unit.liveTimers).toBe(0);
    const late = fakeList();
    unit.setList(late.handle);
    jest.advanceTimersByTime(10_000);
    expect(late.moves).toEqual([]);
    expect([scrollDelay(0), scrollDelay(1), scrollDelay(9)]).toEqual([100, 150, 3000]);
  });

  it('starts over from the first attempt when restarted', () => {
    const { unit } = scroller(7);
    unit.onListLayout();
    // Two attempts fail here for want of a list, so without the restart the next delay would be
    // 225 ms.
    jest.advanceTimersByTime(100 + 150);
    unit.restart();
    const list = fakeList();
    unit.setList(list.handle);
    // The first attempt again, 100 ms on, not the third one 225 ms on.
    jest.advanceTimersByTime(100);
    expect(list.moves).toEqual(['index 6 at 0.3 animated']);
  });

  it.each([
    ['a row within two screens of the offset animates', 14, 0, true],
    ['a row just beyond two screens jumps', 15, 0, false],
    ['a far row near the scrolled offset animates', 1500, 1499 * ROW_PITCH - 900, true],
    ['a row far above the offset jumps', 7, 5000, false],
  ])('%s', (_name, target, offset, animated) => {
    // Distance is index times ROW_PITCH against the offset: row 14 lies at 13 * 116 = 1508, within
    // 1600, while row 15 lies at 1624, beyond it.
    const { unit } = scroller(target, 2000);
    const list = fakeList();
    unit.setList(list.handle);
    unit.onListScroll(offset);
    unit.onListLayout();
    jest.advanceTimersByTime(100);
    expect(list.moves).toEqual([`index ${target - 1} at 0.3${animated ? ' animated' : ''}`]);
  });

  it('measures from the top again for a list built anew, and ignores offsets that are no numbers', () => {
    const { unit } = scroller(15, 2000);
    unit.setList(fakeList().handle);
    // This offset is exactly where row 15 lies, so if it outlived the change of list the scroll
    // would be animated.
    unit.onListScroll(14 * ROW_PITCH);
    const rebuilt = fakeList();
    unit.setList(rebuilt.handle);
    unit.onListScroll(Number.NaN);
    unit.onListLayout();
    jest.advanceTimersByTime(100);
    expect(rebuilt.moves).toEqual(['index 14 at 0.3']);
  });

  it('walks in steps of ten to a row it could not jump to, unless the row is not in the list', () => {
    // Target 0 means no episode to bring into view, so every recorded move comes from the failed
    // jumps.
    const { unit } = scroller(0, 40);
    const list = fakeList();
    unit.setList(list.handle);
    unit.onScrollToIndexFailed({ index: 25 });
    // Index 40 is one past the last of 40 rows, so its timer ends without moving the list.
    unit.onScrollToIndexFailed({ index: 40 });
    jest.advanceTimersByTime(1100);
    expect(list.moves).toEqual(['offset 0', 'index 0 at 0', 'index 10 at 0', 'index 20 at 0', 'index 25 at 0']);
  });

  it('cancels its timers on close', () => {
    const { unit } = scroller(7);
    const list = fakeList();
    unit.setList(list.handle);
    unit.onListLayout();
    unit.onScrollToIndexFailed({ index: 3 });
    // One timer is the 100 ms scroll attempt, the other the 500 ms wait after the failed jump.
    expect(unit.liveTimers).toBe(2);
    unit.close();
    expect(unit.liveTimers).toBe(0);
    jest.advanceTimersByTime(10_000);
    expect(list.moves).toEqual([]);
  });
});
