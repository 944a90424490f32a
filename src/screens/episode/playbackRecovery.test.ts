import type { ServersMap } from '../../player/stream';
import { PlaybackRecovery, type RecoveryFields, type RecoveryHost } from './playbackRecovery';
import type { SelectedServer } from './serverChoice';

const THREE = { sources: ['1080', '720', '360'].map((q) => ({ url: `https://a/${q}.mp4`, quality: `${q}p` })) };
const alpha: SelectedServer = { type: 'Sub', provider: 'alpha', ep: THREE };
const offered = (...providers: string[]): ServersMap =>
  new Map([
    ['Sub', new Map(providers.map((p) => [p, THREE]))],
    ['Dub', new Map()],
  ]);

/** A host holding just recovery's fields, following its own changes one pass at a time as the screen does. */
function harness(fields: Partial<RecoveryFields> = {}) {
  let state: RecoveryFields = {
    selectedServer: alpha,
    serversByType: offered('alpha', 'bravo'),
    currentQuality: 'https://a/1080.mp4',
    hasError: false,
    errorType: 'unknown',
    retryCount: 0,
    retryPending: false,
    isBuffering: false,
    playableDuration: 0,
    stuckSeconds: 0,
    bufferingStuck: false,
    ...fields,
  };
  const asked: string[] = [];
  let following = false;
  const host: RecoveryHost = {
    get state() {
      return state;
    },
    setState(patch) {
      const previous = state;
      state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) };
      if (following) return;
      following = true;
      for (let before = previous; before !== state;) {
        const after = state;
        recovery.follow(before, after);
        before = after;
      }
      following = false;
    },
    changeQuality: (url) => {
      asked.push(`quality ${url}`);
      recovery.stopStuckWatch();
      recovery.dropReload();
      host.setState({ currentQuality: url, hasError: false, errorType: 'unknown' });
    },
    changeServerType: (type) => asked.push(`type ${type}`),
    changeProvider: (type, provider) => {
      asked.push(`provider ${type} ${provider}`);
      host.setState({
        selectedServer: { type, provider, ep: THREE },
        currentQuality: 'https://a/1080.mp4',
        hasError: false,
        errorType: 'unknown',
        retryCount: 0,
      });
    },
    showToast: (toast) => asked.push(`toast ${toast.text1}`),
    log: { log: () => {} },
  };
  const recovery = new PlaybackRecovery(host);
  const fail = (error: object = {}) => host.setState(recovery.failure({ error }));
  return {
    recovery,
    host,
    asked,
    fail,
    get state() {
      return state;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the error panel', () => {
  it.each([
    ['a plain failure', 'retryDue', {}, 0],
    ["the browser's 404", 'retryDue', { errorString: 'MEDIA_ELEMENT_ERROR: Format error', code: 4 }, 0],
    ['an unsupported format', 'moveDue', { errorString: 'no supported streams' }, 0],
    ['a decoding failure', 'moveDue', { code: 3 }, 0],
    ['a plain failure with the budget spent', 'moveDue', {}, 3],
  ])('%s: %s', (_name, panel, error, retryCount) => {
    const run = harness({ retryCount });
    run.fail(error);
    expect(run.recovery.phases.panel).toBe(panel);
    expect(run.state.retryPending).toBe(panel === 'retryDue');
  });

  it('retries after 3 s through a 500 ms reload gap, and counts the retry', () => {
    const run = harness();
    run.fail();
    jest.advanceTimersByTime(2999);
    expect(run.recovery.phases).toMatchObject({ panel: 'retryDue', reload: 'idle' });
    jest.advanceTimersByTime(1);
    expect(run.recovery.phases).toMatchObject({ panel: 'clear', reload: 'gap' });
    expect(run.state).toMatchObject({ hasError: false, retryPending: false, retryCount: 1, currentQuality: '' });
    jest.advanceTimersByTime(500);
    expect(run.recovery.phases.reload).toBe('idle');
    expect(run.state.currentQuality).toBe('https://a/1080.mp4');
  });

  it('keeps the retry due when the failure is reported again or turns out to be the network', () => {
    const run = harness();
    run.fail();
    jest.advanceTimersByTime(2000);
    run.fail({ errorString: 'boom' });
    run.host.setState({ errorType: 'network' });
    jest.advanceTimersByTime(1000);
    expect(run.state).toMatchObject({ hasError: false, retryCount: 1 });
  });

  it('leaves the panel standing on a network failure with the budget spent', () => {
    const run = harness({ retryCount: 3 });
    run.recovery.noteConnectivity(false);
    run.fail();
    expect(run.state.errorType).toBe('network');
    jest.advanceTimersByTime(60_000);
    expect(run.recovery.phases.panel).toBe('standing');
    expect(run.asked).toEqual([]);
  });

  it('steps to the next quality of a stream that had delivered data, before giving up the server', () => {
    const run = harness({ retryCount: 3, playableDuration: 4 });
    run.recovery.noteProgress();
    run.fail();
    jest.advanceTimersByTime(3000);
    expect(run.asked).toEqual(['quality https://a/720.mp4', 'toast Automatically Switched Quality']);
  });

  it('moves to the next provider, and from the last one left holds until 15 s since the last move', () => {
    const run = harness({ retryCount: 3, serversByType: offered('alpha', 'bravo', 'charlie') });
    run.fail();
    jest.advanceTimersByTime(3000);
    expect(run.asked.at(-1)).toBe('provider Sub bravo');
    run.host.setState({ retryCount: 3 });
    run.fail();
    jest.advanceTimersByTime(14_999);
    expect(run.asked.at(-1)).toBe('provider Sub bravo');
    jest.advanceTimersByTime(1);
    expect(run.asked.at(-1)).toBe('provider Sub charlie');
  });

  it('keeps a move due when another provider answers meanwhile', () => {
    const run = harness({ retryCount: 3 });
    run.fail();
    jest.advanceTimersByTime(2000);
    run.host.setState({ serversByType: offered('alpha', 'bravo', 'charlie') });
    jest.advanceTimersByTime(1000);
    expect(run.asked.at(-1)).toBe('provider Sub bravo');
  });

  it('stands once every server failed, until the servers on offer change', () => {
    const run = harness({ retryCount: 3, serversByType: offered('alpha') });
    run.fail();
    jest.advanceTimersByTime(3000);
    expect(run.recovery.phases.panel).toBe('standing');
    jest.advanceTimersByTime(60_000);
    expect(run.asked).toEqual([]);
    run.host.setState({ serversByType: offered('alpha', 'bravo') });
    expect(run.recovery.phases.panel).toBe('moveDue');
    jest.advanceTimersByTime(3000);
    expect(run.asked).toContain('provider Sub bravo');
  });

  it('a retry beyond the budget changes nothing', () => {
    const run = harness({ retryCount: 3, hasError: true });
    const before = run.state;
    run.recovery.retry();
    expect(run.state).toBe(before);
  });
});

describe('the stuck-buffering watch', () => {
  it('counts only while buffering with nothing loaded, warns at 8 s and steps down a quality at 15 s', () => {
    const run = harness();
    run.host.setState({ isBuffering: true });
    expect(run.recovery.phases.watch).toBe('counting');
    jest.advanceTimersByTime(8000);
    expect(run.recovery.phases.watch).toBe('warned');
    expect(run.state).toMatchObject({ stuckSeconds: 8, bufferingStuck: true });
    expect(run.asked).toEqual(['toast Buffering Issue Detected']);
    jest.advanceTimersByTime(7000);
    expect(run.asked.slice(1)).toEqual(['quality https://a/720.mp4', 'toast Automatically Switched Quality']);
    expect(run.state).toMatchObject({ retryCount: 1, stuckSeconds: 0, currentQuality: 'https://a/720.mp4' });
  });

  it.each([
    ['buffering ends', { isBuffering: false }],
    ['part of the stream loads', { playableDuration: 2 }],
  ])('stops and resets when %s', (_name, change) => {
    const run = harness();
    run.host.setState({ isBuffering: true });
    jest.advanceTimersByTime(9000);
    run.host.setState(change);
    expect(run.recovery.phases.watch).toBe('idle');
    expect(run.state).toMatchObject({ stuckSeconds: 0, bufferingStuck: false });
    jest.advanceTimersByTime(60_000);
    expect(run.asked).toEqual(['toast Buffering Issue Detected']);
  });
});

describe('closing', () => {
  it('cancels every pending timer: retry, reload gap and watch', () => {
    const run = harness();
    run.fail();
    run.host.setState({ isBuffering: true });
    run.recovery.retry();
    expect(run.recovery.liveTimers).toBe(2);
    run.recovery.close();
    expect(run.recovery.liveTimers).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(run.recovery.phases).toEqual({ panel: 'clear', reload: 'idle', watch: 'idle' });
  });
});
