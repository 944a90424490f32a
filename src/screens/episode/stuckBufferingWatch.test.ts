import { StuckBufferingWatch, type WatchFields } from './stuckBufferingWatch';

function watching(fields: Partial<WatchFields> = {}) {
  let state: WatchFields = {
    isBuffering: true,
    playableDuration: 0,
    stuckSeconds: 0,
    bufferingStuck: false,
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
    const run = watching({ stuckSeconds: 10, bufferingStuck: true });
    run.watch.follow();
    expect(run.watch.phase).toBe('warned');
    jest.advanceTimersByTime(5000);
    expect(run.events).toEqual(['stalled at 15']);
  });

  it.each([
    ['not buffering', { isBuffering: false }],
    ['buffering with part of the stream loaded', { playableDuration: 3 }],
  ])('does not count while %s, and resets the count', (_name, fields) => {
    const run = watching({ ...fields, stuckSeconds: 5, bufferingStuck: true });
    run.watch.follow();
    expect(run.watch.phase).toBe('idle');
    expect(run.state).toMatchObject({ stuckSeconds: 0, bufferingStuck: false });
    jest.advanceTimersByTime(60_000);
    expect(run.events).toEqual([]);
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
