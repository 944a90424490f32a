/*
 * Runs a whole EpisodeModel on fake dependencies to check when the episode list under the player
 * is drawn. answered() opens a model, answers its dub and sub requests and lets pending work
 * settle, so a test starts with the links known and then supplies a player report or moves the
 * clock. Timers are faked before a model is made, so the time limit can be checked to the
 * millisecond.
 */
import { EpisodeModel } from './EpisodeModel';
import { LIST_WAIT_MS } from './listReveal';
import { episodesOf, fakeDeps, links, settle } from '../../testKit/episodeTestKit';

function route(autoplay?: boolean) {
  return {
    animeEpisodes: [{ providerId: 'alpha', episodes: episodesOf(12) }],
    animeDetails: { title: { english: 'Starlight Academy' } },
    animeId: 1,
    ep: { number: 1, id: 'e1' },
    ...(autoplay === undefined ? {} : { autoplay }),
  };
}

async function answered(sub: unknown = links('https://a/sub.mp4'), autoplay?: boolean) {
  const kit = fakeDeps();
  const model = new EpisodeModel(route(autoplay), kit.deps);
  model.open();
  kit.request('alpha', 'dub').answer({});
  kit.request('alpha', 'sub').answer(sub);
  await settle();
  return { kit, model };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the episode list waits for the player', () => {
  // Each row pairs a player report with whether the list is drawn after it. Position 0 with 4 s
  // buffered is not yet a start, while 0.2 s is; being ready is enough only when playback has not
  // been asked for.
  it.each<[string, boolean, (model: EpisodeModel) => void]>([
    ['nothing reported yet', false, () => {}],
    ['ready while paused', true, (m) => m.onPlayerReady({ duration: 1400 })],
    ['ready after Play was pressed', false, (m) => (m.onPlayPauseToggle(false), m.onPlayerReady({ duration: 1400 }))],
    ['a report at the start, not yet moving', false, (m) => m.onProgress({ currentTime: 0, playableDuration: 4 })],
    ['the picture moving', true, (m) => m.onProgress({ currentTime: 0.2, playableDuration: 4 })],
    ['a playback failure', true, (m) => m.handleVideoError({ error: { errorString: 'MEDIA_ERR_NETWORK' } })],
  ])('after %s: drawn %s', async (_name, drawn, report) => {
    const { model } = await answered();
    expect(model.state.episodeLoading).toBe(false);
    expect(model.state.currentQuality).toBe('https://a/sub.mp4');
    report(model);
    expect(model.state.listShown).toBe(drawn);
    model.close();
  });

  it('is drawn at once when no provider offers a stream', async () => {
    const { model } = await answered({});
    expect(model.state.noStreams).toBe(true);
    expect(model.state.listShown).toBe(true);
    model.close();
  });

  it('is drawn by the time limit when the player never reports, and the limit is not left running', async () => {
    const { model } = await answered(links('https://a/sub.mp4'), true);
    const before = model.liveResources;
    // With LIST_WAIT_MS at 1500, the list is still hidden at 1499 ms and the next millisecond
    // fires the timer.
    jest.advanceTimersByTime(LIST_WAIT_MS - 1);
    expect(model.state.listShown).toBe(false);
    jest.advanceTimersByTime(1);
    expect(model.state.listShown).toBe(true);
    // The fired timer leaves the count, so exactly one resource fewer is held.
    expect(model.liveResources).toBe(before - 1);
  });

  it('stays drawn for the next episode, and closing cancels the wait', async () => {
    const { kit, model } = await answered();
    model.onPlayerReady({ duration: 1400 });
    model.pickEpisode({ number: 2, id: 'e2' });
    expect(model.state.episodeLoading).toBe(true);
    expect(model.state.listShown).toBe(true);

    const other = new EpisodeModel(route(), kit.deps);
    other.open();
    other.close();
    expect(other.liveResources).toBe(0);
    // Runs out the full wait after close(): a limit timer that survived closing would draw the
    // list here.
    jest.advanceTimersByTime(LIST_WAIT_MS);
    expect(other.state.listShown).toBe(false);
    model.close();
  });
});
