import { EpisodeModel } from './EpisodeModel';
import { episodesOf, fakeDeps, settle } from './episodeTestKit';

type Sources = { url: string; quality?: string }[];
type Offer = { sub?: Sources; dub?: Sources };

const THREE = (p: string): Sources => [
  { url: `https://${p}/1080.mp4`, quality: '1080p' },
  { url: `https://${p}/720.mp4`, quality: '720p' },
  { url: `https://${p}/360.mp4`, quality: '360p' },
];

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
  for (const [provider, offer] of Object.entries(offers)) {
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
  it('retries three errors in a row after 3000 ms each, then the fourth stays and Try Again does nothing', async () => {
    const { model, kit } = await watching({ alpha: { sub: THREE('a') } });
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
    const before = model.state;
    model.handleRetry();
    expect(model.state).toBe(before);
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
    const { model } = await watching({ alpha: { sub: THREE('a') } });
    model.handleVideoError({ error });
    expect(model.state).toMatchObject({ hasError: true, errorType, retryPending: retried });
    jest.advanceTimersByTime(3000);
    expect(model.state.hasError).toBe(!retried);
  });

  it('a format failure moves on to another server instead of retrying', async () => {
    const { model, server } = await watching({ alpha: { sub: THREE('a') }, bravo: { sub: THREE('b') } });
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
    expect(model.state).toMatchObject({ errorType: 'network', hasError: true, retryPending: true });
    // The retry clears the type; the stream that fails again while still offline is still network.
    jest.advanceTimersByTime(3500);
    expect(model.state.errorType).toBe('unknown');
    model.handleVideoError({ error: {} });
    expect(model.state.errorType).toBe('network');
    kit.emitNetwork(true);
    jest.advanceTimersByTime(3500);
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
    expect(model.state).toMatchObject({ hasError: true, errorType: 'network', retryCount: 3 });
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

    jest.advanceTimersByTime(14_500);
    expect(model.state).toMatchObject({ retryCount: 2, currentQuality: 'https://a/360.mp4' });
    expect(toasts().map((t) => t.text1)).toEqual([
      'Buffering Issue Detected',
      'Automatically Switched Quality',
      'Buffering Issue Detected',
      'Automatically Switched Quality',
    ]);

    // On the last source the step only retries: the same stream is reloaded.
    jest.advanceTimersByTime(15_000);
    expect(model.state).toMatchObject({ retryCount: 3, currentQuality: '' });
    jest.advanceTimersByTime(500);
    expect(model.state.currentQuality).toBe('https://a/360.mp4');

    // Neither a next quality nor budget: another server (the reload restarted the tick 0.5 s on).
    jest.advanceTimersByTime(15_000);
    expect(server()).toBe('Sub bravo');
    expect(toasts().at(-1)).toMatchObject({
      text1: 'Trying Alternative Server',
      text2: 'Switching to bravo server due to loading issues',
    });
    expect(model.state).toMatchObject({ retryCount: 0, currentQuality: 'https://b/1080.mp4', stuckSeconds: 0 });
  });

  it('never counts buffering as stuck once part of the stream has loaded', async () => {
    const { model, toasts } = await watching({ alpha: { sub: THREE('a') } });
    model.handleBuffer(true);
    model.onProgress({ currentTime: 3, playableDuration: 4 });
    jest.advanceTimersByTime(60_000);
    expect(model.state).toMatchObject({ stuckSeconds: 0, retryCount: 0, currentQuality: 'https://a/1080.mp4' });
    expect(toasts()).toEqual([]);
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
    for (let i = 0; i < 3; i += 1) model.handleRetry();
    jest.advanceTimersByTime(500);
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

  it('across three providers where two fail: one move per 15 s, and never back to a failed one', async () => {
    const { model, server, kit } = await watching({
      alpha: { sub: THREE('a') },
      bravo: { sub: THREE('b') },
      charlie: { sub: THREE('c') },
    });
    const stop = failOnEveryLoad(model);
    // alpha fails at 0 and after the reloads at 3.5, 7 and 10.5 s, which spends its budget;
    // the panel then moves on 3 s later.
    jest.advanceTimersByTime(13_000);
    expect(server()).toBe('Sub alpha');
    jest.advanceTimersByTime(1000);
    expect(server()).toBe('Sub bravo');
    const movedAt = Date.now();
    // bravo spends its budget 10.5 s later; the move waits for 15 s since the last one.
    jest.advanceTimersByTime(14_000);
    expect(server()).toBe('Sub bravo');
    jest.advanceTimersByTime(movedAt + 15_000 - Date.now());
    expect(server()).toBe('Sub charlie');

    // charlie fails too: the next in order is alpha, which already failed, and nothing else is left.
    jest.advanceTimersByTime(120_000);
    stop();
    expect(server()).toBe('Sub charlie');
    expect(model.state).toMatchObject({ hasError: true, retryCount: 3 });
    expect(kit.logLines).toContain('log No untried server is left for this episode');
    expect(kit.events('episode_provider_change').map((e) => (e as { provider: string }).provider)).toEqual([
      'bravo',
      'charlie',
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
