import { EpisodeModel } from './EpisodeModel';
import { episodesOf, fakeDeps, settle } from '../../testKit/episodeTestKit';

type Sources = { url: string; quality?: string }[];
type Offer = { sub?: Sources; dub?: Sources };

const THREE = (p: string): Sources => [
  { url: `https://${p}/1080.mp4`, quality: '1080p' },
  { url: `https://${p}/720.mp4`, quality: '720p' },
  { url: `https://${p}/360.mp4`, quality: '360p' },
];
/** A server with a single quality: nothing to step down to on it. */
const ONE = (p: string): Sources => [{ url: `https://${p}/1080.mp4`, quality: '1080p' }];

/** Opens the screen with providers answering in the given order and waits for the default choice. */
async function watching(offers: Record<string, Offer>) {
  const kit = fakeDeps();
  const model = new EpisodeModel(
    {
      animeEpisodes: Object.keys(offers).map((providerId) => ({ providerId, episodes: episodesOf(3) })),
      animeDetails: { title: { english: 'Starlight Academy' } },
      animeId: 1,
      ep: { number: 1, id: 'e1' },
    },
    kit.deps,
  );
  model.open();
  // A few link requests run at once: each answer lets the next waiting one go.
  for (const [provider, offer] of Object.entries(offers)) {
    await settle();
    kit.request(provider, 'dub').answer(offer.dub ? { sources: offer.dub } : {});
    kit.request(provider, 'sub').answer(offer.sub ? { sources: offer.sub } : {});
  }
  await settle();
  const toasts = () => kit.deps.showToast.mock.calls.map(([options]) => options);
  const server = () => `${model.state.selectedServer?.type} ${model.state.selectedServer?.provider}`;
  return { kit, model, toasts, server };
}

/** The server keeps failing: each stream the player is given fails as soon as it loads. */
function failOnEveryLoad(model: EpisodeModel): () => void {
  let shown = model.state.currentQuality;
  let server = model.state.selectedServer;
  const fail = () => model.handleVideoError({ error: { errorString: 'MEDIA_ELEMENT_ERROR: Format error', code: 4 } });
  const check = () => {
    const { currentQuality, selectedServer, hasError } = model.state;
    const loaded = currentQuality !== '' && (currentQuality !== shown || selectedServer !== server);
    shown = currentQuality;
    server = selectedServer;
    if (loaded && !hasError) setTimeout(() => model.state.currentQuality === currentQuality && fail(), 0);
  };
  fail();
  return model.subscribe(check);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('errors and retries', () => {
  it('retries three errors in a row after 3000 ms each, then the fourth stays until Try Again, which always tries', async () => {
    const { model, kit } = await watching({ alpha: { sub: ONE('a') } });
    for (let retry = 1; retry <= 3; retry += 1) {
      model.handleVideoError({ error: { errorString: 'boom' } });
      expect(model.state).toMatchObject({ hasError: true, retryPending: true });
      jest.advanceTimersByTime(2999);
      expect(model.state.hasError).toBe(true);
      jest.advanceTimersByTime(1);
      // The player is taken down for the reload gap, then the same stream is loaded again.
      expect(model.state).toMatchObject({
        hasError: false,
        retryPending: false,
        retryCount: retry,
        currentQuality: '',
      });
      jest.advanceTimersByTime(500);
      expect(model.state.currentQuality).toBe('https://a/1080.mp4');
    }
    model.handleVideoError({ error: { errorString: 'boom' } });
    jest.advanceTimersByTime(60_000);
    expect(model.state).toMatchObject({ hasError: true, retryPending: false, retryCount: 3 });
    model.handleRetry();
    expect(model.state).toMatchObject({ hasError: false, retryCount: 1, currentQuality: '' });
    jest.advanceTimersByTime(500);
    expect(model.state.currentQuality).toBe('https://a/1080.mp4');
    expect(kit.events('episode_playback_error')).toHaveLength(4);
  });

  it('a provider chosen in the panel starts again with a full budget', async () => {
    const { model } = await watching({ alpha: { sub: THREE('a') }, bravo: { sub: THREE('b') } });
    for (let i = 0; i < 3; i += 1) {
      model.handleVideoError({ error: {} });
      jest.advanceTimersByTime(3500);
    }
    model.handleVideoError({ error: {} });
    model.handleProviderChange('Sub', 'bravo');
    expect(model.state).toMatchObject({ hasError: false, retryCount: 0, currentQuality: 'https://b/1080.mp4' });
    model.handleVideoError({ error: {} });
    expect(model.state.retryPending).toBe(true);
  });

  it.each([
    ['a plain failure', { errorString: 'boom' }, 'unknown', true],
    [
      "the browser's load failure (also a 404)",
      { errorString: 'MEDIA_ELEMENT_ERROR: Format error', code: 4 },
      'unknown',
      true,
    ],
    [
      'an unsupported format',
      { errorString: 'DEMUXER_ERROR_NO_SUPPORTED_STREAMS: no supported streams', code: 4 },
      'format',
      false,
    ],
    ['a decoder failure', { errorString: 'PIPELINE_ERROR_DECODE: video decode error', code: 3 }, 'decode', false],
  ])('%s is shown as %s; retried automatically: %s', async (_name, error, errorType, retried) => {
    const { model } = await watching({ alpha: { sub: ONE('a') } });
    model.handleVideoError({ error });
    expect(model.state).toMatchObject({ hasError: true, errorType, retryPending: retried });
    jest.advanceTimersByTime(3000);
    expect(model.state.hasError).toBe(!retried);
  });

  it('a format failure moves on to another server instead of retrying', async () => {
    const { model, server } = await watching({ alpha: { sub: ONE('a') }, bravo: { sub: THREE('b') } });
    model.handleVideoError({ error: { errorString: 'Format not supported' } });
    jest.advanceTimersByTime(3000);
    expect(server()).toBe('Sub bravo');
    expect(model.state).toMatchObject({ hasError: false, retryCount: 0, errorType: 'unknown' });
  });
});

describe('connectivity', () => {
  it('a connection lost while buffering makes the next error a network error', async () => {
    const { model, kit } = await watching({ alpha: { sub: THREE('a') } });
    model.handleBuffer(true);
    kit.emitNetwork(false);
    expect(model.state).toMatchObject({ errorType: 'network', hasError: false });
    model.handleVideoError({ error: { errorString: 'MEDIA_ELEMENT_ERROR: Format error', code: 4 } });
    // Offline no retry can work: the panel stands until the connection comes back.
    expect(model.state).toMatchObject({ errorType: 'network', hasError: true, retryPending: false });
    jest.advanceTimersByTime(60_000);
    expect(model.state).toMatchObject({ hasError: true, retryCount: 0 });
    kit.emitNetwork(true);
    expect(model.state).toMatchObject({ hasError: false, retryCount: 1, errorType: 'unknown' });
    jest.advanceTimersByTime(500);
    model.handleVideoError({ error: {} });
    expect(model.state.errorType).toBe('unknown');
  });

  it('takes a new subscription each time buffering starts or ends and keeps only one', async () => {
    const { model, kit } = await watching({ alpha: { sub: THREE('a') } });
    const released = () => kit.calls.filter((c) => c === 'network released').length;
    model.handleBuffer(true);
    model.handleBuffer(true);
    model.handleBuffer(false);
    expect(released()).toBe(2);
    expect(kit.listenerCount).toBe(3);
  });

  it('a network failure with the budget spent does not count against the server', async () => {
    const { model, kit, server } = await watching({ alpha: { sub: THREE('a') }, bravo: { sub: THREE('b') } });
    kit.emitNetwork(false);
    for (let i = 0; i < 4; i += 1) {
      model.handleVideoError({ error: {} });
      jest.advanceTimersByTime(3500);
    }
    jest.advanceTimersByTime(30_000);
    expect(server()).toBe('Sub alpha');
    expect(model.state).toMatchObject({ hasError: true, errorType: 'network', retryCount: 0 });
  });
});

describe('stuck-buffering watch', () => {
  it('warns at 8 s, steps down a quality at 15 s and 30 s, retries only on the last, then moves server', async () => {
    const { model, toasts, server } = await watching({ alpha: { sub: THREE('a') }, bravo: { sub: THREE('b') } });
    model.handleBuffer(true);
    jest.advanceTimersByTime(7000);
    expect(toasts()).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(model.state.bufferingStuck).toBe(true);
    expect(toasts()).toEqual([
      {
        type: 'error',
        text1: 'Buffering Issue Detected',
        text2: 'Video is not loading. Try changing server or quality.',
        position: 'bottom',
        visibilityTime: 4000,
      },
    ]);

    jest.advanceTimersByTime(7000);
    expect(model.state).toMatchObject({ retryCount: 1, currentQuality: 'https://a/720.mp4', stuckSeconds: 0 });
    expect(toasts()[1]).toEqual({
      type: 'info',
      text1: 'Automatically Switched Quality',
      text2: 'Trying 720p quality to resolve buffering issue',
      position: 'bottom',
      visibilityTime: 3000,
    });
    // The retry's reload must not put the stalled quality back.
    jest.advanceTimersByTime(500);
    expect(model.state.currentQuality).toBe('https://a/720.mp4');

    // alpha never showed a frame and bravo is untried: its one retry is spent, so the next step
    // changes the quality without a reload.
    jest.advanceTimersByTime(14_500);
    expect(model.state).toMatchObject({ retryCount: 1, currentQuality: 'https://a/360.mp4' });
    expect(toasts().map((t) => t.text1)).toEqual([
      'Buffering Issue Detected',
      'Automatically Switched Quality',
      'Buffering Issue Detected',
      'Automatically Switched Quality',
    ]);

    // Neither a next quality nor budget: another server.
    jest.advanceTimersByTime(15_000);
    expect(server()).toBe('Sub bravo');
    expect(toasts().at(-1)).toMatchObject({
      text1: 'Trying Alternative Server',
      text2: 'Switching to bravo server due to loading issues',
    });
    expect(model.state).toMatchObject({ retryCount: 0, currentQuality: 'https://b/1080.mp4', stuckSeconds: 0 });
  });

  it('sees a stall after part of the stream has played, and starts afresh whenever the time moves on', async () => {
    const { model, toasts } = await watching({ alpha: { sub: THREE('a') } });
    model.onProgress({ currentTime: 20, playableDuration: 24 });
    model.handleBuffer(true);
    jest.advanceTimersByTime(7000);
    model.onProgress({ currentTime: 20.5, playableDuration: 24 });
    jest.advanceTimersByTime(7000);
    expect(toasts()).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(toasts().map((t) => t.text1)).toEqual(['Buffering Issue Detected']);
    jest.advanceTimersByTime(7000);
    expect(model.state).toMatchObject({ retryCount: 1, currentQuality: 'https://a/720.mp4', resumePosition: 20.5 });
  });

  it('a stall on one episode does not carry into the next, and no toast shows without a player', async () => {
    const { model, kit, toasts } = await watching({ alpha: { sub: THREE('a') } });
    model.handleBuffer(true);
    jest.advanceTimersByTime(13_000);
    model.pickEpisode({ number: 2, id: 'e2' });
    // Between the episodes there is no player: nothing counts, nothing is said.
    jest.advanceTimersByTime(30_000);
    expect(toasts().map((t) => t.text1)).toEqual(['Buffering Issue Detected']);
    kit.request('alpha', 'dub').answer({});
    kit.request('alpha', 'sub').answer({ sources: THREE('e2') });
    await settle();
    jest.advanceTimersByTime(13_000);
    expect(model.state.currentQuality).toBe('https://e2/1080.mp4');
    expect(model.state.stuckSeconds).toBe(13);
  });

  it('the end of buffering before 8 s starts the count again from 0', async () => {
    const { model, toasts } = await watching({ alpha: { sub: THREE('a') } });
    model.handleBuffer(true);
    jest.advanceTimersByTime(6000);
    model.handleBuffer(false);
    expect(model.state.stuckSeconds).toBe(0);
    model.handleBuffer(true);
    jest.advanceTimersByTime(7000);
    expect(toasts()).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(toasts()).toHaveLength(1);
  });

  it('with the budget spent, steps through the later qualities without reloading', async () => {
    const { model } = await watching({ alpha: { sub: THREE('a') } });
    for (let i = 0; i < 3; i += 1) {
      model.handleVideoError({ error: {} });
      jest.advanceTimersByTime(3500);
    }
    model.handleBuffer(true);
    jest.advanceTimersByTime(15_000);
    expect(model.state).toMatchObject({ retryCount: 3, currentQuality: 'https://a/720.mp4' });
  });
});

describe('a change during the reload gap', () => {
  it.each([
    ['quality', (m: EpisodeModel) => m.handleQualityChange('https://a/360.mp4'), 'https://a/360.mp4'],
    ['type', (m: EpisodeModel) => m.handleServerTypeChange('Dub'), 'https://d/1080.mp4'],
    ['provider', (m: EpisodeModel) => m.handleProviderChange('Sub', 'bravo'), 'https://b/1080.mp4'],
  ])('a %s change outlasts the reload', async (_name, change, expected) => {
    const { model } = await watching({ alpha: { sub: THREE('a'), dub: THREE('d') }, bravo: { sub: THREE('b') } });
    model.handleVideoError({ error: {} });
    jest.advanceTimersByTime(3200);
    change(model);
    jest.advanceTimersByTime(1000);
    expect(model.state.currentQuality).toBe(expected);
  });

  it('picking an episode drops the reload, and a change that finds nothing leaves it alone', async () => {
    const { model, kit } = await watching({ alpha: { sub: THREE('a') } });
    model.handleRetry();
    model.handleServerTypeChange('Dub');
    model.handleProviderChange('Sub', 'nobody');
    jest.advanceTimersByTime(500);
    expect(model.state.currentQuality).toBe('https://a/1080.mp4');

    model.handleRetry();
    model.pickEpisode({ number: 2, id: 'e2' });
    jest.advanceTimersByTime(500);
    expect(model.state.currentQuality).toBe('');
    kit.request('alpha', 'dub').answer({});
    kit.request('alpha', 'sub').answer({ sources: [{ url: 'https://a/ep2.mp4', quality: '1080p' }] });
    await settle();
    expect(model.state.currentQuality).toBe('https://a/ep2.mp4');
  });
});

describe('moving to another server', () => {
  it('a quality that plays part-way and then breaks off, after every retry, gives way to the next quality', async () => {
    const { model, server, toasts } = await watching({ alpha: { sub: THREE('a') }, bravo: { sub: THREE('b') } });
    const breakOff = () => {
      model.onProgress({ currentTime: 9, playableDuration: 9.5 });
      model.handleVideoError({ error: { errorString: 'PIPELINE_ERROR_READ: FFmpegDemuxer: data source error' } });
    };
    for (let retry = 1; retry <= 3; retry += 1) {
      breakOff();
      jest.advanceTimersByTime(3500);
      expect(model.state).toMatchObject({ hasError: false, retryCount: retry, currentQuality: 'https://a/1080.mp4' });
    }
    breakOff();
    jest.advanceTimersByTime(2999);
    expect(model.state.hasError).toBe(true);
    jest.advanceTimersByTime(1);
    expect(server()).toBe('Sub alpha');
    expect(model.state).toMatchObject({
      hasError: false,
      retryCount: 3,
      currentQuality: 'https://a/720.mp4',
      resumePosition: 9,
    });
    expect(toasts().at(-1)).toMatchObject({ text2: 'Trying 720p quality to resolve buffering issue' });

    // 720p breaks off as well: no retry is left, so 360p follows; after the last quality the
    // server is given up on.
    breakOff();
    jest.advanceTimersByTime(3000);
    expect(model.state).toMatchObject({ hasError: false, currentQuality: 'https://a/360.mp4' });
    breakOff();
    jest.advanceTimersByTime(3000);
    expect(server()).toBe('Sub bravo');
  });

  it('a quality that never delivered anything is not stepped from: the server is given up on', async () => {
    const { model, server } = await watching({ alpha: { sub: THREE('a') }, bravo: { sub: THREE('b') } });
    for (let i = 0; i < 4; i += 1) {
      model.handleVideoError({ error: {} });
      jest.advanceTimersByTime(3500);
    }
    expect(server()).toBe('Sub bravo');
    expect(model.state.currentQuality).toBe('https://b/1080.mp4');
  });

  it('past servers that never show a frame: one quick retry each, then the next, never back to a failed one', async () => {
    const { model, server, kit } = await watching({
      alpha: { sub: THREE('a') },
      bravo: { sub: THREE('b') },
      charlie: { sub: THREE('c') },
    });
    const statuses: (string | null)[] = [];
    model.subscribe(() => {
      if (statuses.at(-1) !== model.state.panelStatus) statuses.push(model.state.panelStatus);
    });
    const stop = failOnEveryLoad(model);
    // alpha fails at 0 and again after its one retry (1 s, then the 0.5 s reload): bravo at once.
    jest.advanceTimersByTime(1400);
    expect(server()).toBe('Sub alpha');
    jest.advanceTimersByTime(200);
    expect(server()).toBe('Sub bravo');
    jest.advanceTimersByTime(1600);
    expect(server()).toBe('Sub charlie');
    // charlie is the last untried one: it keeps three retries, then the panel stands.
    jest.advanceTimersByTime(120_000);
    stop();
    expect(server()).toBe('Sub charlie');
    expect(model.state).toMatchObject({ hasError: true, retryCount: 3, panelStatus: null });
    expect(kit.events('episode_provider_change').map((e) => (e as { provider: string }).provider)).toEqual([
      'bravo',
      'charlie',
    ]);
    // The panel said what it did, without going blank between the attempts.
    // Each server's later qualities are tried before the server is left.
    expect(statuses).toEqual([
      'Retrying… (1 of 1)',
      'Trying 720p…',
      'Trying 360p…',
      'Trying another server…',
      'Retrying… (1 of 1)',
      'Trying 720p…',
      'Trying 360p…',
      'Trying another server…',
      'Retrying… (1 of 3)',
      'Retrying… (2 of 3)',
      'Retrying… (3 of 3)',
      'Trying 720p…',
      'Trying 360p…',
      'Trying another server…',
      null,
    ]);
  });

  it('tries every untried server of both types once, then leaves the panel up', async () => {
    const { model, server } = await watching({
      delta: { sub: THREE('ds'), dub: THREE('dd') },
      golf: { sub: THREE('gs'), dub: THREE('gd') },
    });
    const visited = [server()];
    model.subscribe(() => {
      if (visited.at(-1) !== server()) visited.push(server());
    });
    failOnEveryLoad(model);
    jest.advanceTimersByTime(300_000);
    expect(visited).toEqual(['Sub delta', 'Sub golf', 'Dub delta', 'Dub golf']);
    const settled = model.state;
    jest.advanceTimersByTime(60_000);
    expect(model.state).toBe(settled);
  });

  it('findAlternativeServer cycles providers of the type in use, else switches type, else gives up', async () => {
    const two = await watching({ alpha: { sub: THREE('a') }, bravo: { sub: THREE('b'), dub: THREE('bd') } });
    two.model.handleProviderChange('Sub', 'bravo');
    expect(two.model.findAlternativeServer()).toBe(true);
    expect(two.server()).toBe('Sub alpha');

    const one = await watching({ alpha: { sub: THREE('a') }, bravo: { dub: THREE('bd') } });
    expect(one.model.findAlternativeServer()).toBe(true);
    expect(one.server()).toBe('Dub bravo');
    expect(one.toasts().at(-1)).toMatchObject({ text2: 'Switching to Dub server due to loading issues' });

    const none = await watching({ alpha: { sub: THREE('a') } });
    expect(none.model.findAlternativeServer()).toBe(false);
    expect(none.server()).toBe('Sub alpha');
  });
});

describe('closing', () => {
  it.each([
    ['an automatic retry is pending', (m: EpisodeModel) => m.handleVideoError({ error: {} })],
    ['a reload is pending', (m: EpisodeModel) => m.handleRetry()],
    ['the stuck watch is counting', (m: EpisodeModel) => m.handleBuffer(true)],
    [
      'a server change is pending',
      (m: EpisodeModel) => {
        m.handleVideoError({ error: { errorString: 'unsupported format' } });
      },
    ],
  ])('ends every timer when %s', async (_name, start) => {
    const { model, kit } = await watching({ alpha: { sub: THREE('a') }, bravo: { sub: THREE('b') } });
    start(model);
    expect(model.liveResources).toBeGreaterThan(0);
    model.close();
    expect(model.liveResources).toBe(0);
    const closedState = model.state;
    jest.advanceTimersByTime(120_000);
    expect(model.state).toBe(closedState);
    expect(kit.deps.showToast).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the viewer's place", () => {
  it('a retry, a quality change and a server or audio change continue from the last position', async () => {
    const { model } = await watching({ alpha: { sub: THREE('a'), dub: THREE('d') }, bravo: { sub: THREE('b') } });
    model.onProgress({ currentTime: 1200, playableDuration: 1210 });
    model.handleVideoError({ error: {} });
    jest.advanceTimersByTime(3500);
    expect(model.state).toMatchObject({ currentQuality: 'https://a/1080.mp4', resumePosition: 1200 });

    // The resumed stream reports 0 before its seek lands: that is not where the viewer is.
    model.onProgress({ currentTime: 0, playableDuration: 0 });
    model.onProgress({ currentTime: 1201, playableDuration: 1230 });
    model.handleQualityChange('https://a/720.mp4');
    expect(model.state.resumePosition).toBe(1201);

    model.onProgress({ currentTime: 1300, playableDuration: 1330 });
    model.handleProviderChange('Sub', 'bravo');
    expect(model.state).toMatchObject({ currentQuality: 'https://b/1080.mp4', resumePosition: 1300 });
    model.onProgress({ currentTime: 1310, playableDuration: 1330 });
    model.handleServerTypeChange('Dub');
    expect(model.state).toMatchObject({ currentQuality: 'https://d/1080.mp4', resumePosition: 1310 });
  });

  it('another episode starts at its own beginning, not where the last one was', async () => {
    const { model, kit } = await watching({ alpha: { sub: THREE('a') } });
    model.onProgress({ currentTime: 600, playableDuration: 610 });
    model.handleQualityChange('https://a/720.mp4');
    expect(model.state.resumePosition).toBe(600);
    model.pickEpisode({ number: 2, id: 'e2' });
    kit.request('alpha', 'dub').answer({});
    kit.request('alpha', 'sub').answer({ sources: THREE('e2') });
    await settle();
    expect(model.state).toMatchObject({ currentQuality: 'https://e2/1080.mp4', resumePosition: 0 });
  });
});

describe("the viewer's audio type", () => {
  it('moves to Dub only when no Sub server works, says so, and tries Sub again on the next episode', async () => {
    const { model, kit, server } = await watching({ alpha: { sub: THREE('a') }, bravo: { dub: THREE('bd') } });
    const stop = failOnEveryLoad(model);
    jest.advanceTimersByTime(10_000);
    stop();
    // alpha was the only Sub server: three retries, then Dub with a plain word.
    expect(server()).toBe('Dub bravo');
    expect(model.state.audioNotice).toBe('Playing Dub — no Sub server works for this episode');

    model.pickEpisode({ number: 2, id: 'e2' });
    expect(model.state.audioNotice).toBeNull();
    kit.request('alpha', 'dub').answer({});
    kit.request('alpha', 'sub').answer({ sources: THREE('a2') });
    kit.request('bravo', 'dub').answer({ sources: THREE('b2') });
    kit.request('bravo', 'sub').answer({});
    await settle();
    expect(server()).toBe('Sub alpha');
  });

  it("keeps the viewer's own choice of Dub for the next episode, and their change clears the notice", async () => {
    const { model, kit, server } = await watching({ alpha: { sub: THREE('a'), dub: THREE('d') } });
    model.handleServerTypeChange('Dub');
    model.pickEpisode({ number: 2, id: 'e2' });
    kit.request('alpha', 'sub').answer({ sources: THREE('a2') });
    await settle();
    // Sub has answered but the viewer chose Dub: wait for it.
    expect(model.state.selectedServer).toBeNull();
    kit.request('alpha', 'dub').answer({ sources: THREE('d2') });
    await settle();
    expect(server()).toBe('Dub alpha');
  });
});
