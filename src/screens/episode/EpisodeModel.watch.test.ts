/*
 * Drives a whole EpisodeModel through its public methods and checks what it stores between
 * viewings: the saved place, the resume point, the end card, the remembered speed, switches and
 * server. Each test builds a model over fake dependencies, plays the parts of player and viewer by
 * calling the model's handlers, then reads the model's state, the recorded saves or the requests.
 * The fake watch store carries memory from one screen to the next, so tests about remembering pass
 * the same store to two models. Time moves only when a test advances the fake clock.
 */
import { EpisodeModel } from './EpisodeModel';
import { episodesOf, fakeDeps, fakeWatchStore, links, settle } from '../../testKit/episodeTestKit';
import type { WatchProgress } from '../../store/watchProgress';

const details = { title: { english: 'Starlight Academy' }, coverImage: { extraLarge: 'https://img.test/c.jpg' } };

/**
 * Both providers list the same episodes, so a next episode exists exactly when number is below
 * count: with the default three, episode 3 is the last.
 */
function route(number = 1, count = 3) {
  return {
    animeEpisodes: [
      { providerId: 'alpha', episodes: episodesOf(count) },
      { providerId: 'bravo', episodes: episodesOf(count) },
    ],
    animeDetails: details,
    animeId: 5,
    ep: { number, id: `e${number}` },
  };
}

/**
 * The id joins title and episode, as in "5:1", and is the key under which tests put the record in
 * the store; a null duration stands for a length that was never learned.
 */
function saved(episodeNumber: number, position: number, duration: number | null): WatchProgress {
  return {
    id: `5:${episodeNumber}`,
    animeId: 5,
    animeTitle: 'Starlight Academy',
    cover: null,
    episodeNumber,
    position,
    duration,
    watchedAt: '2026-12-20T10:00:00.000Z',
  };
}

/** Opens the screen and answers both providers with Sub and Dub streams. */
async function playing(number = 1, watch = fakeWatchStore(), count = 3) {
  const kit = fakeDeps({ watch });
  const model = new EpisodeModel(route(number, count), kit.deps);
  const player = { pause: jest.fn(), seek: jest.fn() };
  model.open();
  // splice(0) empties the request list while answering it, so later assertions on kit.requests see
  // only what was asked for after the episode opened.
  for (const request of kit.requests.splice(0)) {
    request.answer(links(`https://${request.args.providerId}/${request.args.type}${request.args.episodeNum}.mp4`));
  }
  // The answers arrive through promises, so the model has no server chosen until these have run.
  await settle();
  model.setPlayer(player);
  return { kit, model, player, watch };
}

// The save interval, the resume notice and the countdown all depend on elapsed time, so the clock
// is frozen and moved by hand.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-24T12:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('saving the place', () => {
  it('saves at most every few seconds while playing, and at once on pause', async () => {
    const { model, watch } = await playing();
    model.onPlayerReady({ duration: 1440 });
    model.onProgress({ currentTime: 1, playableDuration: 10 });
    expect(watch.saves.map((s) => s.progress.position)).toEqual([1]);
    // Position and clock advance together by one second. The save at 1 s starts the interval, 6 s
    // is the first report five seconds later, and 9 s is still within the next interval.
    for (let t = 2; t <= 9; t += 1) {
      jest.advanceTimersByTime(1000);
      model.onProgress({ currentTime: t, playableDuration: 20 });
    }
    // Saved at 1 s and again once five seconds had gone by, not on every report.
    expect(watch.saves.map((s) => s.progress.position)).toEqual([1, 6]);
    model.onPlayPauseToggle(true);
    expect(watch.saves.at(-1)).toMatchObject({ urgent: true, progress: { position: 9 } });
    // A second pause at the same position has nothing new to store, so the count stays at three:
    // 1, 6 and 9.
    model.onPlayPauseToggle(true);
    expect(watch.saves).toHaveLength(3);
    expect(watch.saves.at(-1)?.progress).toEqual({
      id: '5:1',
      animeId: 5,
      animeTitle: 'Starlight Academy',
      cover: 'https://img.test/c.jpg',
      episodeNumber: 1,
      position: 9,
      duration: 1440,
      watchedAt: new Date(Date.now()).toISOString(),
      nextEpisodeNumber: 2,
    });
  });

  it.each([
    ['the app goes to the background', (kit: ReturnType<typeof fakeDeps>) => kit.emitLifecycle('background')],
    ['the screen closes', (_kit: ReturnType<typeof fakeDeps>, model: EpisodeModel) => model.close()],
  ])('saves what is unsaved when %s', async (_name, leave) => {
    const { kit, model, watch } = await playing();
    model.onProgress({ currentTime: 1, playableDuration: 5 });
    jest.advanceTimersByTime(1000);
    // This report comes one second after the first save, inside the interval, so position 2 stays
    // unsaved until leaving flushes it.
    model.onProgress({ currentTime: 2, playableDuration: 5 });
    expect(watch.saves).toHaveLength(1);
    leave(kit, model);
    expect(watch.saves.at(-1)).toMatchObject({ urgent: true, progress: { position: 2 } });
  });

  it('lets go of the app-state subscription as it closes', async () => {
    const { kit, model } = await playing();
    expect(kit.lifecycleListenerCount).toBe(1);
    model.close();
    expect(kit.lifecycleListenerCount).toBe(0);
    expect(model.liveResources).toBe(0);
  });

  it('never saves the start of a resumed stream over the saved place before its seek lands', async () => {
    const watch = fakeWatchStore();
    watch.progress.set('5:1', saved(1, 312, 1440));
    const { model } = await playing(1, watch);
    // The stream reports 0 before it has jumped to 312; saving that on pause would wipe out the
    // viewer's place.
    model.onProgress({ currentTime: 0, playableDuration: 0 });
    model.onPlayPauseToggle(true);
    expect(watch.progress.get('5:1')?.position).toBe(312);
  });
});

describe('resuming', () => {
  // Worked cases: 1300 of 1440 is just over 90 %, and 1330 leaves 110 seconds, so both start over.
  // For a 24 second clip the half-minute rule gives way to a tenth of the length, 2.4 seconds: 5
  // resumes and 2 does not.
  it.each([
    ['an unfinished place', saved(1, 312, 1440), 312],
    ['a place in the first half minute', saved(1, 20, 1440), 0],
    ['a watched episode (90 %)', saved(1, 1300, 1440), 0],
    ['within the last two minutes', saved(1, 1330, 1440), 0],
    ['an unknown length', saved(1, 312, null), 312],
    ['an early place, length unknown', saved(1, 20, null), 0],
    ['a short clip from a tenth of its length on', saved(1, 5, 24), 5],
    ['a short clip before that', saved(1, 2, 24), 0],
    ['nothing saved', null, 0],
  ])('starts %s at %s', async (_name, progress, start) => {
    const watch = fakeWatchStore();
    if (progress) watch.progress.set(progress.id, progress);
    const { model } = await playing(1, watch);
    expect(model.state.resumePosition).toBe(start);
    // A start from zero leaves resumedAt null, so no resumed notice is shown.
    expect(model.state.resumedAt).toBe(start > 0 ? start : null);
  });

  it('says where it resumed for five seconds from the first frame, and starts over on request', async () => {
    const watch = fakeWatchStore();
    watch.progress.set('5:1', saved(1, 312, 1440));
    const { model, player } = await playing(1, watch);
    // Loading time must not use up the notice: ten seconds pass here and it stays, because its
    // five seconds begin at onPlayerReady.
    jest.advanceTimersByTime(10_000);
    expect(model.state.resumedAt).toBe(312);
    model.onPlayerReady({ duration: 1440 });
    jest.advanceTimersByTime(4900);
    expect(model.state.resumedAt).toBe(312);
    jest.advanceTimersByTime(100);
    expect(model.state.resumedAt).toBeNull();

    // The first screen reported no progress, so the store still holds 312 and this second screen
    // resumes there too.
    const again = await playing(1, watch);
    again.model.startOver();
    expect(again.player.seek).toHaveBeenCalledWith(0);
    expect(again.model.state.resumedAt).toBeNull();
    expect(player.seek).not.toHaveBeenCalled();
  });
});

describe('the end of an episode', () => {
  it('counts down to the next episode and opens it', async () => {
    const { kit, model, watch } = await playing(1);
    model.onPlayerReady({ duration: 24 });
    // Unpausing first makes the later paused: true a result of the ending, not of the initial
    // state.
    model.onPlayPauseToggle(false);
    model.onEnd();
    expect(model.state).toMatchObject({
      paused: true,
      ended: true,
      endCard: { kind: 'next', number: 2, secondsLeft: 10 },
    });
    // No progress was reported, so the position of 24 comes from the duration given to
    // onPlayerReady.
    expect(watch.saves.at(-1)?.progress).toMatchObject({ episodeNumber: 1, position: 24, duration: 24 });
    jest.advanceTimersByTime(9000);
    expect(model.state.endCard).toMatchObject({ secondsLeft: 1 });
    expect(kit.requests).toHaveLength(0);
    jest.advanceTimersByTime(1000);
    expect(model.state.endCard).toBeNull();
    expect(model.state.paused).toBe(false);
    // Four requests are two providers times Sub and Dub.
    expect(kit.requests.map((r) => r.args.episodeNum)).toEqual([2, 2, 2, 2]);
    expect(model.liveResources).toBeGreaterThan(0);
    model.close();
    expect(model.liveResources).toBe(0);
  });

  it('stops the countdown on Cancel, and plays the episode again on play', async () => {
    const { kit, model, player } = await playing(1);
    model.onEnd();
    model.cancelNextEpisode();
    // Thirty seconds is three times the countdown, enough to show that it was cancelled and not
    // merely delayed.
    jest.advanceTimersByTime(30_000);
    expect(kit.requests).toHaveLength(0);
    expect(model.state).toMatchObject({ endCard: null, ended: true, paused: true });
    // ended is still true after Cancel, so play takes the replay path and seeks to 0 instead of
    // just unpausing.
    model.onPlayPauseToggle(false);
    expect(player.seek).toHaveBeenCalledWith(0);
    expect(model.state).toMatchObject({ ended: false, paused: false });
  });

  it('waits for Play now when autoplay is off, and offers Replay and the title after the last episode', async () => {
    const { kit, model } = await playing(1, fakeWatchStore({ autoplayNextEpisode: false }));
    model.onEnd();
    // secondsLeft is null when no countdown runs; the card then waits for playNextEpisode.
    expect(model.state.endCard).toEqual({ kind: 'next', number: 2, secondsLeft: null });
    jest.advanceTimersByTime(30_000);
    expect(kit.requests).toHaveLength(0);
    model.playNextEpisode();
    expect(kit.requests.map((r) => r.args.episodeNum)).toEqual([2, 2, 2, 2]);

    const last = await playing(3);
    last.model.onEnd();
    expect(last.model.state.endCard).toEqual({ kind: 'last' });
    last.model.backToTitle();
    expect(last.kit.deps.backToTitle).toHaveBeenCalledWith(5);
  });

  it('keeps the autoplay and skip switches for the next starts', async () => {
    const watch = fakeWatchStore();
    const { model } = await playing(1, watch);
    model.setAutoplayNextEpisode(false);
    model.setAutoSkipIntro(true);
    const next = await playing(1, watch);
    expect(next.model.state).toMatchObject({ autoplayNextEpisode: false, autoSkipIntro: true });
  });
});

describe('opening from Continue Watching', () => {
  it('plays once loaded when the route asks, and waits for play otherwise', () => {
    const asked = new EpisodeModel({ ...route(1), autoplay: true }, fakeDeps().deps);
    asked.open();
    expect(asked.state.paused).toBe(false);
    // Only a literal true counts as asking for autoplay; a truthy string such as 'yes' leaves the
    // screen paused.
    const plain = new EpisodeModel({ ...route(1), autoplay: 'yes' }, fakeDeps().deps);
    plain.open();
    expect(plain.state.paused).toBe(true);
  });
});

describe('remembered choices', () => {
  it('keeps the speed for the next episodes and starts, refusing a nonsense one', async () => {
    const watch = fakeWatchStore();
    const { model } = await playing(1, watch);
    model.handlePlaybackRateChange(1.5);
    // NaN fails the finite check before state or store is touched, so 1.5 survives.
    model.handlePlaybackRateChange(NaN);
    expect(watch.current.playbackRate).toBe(1.5);
    const next = await playing(2, watch);
    expect(next.model.state.playbackRate).toBe(1.5);
  });

  it('chooses the server that last played the title on its next episode', async () => {
    const watch = fakeWatchStore();
    const { model } = await playing(1, watch);
    model.handleProviderChange('Dub', 'bravo');
    // Choosing a server is not enough to remember it for the title: that happens once the position
    // advances, here from 0 to 3.
    model.onProgress({ currentTime: 3, playableDuration: 8 });
    expect(watch.servers.get('5')).toEqual({ type: 'Dub', provider: 'bravo' });
    expect(watch.current.preferredAudioType).toBe('Dub');
    // A new screen on another episode shares only the store, so its choice of Dub on bravo can
    // come from nowhere else.
    const next = await playing(2, watch);
    expect(next.model.state.selectedServer).toMatchObject({ type: 'Dub', provider: 'bravo' });
  });
});
