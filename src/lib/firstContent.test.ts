import { createFirstContent } from './firstContent';

describe('firstContent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function settledBy(promise: Promise<void>, ms: number): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await jest.advanceTimersByTimeAsync(ms);
    return done;
  }

  it('settles only after the frame that follows the mark', async () => {
    const content = createFirstContent();
    content.expect();
    const waiting = content.settled(10_000);
    expect(await settledBy(waiting, 100)).toBe(false);
    content.mark();
    expect(content.isMarked()).toBe(true);
    expect(await settledBy(waiting, 0)).toBe(false);
    expect(await settledBy(waiting, 50)).toBe(true);
  });

  it('does not wait when no screen expects to mark it', async () => {
    const content = createFirstContent();
    expect(await settledBy(content.settled(60_000), 1)).toBe(true);
  });

  it('gives up waiting after its limit when nothing marks it, and later waits still see a later mark', async () => {
    const content = createFirstContent();
    content.expect();
    const first = content.settled(1000);
    expect(await settledBy(first, 999)).toBe(false);
    expect(await settledBy(first, 1)).toBe(true);

    const second = content.settled(60_000);
    content.mark();
    content.mark();
    expect(await settledBy(second, 50)).toBe(true);
    expect(await settledBy(content.settled(60_000), 0)).toBe(true);
  });
});
