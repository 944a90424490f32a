/*
 * These tests run StuckBufferingWatch on Jest's fake timers, with a small state object in place of
 * the screen's. The watch reads and patches that state on every tick, while toasts and stall
 * requests go into one event list, so their order and number can be checked. Most tests start the
 * watch with follow, advance the time, then look at the events and the phase.
 */
import { StuckBufferingWatch, type WatchFields } from './stuckBufferingWatch';

/**
 * The defaults describe a player that is up and buffering, so the watch counts unless a test
 * overrides a field.
 */
function watching(fields: Partial<WatchFields> = {}) {
  let state: WatchFields = {
    isBuffering: true,
    playableDuration: 0,
    stuckSeconds: 0,
    bufferingStuck: false,
    currentQuality: 'https://a/1080.mp4',
    hasError: false,
    ...fields,
  };
  const events: string[] = [];
  const watch = new StuckBufferingWatch(
    {
      get state() {
        return state;
      },
      setState: (patch) => {
        state = { ...state, ...patch };
      },
      showToast: (toast) => events.push(`toast ${toast.text1}`),
      log: { log: () => {} },
    },
    () => {
      events.push(`stalled at ${state.stuckSeconds}`);
      // The watch does not reset the count after asking for a step; the callback does it here.
      // Without this, a request would follow on every tick from 15 s on. The warning flag stays,
      // so the toast is not repeated.
      state = { ...state, stuckSeconds: 0 };
    },
  );
  return {
    watch,
    events,
    get state() {
      return state;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the stuck-buffering watch', () => {
  it('warns once at 8 s and asks for a step at 15 s, then again 15 s after each step', () => {
    const run = watching();
    run.watch.follow();
    jest.advanceTimersByTime(30_000);
    expect(run.events).toEqual(['toast Buffering Issue Detected', 'stalled at 15', 'stalled at 15']);
  });

  it('goes on from the count it had when followed again, and keeps the warning given', () => {
    // Starting at 10, five ticks reach 15. The warning flag makes the watch start as warned, so no
    // second toast comes.
    const run = watching({ stuckSeconds: 10, bufferingStuck: true });
    run.watch.follow();
    expect(run.watch.phase).toBe('warned');
    jest.advanceTimersByTime(5000);
    expect(run.events).toEqual(['stalled at 15']);
  });

  it.each([
    ['not buffering', { isBuffering: false }],
    ['without a player (no stream)', { currentQuality: '' }],
    ['while the error panel is up', { hasError: true }],
  ])('does not count while %s, and resets the count', (_name, fields) => {
    const run = watching({ ...fields, stuckSeconds: 5, bufferingStuck: true });
    run.watch.follow();
    expect(run.watch.phase).toBe('idle');
    expect(run.state).toMatchObject({ stuckSeconds: 0, bufferingStuck: false });
    jest.advanceTimersByTime(60_000);
    expect(run.events).toEqual([]);
  });

  it('counts a stall after part of the stream has loaded (a mid-play break), until the time moves on', () => {
    const run = watching({ playableDuration: 12 });
    run.watch.follow();
    jest.advanceTimersByTime(8000);
    expect(run.events).toEqual(['toast Buffering Issue Detected']);
    run.watch.progressed();
    expect(run.state).toMatchObject({ stuckSeconds: 0, bufferingStuck: false });
    // Still buffering after the time moved: the count starts again from 0.
    jest.advanceTimersByTime(7000);
    expect(run.events).toEqual(['toast Buffering Issue Detected']);
  });

  it('starts from 0 for a fresh stream, so a stall does not carry into the next stream or episode', () => {
    const run = watching();
    run.watch.follow();
    jest.advanceTimersByTime(13_000);
    run.watch.follow(true);
    // That makes 26 s of buffering in all, but each count ends at 13: past the warning, short of a
    // recovery step. The fresh start also clears the warning, hence two toasts.
    jest.advanceTimersByTime(13_000);
    expect(run.events).toEqual(['toast Buffering Issue Detected', 'toast Buffering Issue Detected']);
  });

  it('never shows its toast once the player is gone', () => {
    const run = watching();
    run.watch.follow();
    jest.advanceTimersByTime(5000);
    // The stream is removed without calling the watch, so the next tick has to notice it and stop
    // by itself.
    (run.state as { currentQuality: string }).currentQuality = '';
    jest.advanceTimersByTime(60_000);
    expect(run.events).toEqual([]);
    expect(run.watch.phase).toBe('idle');
  });

  it('stops on stop() and on close()', () => {
    for (const end of ['stop', 'close'] as const) {
      const run = watching();
      run.watch.follow();
      jest.advanceTimersByTime(3000);
      run.watch[end]();
      expect(run.watch.liveTimers).toBe(0);
      jest.advanceTimersByTime(60_000);
      expect(run.events).toEqual([]);
    }
  });
});
