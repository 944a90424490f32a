/*
 * Exercises PlaybackRecovery against a small in-memory host under fake timers, from a first
 * failure through retries, quality steps and server moves to closing. harness() keeps the state in
 * one variable, feeds changes back through follow() and logs requested stream changes and toasts
 * in asked, so a test fails the stream, advances the clock and reads phases, state and log. The
 * server counts as proven unless a test opts out, which decides between the budget of three slow
 * retries and the single quick one.
 */
import type { ServersMap } from '../../player/stream';
import { PlaybackRecovery, type RecoveryFields, type RecoveryHost } from './playbackRecovery';
import type { SelectedServer } from './serverChoice';

/**
 * Every provider is given this same object, so URLs are identical across servers and only the
 * provider name in asked tells a move from alpha to bravo apart.
 */
const THREE = { sources: ['1080', '720', '360'].map((q) => ({ url: `https://a/${q}.mp4`, quality: `${q}p` })) };
const alpha: SelectedServer = { type: 'Sub', provider: 'alpha', ep: THREE };
const offered = (...providers: string[]): ServersMap =>
  new Map([
    ['Sub', new Map(providers.map((p) => [p, THREE]))],
    ['Dub', new Map()],
  ]);

/** A host holding just recovery's fields, following its own changes one pass at a time as the screen does. */
function harness(fields: Partial<RecoveryFields> = {}, { proven = true } = {}) {
  let state: RecoveryFields = {
    selectedServer: alpha,
    serversByType: offered('alpha', 'bravo'),
    currentQuality: 'https://a/1080.mp4',
    hasError: false,
    errorType: 'unknown',
    retryCount: 0,
    retryPending: false,
    panelStatus: null,
    panelErrorType: 'unknown',
    currentTime: 0,
    isBuffering: false,
    playableDuration: 0,
    stuckSeconds: 0,
    bufferingStuck: false,
    ...fields,
  };
  const asked: string[] = [];
  const placesKept: number[] = [];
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
      // Recovery writes state while it follows a change. Those nested calls return early above,
      // and this loop picks up their combined result as the next before/after pair, ending once a
      // pass writes nothing. For example, hasError turning true makes followPanel() set
      // retryPending, which is followed in the second pass.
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
      // A stall step calls retry() first, which empties the URL and sets a 500 ms timer to restore
      // the old one. Without dropping that reload here, the timer would put the old quality back
      // over the new one.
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
    keepPlace: () => placesKept.push(state.currentTime),
    audioFallback: (from, to) => asked.push(`told ${from} to ${to}`),
    log: { log: () => {} },
  };
  const recovery = new PlaybackRecovery(host);
  // Unless a test says otherwise, the server has shown frames of the episode already.
  if (proven) recovery.noteProgress(true);
  const fail = (error: object = {}) => host.setState(recovery.failure({ error }));
  return {
    recovery,
    host,
    asked,
    placesKept,
    fail,
    get state() {
      return state;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the error panel', () => {
  // Only an unknown or network error waits for a retry. Format and decoding failures go straight
  // to a move with all three retries unused, and a plain failure does so once retryCount 3 reaches
  // the budget of 3.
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
    // followPanel() returns early while a retry is due, so the timer set at 0 s still fires at 3
    // s; restarting it at this second report would have put the retry off to 5 s.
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
    // A playableDuration of 4 records the 1080p URL as loaded even though time did not advance.
    // That is why the step to 720p waits 3 s instead of running at once.
    run.recovery.noteProgress(false);
    run.fail();
    jest.advanceTimersByTime(3000);
    expect(run.asked).toEqual(['quality https://a/720.mp4', 'toast Automatically Switched Quality']);
  });

  it('moves to the next provider, and from the last one left holds until 15 s since the last move', () => {
    // On the server's last quality: nothing is left to step to on it.
    const run = harness({
      currentQuality: 'https://a/360.mp4',
      retryCount: 3,
      serversByType: offered('alpha', 'bravo', 'charlie'),
    });
    run.fail();
    jest.advanceTimersByTime(3000);
    expect(run.asked.at(-1)).toBe('provider Sub bravo');
    // bravo plays for a while before it fails too: a server that played gets the spacing.
    run.recovery.noteProgress(true);
    // changeProvider reset the count to 0 and the quality to 1080p, so bravo is put back on its
    // last quality with its retries spent. The move to it has only just happened, so the whole 15
    // s spacing is still to run and outweighs the usual 3 s pause.
    run.host.setState({ retryCount: 3, currentQuality: 'https://a/360.mp4' });
    run.fail();
    jest.advanceTimersByTime(14_999);
    expect(run.asked.at(-1)).toBe('provider Sub bravo');
    jest.advanceTimersByTime(1);
    expect(run.asked.at(-1)).toBe('provider Sub charlie');
  });

  it('gives a server that never showed a frame one quick retry, then moves on at once, panel steady', () => {
    const run = harness(
      { currentQuality: 'https://a/360.mp4', serversByType: offered('alpha', 'bravo') },
      { proven: false },
    );
    run.fail();
    expect(run.state.panelStatus).toBe('Retrying… (1 of 1)');
    // An unproven server with bravo still untried has a budget of one retry, due after 1 s. The
    // 500 ms further down lets the reload gap end before the second failure, which finds the count
    // at 1 of 1 and moves on.
    jest.advanceTimersByTime(1000);
    expect(run.state).toMatchObject({ hasError: false, retryCount: 1, panelStatus: 'Retrying… (1 of 1)' });
    jest.advanceTimersByTime(500);
    run.fail();
    expect(run.state.panelStatus).toBe('Trying another server…');
    // The move is set with a delay of 0 but is still a timer, so the fake clock has to be run for
    // it to fire.
    jest.advanceTimersByTime(0);
    expect(run.asked).toEqual(['toast Trying Alternative Server', 'provider Sub bravo']);
    // The panel holds its text over the new server's player until that shows a frame.
    expect(run.state.panelStatus).toBe('Trying another server…');
    run.recovery.noteProgress(true);
    expect(run.state.panelStatus).toBeNull();
  });

  it('keeps three retries for the only server, and for one that played', () => {
    // Two separate reasons lead to three retries: alpha has shown no frame but nothing else is
    // left to try, or alpha has shown frames although bravo is untried.
    for (const [fields, proven] of [
      [{ serversByType: offered('alpha') }, false],
      [{ serversByType: offered('alpha', 'bravo') }, true],
    ] as const) {
      const run = harness(fields, { proven });
      expect(run.recovery.budget()).toBe(3);
      run.fail();
      expect(run.state.panelStatus).toBe('Retrying… (1 of 3)');
    }
  });

  it('"Try Again" gives a fresh budget and retries at once; each retry keeps the place', () => {
    const run = harness({ retryCount: 3, currentTime: 42 });
    run.fail();
    // The failure had a step to 720p waiting. retryNow() cancels it, sets the count from 3 to 0,
    // and retry() raises it to 1; 1080p coming back after the gap shows that the step never ran.
    run.recovery.retryNow();
    expect(run.state).toMatchObject({ hasError: false, retryCount: 1, currentQuality: '' });
    expect(run.placesKept).toEqual([42]);
    jest.advanceTimersByTime(500);
    expect(run.state.currentQuality).toBe('https://a/1080.mp4');
  });

  it('retries by itself once the connection is back after a network failure', () => {
    const run = harness({ retryCount: 3 });
    run.recovery.noteConnectivity(false);
    run.fail();
    expect(run.state).toMatchObject({ hasError: true, errorType: 'network' });
    jest.advanceTimersByTime(120_000);
    expect(run.state.hasError).toBe(true);
    run.recovery.noteConnectivity(true);
    expect(run.state).toMatchObject({ hasError: false, retryCount: 1 });
  });

  it('a stall while offline marks no server failed, moves nowhere, says so, and retries once back online', () => {
    const run = harness({ retryCount: 3, isBuffering: true });
    run.recovery.noteConnectivity(false);
    // Buffering is already on in the initial fields, so no change of state would set the watch
    // counting; start() does it, as when a screen opens buffering. When the stall is acted on,
    // being offline raises the network error instead of a step or a move.
    run.recovery.start();
    jest.advanceTimersByTime(60_000);
    expect(run.asked.filter((a) => a.startsWith('provider') || a.startsWith('quality'))).toEqual([]);
    expect(run.state).toMatchObject({ hasError: true, errorType: 'network' });
    run.recovery.noteConnectivity(true);
    expect(run.state).toMatchObject({ hasError: false, retryCount: 1 });
  });

  it('a rendition that never delivers gives way at once to the next quality of the same server', () => {
    const run = harness({ serversByType: offered('alpha', 'bravo') }, { proven: false });
    run.fail();
    jest.advanceTimersByTime(1500);
    run.fail();
    expect(run.state.panelStatus).toBe('Trying 720p…');
    jest.advanceTimersByTime(0);
    expect(run.asked).toEqual(['quality https://a/720.mp4', 'toast Automatically Switched Quality']);
    // 720p fails too: 360p, then (nothing left on alpha) bravo.
    run.fail();
    jest.advanceTimersByTime(0);
    // A quality step logs its toast after the change, so the change is second from last; a server
    // move logs its toast first, so the provider entry is last.
    expect(run.asked.at(-2)).toBe('quality https://a/360.mp4');
    run.fail();
    jest.advanceTimersByTime(0);
    expect(run.asked.at(-1)).toBe('provider Sub bravo');
    expect([...run.recovery.givenUpSources]).toEqual(['https://a/1080.mp4', 'https://a/720.mp4', 'https://a/360.mp4']);
  });

  it('keeps a move due when another provider answers meanwhile', () => {
    const run = harness({ currentQuality: 'https://a/360.mp4', retryCount: 3 });
    run.fail();
    jest.advanceTimersByTime(2000);
    // A new map makes followPanel() run again, but a move already due is left alone: it fires at 3
    // s from the failure, not 3 s from this answer.
    run.host.setState({ serversByType: offered('alpha', 'bravo', 'charlie') });
    jest.advanceTimersByTime(1000);
    expect(run.asked.at(-1)).toBe('provider Sub bravo');
  });

  it('stands once every server failed, until the servers on offer change', () => {
    const run = harness({ currentQuality: 'https://a/360.mp4', retryCount: 3, serversByType: offered('alpha') });
    run.fail();
    jest.advanceTimersByTime(3000);
    expect(run.recovery.phases.panel).toBe('standing');
    jest.advanceTimersByTime(60_000);
    expect(run.asked).toEqual([]);
    // follow() tells the escalation about the new servers before it looks at the panel again, so
    // the standing panel is judged against the new offer and a move becomes due.
    run.host.setState({ serversByType: offered('alpha', 'bravo') });
    expect(run.recovery.phases.panel).toBe('moveDue');
    jest.advanceTimersByTime(3000);
    expect(run.asked).toContain('provider Sub bravo');
  });

  it('a retry beyond the budget changes nothing', () => {
    const run = harness({ retryCount: 3, hasError: true });
    const before = run.state;
    run.recovery.retry();
    // Compares identity, not contents: the harness builds a new object on every setState, so even
    // a write of equal values would fail this.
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
    // The step goes through retry(), which counts it as 1, and changeQuality then fills the
    // emptied URL at once, so 720p is in place at 15 s without waiting out the reload gap.
    expect(run.state).toMatchObject({ retryCount: 1, stuckSeconds: 0, currentQuality: 'https://a/720.mp4' });
  });

  it.each([
    ['buffering ends', (run: ReturnType<typeof harness>) => run.host.setState({ isBuffering: false })],
    ['the time moves on', (run: ReturnType<typeof harness>) => run.recovery.noteProgress(true)],
  ])('stops and resets when %s', (_name, change) => {
    const run = harness();
    run.host.setState({ isBuffering: true });
    // Nine seconds lies past the warning at 8 s and short of the step at 15 s, so there is a
    // warning to reset and the single toast must stay the only entry.
    jest.advanceTimersByTime(9000);
    change(run);
    // noteProgress() does not write isBuffering itself, so the second case ends the buffering here
    // and both cases finish in the same state.
    if (run.state.isBuffering) run.host.setState({ isBuffering: false });
    expect(run.recovery.phases.watch).toBe('idle');
    expect(run.state).toMatchObject({ stuckSeconds: 0, bufferingStuck: false });
    jest.advanceTimersByTime(60_000);
    expect(run.asked).toEqual(['toast Buffering Issue Detected']);
  });
});

describe('closing', () => {
  it('cancels every pending timer: retry, reload gap and watch', () => {
    const run = harness();
    run.host.setState({ isBuffering: true });
    run.fail();
    // liveTimers adds recovery's own timers to the watch's. One means the failure stopped the
    // counting and only the 3 s retry is pending.
    expect(run.recovery.liveTimers).toBe(1);
    jest.advanceTimersByTime(3000);
    // The reload gap is pending; the watch rests while no player is up.
    expect(run.recovery.phases).toMatchObject({ reload: 'gap', watch: 'idle' });
    jest.advanceTimersByTime(500);
    expect(run.recovery.phases.watch).toBe('counting');
    run.fail();
    expect(run.recovery.liveTimers).toBe(1);
    run.recovery.close();
    expect(run.recovery.liveTimers).toBe(0);
    // Asks the fake clock itself, so a timer that had slipped out of recovery's own count would
    // still show.
    expect(jest.getTimerCount()).toBe(0);
    expect(run.recovery.phases).toEqual({ panel: 'clear', reload: 'idle', watch: 'idle' });
  });
});

describe('the panel held over a stream on trial', () => {
  it('gives way once the player has loaded it, even paused', () => {
    const run = harness({ serversByType: offered('alpha') });
    run.fail();
    // 3 s until the retry plus the 500 ms gap brings the stream back. playableDuration stays 0 and
    // no progress is reported, so noteReady() alone clears the text.
    jest.advanceTimersByTime(3500);
    expect(run.state).toMatchObject({ hasError: false, panelStatus: 'Retrying… (1 of 3)' });
    run.recovery.noteReady();
    expect(run.state.panelStatus).toBeNull();
  });
});
