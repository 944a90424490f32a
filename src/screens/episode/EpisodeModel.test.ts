/*
 * Drives EpisodeModel from open to close with fake dependencies, so no network, player or clock
 * has a say in the outcome. A test opens a model on a route, answers or fails the recorded
 * provider requests by hand, lets the promises run with settle, and then reads model.state and the
 * recorded events. The order in which requests are answered matters, because server choice follows
 * completion order. Scrolling is checked by moving a fake clock and reading the moves a fake list
 * recorded. A property test at the end feeds malformed routes and answers through the same path.
 */
import { parseStreamLinks } from '../../api/parsers/parseEpisodes';
import * as fc from 'fast-check';

import { scrollDelay } from './episodeListScroller';
import { EpisodeModel } from './EpisodeModel';
import { filterEpisodes } from './filterEpisodes';
import { playerSource, qualityEntries } from './serverChoice';
import { episodesOf, fakeDeps, fakeList, links, settle } from '../../testKit/episodeTestKit';

const details = { title: { english: 'Starlight Academy', romaji: 'Hoshi Gakuen' } };

/**
 * Gives each provider the same number of episodes, so a test varies only what it is about. The
 * type of ep is unknown on purpose: tests pass null, objects without a number and numbers beyond
 * the list to see how the model copes with them.
 */
function route(providers: string[] = ['alpha', 'bravo'], count = 12, ep: unknown = { number: 1, id: 'e1' }) {
  return {
    animeEpisodes: providers.map((providerId) => ({ providerId, episodes: episodesOf(count) })),
    animeDetails: details,
    animeId: 1,
    ep,
  };
}

/**
 * Opens the model before returning it. Opening issues the provider requests synchronously, so a
 * test can look them up in the kit straight away and no answer has arrived yet. Overrides replace
 * single dependencies and must be given here, since open already uses storage and the ad.
 */
function openModel(params: unknown = route(), overrides = {}) {
  const kit = fakeDeps(overrides);
  const model = new EpisodeModel(params, kit.deps);
  model.open();
  return { kit, model };
}

// The fake clock has to be in place before a model is built, because list scrolling waits on
// timers and the tests step through those waits to the millisecond.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening an episode', () => {
  it('starts the ad, reports the view and asks every provider for both halves', async () => {
    const { kit, model } = openModel();
    expect(kit.deps.watchAd).toHaveBeenCalledTimes(1);
    expect(kit.events('episode_view')).toEqual([{ animeId: 1, animeTitle: 'Starlight Academy', episodeNumber: 1 }]);
    expect(kit.deps.logMessage).toHaveBeenCalledWith('Viewing episode 1 of Starlight Academy');
    // The order is part of the expectation: providers in route order, and for each one dub before
    // sub. Two providers therefore make four requests, a number later tests count on.
    expect(kit.requests.map((r) => `${r.args.providerId}/${r.args.type}`)).toEqual([
      'alpha/dub',
      'alpha/sub',
      'bravo/dub',
      'bravo/sub',
    ]);
    // toEqual treats a key holding undefined like a missing key, so the dub_id entry records the
    // shape of the call but would not fail if the key were left out.
    expect(kit.requests[0]!.args).toEqual({
      providerId: 'alpha',
      episodeNum: 1,
      episodeId: 'e1',
      dub_id: undefined,
      animeId: 1,
      type: 'dub',
    });
    // success goes out once the tasks are started, before anything answered
    expect(kit.events('episode_server_fetch_success')).toEqual([{ animeId: 1, episodeNumber: 1 }]);
    expect(model.state.episodeLoading).toBe(true);
    expect(model.state.paused).toBe(true);
  });

  it('falls back to the romaji title when the English one is empty', () => {
    const { kit } = openModel({ ...route(), animeDetails: { title: { english: '', romaji: 'Hoshi' } } });
    expect(kit.events('episode_view')).toEqual([{ animeId: 1, animeTitle: 'Hoshi', episodeNumber: 1 }]);
  });

  // Zero is a valid episode number but falsy in JavaScript, so a plain truthiness check on the
  // number would send this episode down the "cannot be opened" path. The third argument of
  // episodesOf makes the provider's list start at 0 too; otherwise no provider would have the
  // episode and nothing would be requested.
  it('opens an episode numbered 0 like any other and picks its Sub server', async () => {
    const prologue = {
      ...route(['alpha'], 12, { number: 0, id: 'e0' }),
      animeEpisodes: [{ providerId: 'alpha', episodes: episodesOf(12, 0) }],
    };
    const { kit, model } = openModel(prologue);
    expect(model.state.routeProblem).toBeNull();
    expect(kit.events('episode_view')).toEqual([{ animeId: 1, animeTitle: 'Starlight Academy', episodeNumber: 0 }]);
    expect(kit.requests).toHaveLength(2);
    kit.request('alpha', 'dub').answer(links('https://a/dub0.mp4'));
    kit.request('alpha', 'sub').answer(links('https://a/sub0.mp4'));
    await settle();
    expect(model.state).toMatchObject({ episodeLoading: false, currentQuality: 'https://a/sub0.mp4' });
    expect(model.state.selectedServer?.type).toBe('Sub');
  });

  it.each([
    ['no number', { id: 'x' }],
    ['no episode', null],
  ])('with %s starts the ad but fetches nothing and explains on screen', (_name, ep) => {
    // null reaches the route as it is, because a default parameter replaces only undefined.
    // Passing undefined here would quietly open episode 1 instead.
    const { kit, model } = openModel(route(['alpha'], 12, ep));
    expect(kit.deps.watchAd).toHaveBeenCalledTimes(1);
    expect(kit.events('episode_view')).toEqual([]);
    expect(kit.requests).toHaveLength(0);
    // Loading stays true when the route is unusable, and routeProblem is what tells this state
    // from a normal wait. The property test at the end relies on the same pairing.
    expect(model.state.episodeLoading).toBe(true);
    expect(model.state.routeProblem).toMatch(/cannot be opened/);
  });

  it('survives a missing route altogether', () => {
    const kit = fakeDeps();
    // The model is built by hand because openModel(undefined) would fall back to its default route
    // and never test a missing one.
    const model = new EpisodeModel(undefined, kit.deps);
    model.open();
    expect(kit.deps.watchAd).toHaveBeenCalled();
    expect(model.state.routeProblem).not.toBeNull();
    expect(model.allEpisodes).toEqual([]);
  });

  it('does not wait for the ad, and a failing ad changes nothing', async () => {
    // The ad promise rejects while the answers are coming in. The rejection must neither delay the
    // server choice nor surface as an error, so the stream is picked as usual.
    const { kit, model } = openModel(route(), { watchAd: jest.fn(() => Promise.reject(new Error('no fill'))) });
    kit.request('alpha', 'dub').answer({});
    kit.request('alpha', 'sub').answer(links('https://s/a.mp4'));
    await settle();
    expect(model.state.currentQuality).toBe('https://s/a.mp4');
  });
});

describe('default server choice', () => {
  // A provider counts once both its dub and sub requests have finished. Bravo completes first here
  // although alpha comes first in the route, so bravo is selected and alpha's later subs do not
  // replace it. The maps keep insertion order, which is why their keys show completion order.
  it('chooses the provider whose pair completed first with subbed sources, whatever the list order', async () => {
    const { kit, model } = openModel();
    kit.request('bravo', 'dub').answer({});
    kit.request('bravo', 'sub').answer(links('https://cdn/x?u=https://b/1080.mp4', 'https://b/720.mp4'));
    await settle();
    kit.request('alpha', 'dub').answer(links('https://a/dub.mp4'));
    kit.request('alpha', 'sub').answer(links('https://a/sub.mp4'));
    await settle();
    expect(model.state.selectedServer).toMatchObject({ type: 'Sub', provider: 'bravo' });
    expect(model.state.currentQuality).toBe('https://b/1080.mp4');
    expect([...model.state.serverLinks.providers.keys()]).toEqual(['bravo', 'alpha']);
    expect([...model.state.serversByType.get('Sub')!.keys()]).toEqual(['bravo', 'alpha']);
    expect([...model.state.serversByType.get('Dub')!.keys()]).toEqual(['alpha']);
  });

  // Loading and selection end at different moments. Alpha's finished pair ends loading, but it has
  // only dub, and bravo may still bring subs, so nothing is selected until bravo completes.
  it('ends loading at the first answer even without subs, and picks the later subbed provider', async () => {
    const { kit, model } = openModel();
    kit.request('alpha', 'dub').answer(links('https://a/dub.mp4'));
    kit.request('alpha', 'sub').answer({});
    await settle();
    expect(model.state.episodeLoading).toBe(false);
    expect(model.state.selectedServer).toBeNull();
    kit.request('bravo', 'dub').answer({});
    kit.request('bravo', 'sub').answer(links('https://b/sub.mp4'));
    await settle();
    expect(model.state.selectedServer).toMatchObject({ type: 'Sub', provider: 'bravo' });
  });

  // A failed half counts as finished with no sources, so the other half stays usable. Dub is held
  // back while bravo could still offer Sub. Once bravo's empty sub list rules that out, the first
  // provider in completion order with Dub wins, which is alpha.
  it('lists a provider whose sub half failed under Dub only, and plays Dub once nobody offers Sub', async () => {
    const { kit, model } = openModel();
    kit.request('alpha', 'sub').fail(new Error('500'));
    kit.request('alpha', 'dub').answer(links('https://a/dub.mp4'));
    await settle();
    expect(model.state.selectedServer).toBeNull();
    kit.request('bravo', 'sub').answer({ sources: [] });
    kit.request('bravo', 'dub').answer(links('https://b/dub.mp4'));
    await settle();
    expect([...model.state.serversByType.get('Sub')!.keys()]).toEqual([]);
    expect([...model.state.serversByType.get('Dub')!.keys()]).toEqual(['alpha', 'bravo']);
    expect(model.state.selectedServer).toMatchObject({ type: 'Dub', provider: 'alpha' });
    expect(model.state.currentQuality).toBe('https://a/dub.mp4');
    // The fall back to Dub is the model's own choice, and the type change event is kept for
    // changes the user asks for.
    expect(kit.events('episode_server_type_change')).toEqual([]);
  });

  it('says so when no provider offers anything, and when no provider has the episode', async () => {
    const { kit, model } = openModel();
    for (const request of kit.requests) request.answer({});
    await settle();
    expect(model.state).toMatchObject({ episodeLoading: false, noStreams: true, selectedServer: null });

    // Episode 9 is not among the three episodes of the only provider. There is nothing to wait
    // for, so the state is final as soon as open returns, without a settle.
    const other = openModel(route(['alpha'], 3, { number: 9 })).model;
    expect(other.state).toMatchObject({ episodeLoading: false, noStreams: true });
  });

  it('passes over sources without a usable address, and a server without any is not offered', async () => {
    const { kit, model } = openModel(route(['alpha', 'bravo']));
    kit.request('alpha', 'dub').answer({});
    // None of the three sources has a usable address: one has no url, one has an empty url and one
    // has a number. Alpha completes first but is not offered, so the choice goes to bravo, whose
    // own first source is skipped for the same reason.
    kit.request('alpha', 'sub').answer({ sources: [{ quality: '1080p' }, { url: '', quality: '720p' }, { url: 7 }] });
    kit.request('bravo', 'dub').answer({});
    kit.request('bravo', 'sub').answer({ sources: [{ quality: '1080p' }, { url: 'https://b/720.mp4' }] });
    await settle();
    expect(model.state.selectedServer?.provider).toBe('bravo');
    expect(model.state.currentQuality).toBe('https://b/720.mp4');
    expect([...(model.state.serversByType.get('Sub')?.keys() ?? [])]).toEqual(['bravo']);

    const nothing = openModel(route(['alpha']));
    nothing.kit.request('alpha', 'dub').answer({ sources: [{ url: null }] });
    nothing.kit.request('alpha', 'sub').answer({ sources: [{ quality: '1080p' }] });
    await settle();
    expect(nothing.model.state).toMatchObject({ selectedServer: null, noStreams: true });
  });
  // With allowHttpStreams off, plain http links are treated like sources without an address. Both
  // providers did answer with links, yet neither is offered and the episode ends as having no
  // streams.
  it('outside development plays only https streams: a server with plain http links only is not offered', async () => {
    const { kit, model } = openModel(route(['alpha', 'bravo']), { allowHttpStreams: false });
    kit.request('alpha', 'dub').answer({});
    kit.request('alpha', 'sub').answer(links('http://a/1080.mp4', 'http://a/720.mp4'));
    kit.request('bravo', 'dub').answer(links('http://b/dub.mp4'));
    kit.request('bravo', 'sub').answer({});
    await settle();
    expect(model.state).toMatchObject({ selectedServer: null, noStreams: true, currentQuality: '' });
  });
});

describe('picking an episode', () => {
  it('drops late answers of the episode that was being fetched before', async () => {
    const { kit, model } = openModel();
    // These two requests must be fetched from the kit before the next pick. Afterwards
    // kit.request('alpha', ...) gives the newer request for episode 2, and the old ones could no
    // longer be answered.
    const slowAlpha = [kit.request('alpha', 'dub'), kit.request('alpha', 'sub')];
    model.pickEpisode({ number: 2, id: 'e2' });
    kit.request('alpha', 'dub').answer({});
    kit.request('alpha', 'sub').answer(links('https://a/ep2.mp4'));
    await settle();
    // The answers for episode 1 arrive after episode 2 is already playing. They must leave both
    // the selection and the stored links alone, or the player would jump back to the earlier
    // episode.
    slowAlpha[0]!.answer({});
    slowAlpha[1]!.answer(links('https://a/ep1.mp4'));
    await settle();
    expect(model.state.serverLinks.number).toBe(2);
    expect(model.state.currentQuality).toBe('https://a/ep2.mp4');
    expect(model.state.serverLinks.providers.get('alpha')!.sub).toEqual(links('https://a/ep2.mp4'));
  });

  // Picking a row clears the servers and pauses the player at once, before the new answers arrive.
  // Two episode numbers are in use from then on: fetch events carry the picked episode 5, while
  // the type change event still carries episode 1 from the route. The view event and the ad belong
  // to opening the screen and are not repeated.
  it('refetches the same episode, keeps reporting the route episode and requests no ad', async () => {
    const { kit, model } = openModel();
    const player = { pause: jest.fn() };
    model.setPlayer(player);
    for (const request of kit.requests) request.answer(links(`https://${request.args.providerId}/1.mp4`));
    await settle();
    model.pickEpisode({ number: 5, id: 'e5' });
    expect(model.state).toMatchObject({ episodeLoading: true, selectedServer: null, currentQuality: '' });
    expect(model.state.serverLinks.providers.size).toBe(0);
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(kit.requests.filter((r) => r.args.episodeNum === 5)).toHaveLength(4);
    kit.request('bravo', 'dub').answer(links('https://b/dub5.mp4'));
    kit.request('bravo', 'sub').answer(links('https://b/sub5.mp4'));
    await settle();
    expect(model.state.serverLinks.number).toBe(5);
    model.handleServerTypeChange('Dub');
    expect(kit.events('episode_server_type_change')).toEqual([{ animeId: 1, episodeNumber: 1, serverType: 'Dub' }]);
    expect(kit.events('episode_view')).toHaveLength(1);
    expect(kit.deps.watchAd).toHaveBeenCalledTimes(1);
    expect(kit.events('episode_server_fetch_attempt')).toEqual([
      { animeId: 1, episodeNumber: 1 },
      { animeId: 1, episodeNumber: 5 },
    ]);
  });

  // A picked row without a number ends loading with noStreams, unlike a route episode without one,
  // which keeps loading set and fills routeProblem.
  it('ends loading when the picked row has no number', () => {
    const { model } = openModel();
    model.pickEpisode({ title: 'special' });
    expect(model.state).toMatchObject({ episodeLoading: false, noStreams: true });
  });
});

describe('server changes', () => {
  // Sets up an uneven pair: alpha completes first with two sub sources and no dub, bravo has both
  // types. The model therefore starts on Sub from alpha, and the first provider offering Dub is
  // bravo.
  async function playing() {
    const opened = openModel();
    const { kit } = opened;
    kit.request('alpha', 'dub').answer({});
    kit.request('alpha', 'sub').answer(links('https://a/1080.mp4', 'https://a/720.mp4'));
    kit.request('bravo', 'dub').answer(links('https://b/dub.mp4'));
    kit.request('bravo', 'sub').answer(links('https://b/sub.mp4'));
    await settle();
    return opened;
  }

  it('switches type to the first provider offering it, and ignores a type nobody offers', async () => {
    const { kit, model } = await playing();
    model.handleServerTypeChange('Dub');
    expect(model.state.selectedServer).toMatchObject({ type: 'Dub', provider: 'bravo' });
    expect(model.state.currentQuality).toBe('https://b/dub.mp4');

    // With a single provider that has no dub, asking for Dub changes nothing and sends no event.
    // Clearing the selection instead would stop a stream that works.
    const only = openModel(route(['alpha']));
    only.kit.request('alpha', 'dub').answer({});
    only.kit.request('alpha', 'sub').answer(links('https://a/sub.mp4'));
    await settle();
    only.model.handleServerTypeChange('Dub');
    expect(only.model.state.selectedServer).toMatchObject({ type: 'Sub', provider: 'alpha' });
    expect(only.kit.events('episode_server_type_change')).toEqual([]);
    expect(kit.events('episode_server_type_change')).toEqual([{ animeId: 1, episodeNumber: 1, serverType: 'Dub' }]);
  });

  it('restarts the provider in use from its first source with a full retry budget', async () => {
    const { kit, model } = await playing();
    // Moves away from the first source and raises an error first, so that the restart has
    // something to undo. Choosing the provider already in use is not a no-op: it clears the error,
    // sets the retry count to 0 and goes back from the 720 link to the 1080 one.
    model.handleQualityChange('https://a/720.mp4');
    model.handleVideoError({ error: { errorString: 'boom' } });
    expect(model.state.hasError).toBe(true);
    model.handleProviderChange('Sub', 'alpha');
    expect(model.state).toMatchObject({ hasError: false, errorType: 'unknown', retryCount: 0 });
    expect(model.state.currentQuality).toBe('https://a/1080.mp4');
    expect(kit.events('episode_provider_change')).toEqual([
      { animeId: 1, episodeNumber: 1, providerType: 'Sub', provider: 'alpha' },
    ]);
    // Alpha has no dub and "nobody" is not a provider, so both calls are refused before an event
    // goes out and the count stays at one.
    model.handleProviderChange('Dub', 'alpha');
    model.handleProviderChange('Sub', 'nobody');
    expect(kit.events('episode_provider_change')).toHaveLength(1);
  });

  // The resume position is taken at the quality change and then kept. After the change at 300
  // seconds the new stream reports 12, but the provider change still resumes at 300. Reading the
  // latest progress instead would throw the viewer back to the start whenever a stream is replaced
  // before it has caught up.
  it('keeps the position of a quality change for every later stream', async () => {
    const { model } = await playing();
    model.onProgress({ currentTime: 300, playableDuration: 320 });
    model.handleQualityChange('https://x/?r=https://a/720.mp4');
    expect(model.state.currentQuality).toBe('https://a/720.mp4');
    expect(model.state.resumePosition).toBe(300);
    model.onProgress({ currentTime: 12, playableDuration: 20 });
    model.handleProviderChange('Sub', 'bravo');
    expect(model.state.resumePosition).toBe(300);
    expect(model.state.selectedServer?.provider).toBe('bravo');
  });

  it('builds the player inputs from the selected server', () => {
    const selected = {
      type: 'Sub' as const,
      provider: 'alpha',
      ep: parseStreamLinks({
        sources: [{ url: 'https://p/?u=https://a/1.mp4', quality: '' }, { quality: '480p' }, { url: 7 }],
      }),
    };
    // Sources without a usable url still get an entry, pointing at the address passed in, and an
    // empty or missing quality is labelled "default". The wrapped link in the first source is
    // reduced to its inner address.
    expect(qualityEntries(selected, 'https://a/1.mp4')).toEqual([
      { quality: 'default', url: 'https://a/1.mp4' },
      { quality: '480p', url: 'https://a/1.mp4' },
      { quality: 'default', url: 'https://a/1.mp4' },
    ]);
    expect(qualityEntries(null, '')).toEqual([]);
    expect(playerSource('https://a/1.mp4')).toEqual({
      uri: 'https://a/1.mp4',
      isNetwork: true,
      headers: { referer: 'https://a/1.mp4', origin: 'https://a/1.mp4' },
    });
  });
});

describe('player reports', () => {
  it('logs a playback error, leaves fullscreen and raises the error panel', () => {
    const { kit, model } = openModel();
    // Fullscreen is switched on first so that the error handler's switching it off can be seen;
    // the error panel belongs to the normal view.
    model.onFullscreenChange(true);
    model.handleVideoError({ error: {} });
    expect(model.state).toMatchObject({ fullscreen: false, hasError: true, errorType: 'unknown' });
    const [error, context] = kit.deps.logError.mock.calls[0]!;
    expect((error as Error).message).toBe('Video playback error: Unknown error');
    // The error log takes the ids as strings, while the analytics event below carries the same
    // values as numbers.
    expect(context).toEqual({
      location: 'Episode screen',
      action: 'handleVideoError',
      animeId: '1',
      episodeNumber: '1',
      errorType: 'unknown',
    });
    expect(kit.events('episode_playback_error')).toEqual([{ animeId: 1, episodeNumber: 1, errorType: 'unknown' }]);
  });

  // The before column is set opposite to the expected result where the orientation should act, and
  // equal to it where it should not. Landscape enters fullscreen and upright portrait leaves it;
  // upside down and unknown keep whatever was there.
  it.each([
    ['LANDSCAPE-LEFT', false, true],
    ['LANDSCAPE-RIGHT', false, true],
    ['PORTRAIT', true, false],
    ['PORTRAIT-UPSIDE-DOWN', true, true],
    ['UNKNOWN', false, false],
  ])('orientation %s from fullscreen=%s gives %s', (name, before, after) => {
    const { kit, model } = openModel();
    model.onFullscreenChange(before);
    kit.emitOrientation(name);
    expect(model.state.fullscreen).toBe(after);
  });

  // Only a flip between wide and tall changes fullscreen. Going from 900 to 950 wide at a height
  // of 400 stays wide, so the viewer's own exit from fullscreen survives the resize. The tall case
  // from 400 to 390 shows the same for the viewer's own entry.
  it('on the web follows the window aspect instead, only when it flips', () => {
    const { kit, model } = openModel(route(), { fullscreenFollowsWindow: true });
    kit.emitWindow({ width: 900, height: 400 });
    expect(model.state).toMatchObject({ fullscreen: true, windowDimensions: { width: 900, height: 400 } });
    model.onFullscreenChange(false);
    kit.emitWindow({ width: 950, height: 400 });
    expect(model.state.fullscreen).toBe(false);
    kit.emitWindow({ width: 400, height: 900 });
    model.onFullscreenChange(true);
    kit.emitWindow({ width: 390, height: 900 });
    expect(model.state.fullscreen).toBe(true);
  });

  // A lost connection outside buffering may not matter, since the player can still have data, so
  // errorType stays "unknown". While buffering it becomes "network", but hasError stays false: the
  // cause is noted without raising the panel.
  it('notes a lost connection only while buffering', () => {
    const { kit, model } = openModel();
    kit.emitNetwork(false);
    expect(model.state.errorType).toBe('unknown');
    model.handleBuffer(true);
    kit.emitNetwork(false);
    expect(model.state).toMatchObject({ errorType: 'network', hasError: false });
  });

  it('asks for nothing more at the end of playback and offers the next episode', () => {
    const { kit, model } = openModel();
    model.onEnd();
    expect(model.state).toMatchObject({ ended: true, paused: true, endCard: { kind: 'next', number: 2 } });
    expect(kit.requests).toHaveLength(4);
  });
});

describe('buffering preference', () => {
  // Builds its own kit because the stored value must be there before open starts reading it. The
  // settle before the answers lets that read finish first, so the preference is known when the
  // provider gets selected and its support is checked.
  async function withProvider(stored: string | undefined, provider: string) {
    const kit0 = fakeDeps();
    if (stored !== undefined) kit0.stored.set('kessaro_preload_setting', stored);
    const model = new EpisodeModel(route([provider]), kit0.deps);
    model.open();
    await settle();
    kit0.request(provider, 'dub').answer({});
    kit0.request(provider, 'sub').answer(links('https://p/1.mp4'));
    await settle();
    return { kit: kit0, model };
  }

  // The provider name decides whether a preference is supported. Without support the model falls
  // back to "auto", and the toast appears only if that overrides another choice, so "high" shows
  // it and a stored "auto" does not. A value outside the known options, such as "turbo", is kept
  // as it is.
  it.each([
    ['nothing stored', undefined, 'legacyProvider', 'auto', false, false],
    ['high on a provider without support', 'high', 'legacyProvider', 'auto', false, true],
    ['auto on a provider without support', 'auto', 'lowQualityProvider', 'auto', false, false],
    ['a value outside the options', 'turbo', 'alpha', 'turbo', true, false],
    ['low', 'low', 'alpha', 'low', true, false],
  ])('%s', async (_name, stored, provider, preload, supported, toast) => {
    const { kit, model } = await withProvider(stored, provider);
    expect(model.state.preload).toBe(preload);
    expect(model.state.serverSupportsPreload).toBe(supported);
    expect(kit.deps.showToast).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) {
      expect(kit.deps.showToast).toHaveBeenCalledWith({
        type: 'info',
        text1: 'Preload Setting Reset',
        text2: 'This server does not support custom preload settings.',
        position: 'bottom',
        visibilityTime: 3000,
      });
    }
    // The reset applies to this session only. The stored preference stays untouched, so it is in
    // force again on a provider that supports it.
    expect(kit.stored.get('kessaro_preload_setting')).toBe(stored);
  });

  it('stores a choice at once and a failing store leaves the choice in force', async () => {
    const { kit, model } = openModel();
    model.savePreloadSetting('low');
    expect(model.state.preload).toBe('low');
    await settle();
    expect(kit.stored.get('kessaro_preload_setting')).toBe('low');

    const failing = openModel(route(), {
      storage: { getItem: () => Promise.reject(new Error('read')), setItem: () => Promise.reject(new Error('write')) },
    });
    await settle();
    expect(failing.model.state.preload).toBe('auto');
    await expect(failing.model.savePreloadSetting('high')).resolves.toBe(false);
    await expect(model.savePreloadSetting('medium')).resolves.toBe(true);
    await settle();
    expect(failing.model.state.preload).toBe('high');
    // The two lines come in this order because the read starts on open, before the save is
    // attempted.
    expect(failing.kit.logLines.filter((l) => l.startsWith('error'))).toEqual([
      'error Failed to load preload setting: {}',
      'error Failed to save preload setting: {}',
    ]);
  });
});

describe('choices and closing that race the device', () => {
  it('a choice made in the menu wins over the stored one read later', async () => {
    let finishRead: (value: string) => void = () => undefined;
    // The read stays pending until the test calls finishRead, which lets the menu choice "low"
    // come in between. The late "high" must then be dropped, or the viewer's choice would flip by
    // itself a moment later.
    const { model } = openModel(route(), {
      storage: { getItem: () => new Promise<string>((ok) => (finishRead = ok)), setItem: async () => {} },
    });
    model.savePreloadSetting('low');
    finishRead('high');
    await settle();
    expect(model.state.preload).toBe('low');
  });

  it('the pause on close reaches the player even after the view has let go of it', () => {
    const { kit, model } = openModel();
    const player = { pause: jest.fn(() => kit.calls.push('pause')) };
    model.setPlayer(player);
    // The view detaches its handle before the screen's cleanup runs.
    model.setPlayer(null);
    model.close();
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(model.state.paused).toBe(true);
  });
});

describe('episode list', () => {
  const list24 = episodesOf(24);
  // An episode matches when its number contains the text, so "1" finds 1, 10 to 19 and 21. A
  // search without a match shows the full list rather than an empty one. The text is not trimmed
  // for matching: " 1" finds nothing and so gives all 24.
  it.each([
    ['1', [1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21]],
    ['99', list24.map((e) => e.number)],
    ['   ', list24.map((e) => e.number)],
    [' 1', list24.map((e) => e.number)],
    ['24', [24]],
  ])('search %j shows %j', (text, numbers) => {
    expect(filterEpisodes(list24, text).map((e) => e.number)).toEqual(numbers);
  });

  // The clock runs for five seconds before layout to show that having a list handle is not enough;
  // the first attempt is timed from onListLayout and comes 100 ms later. Episode 7 is at index 6.
  // A first attempt that succeeds is not repeated.
  it('scrolls the opened episode to 0.3 of the view once the list is laid out', () => {
    const { model } = openModel(route(['alpha'], 24, { number: 7 }));
    const list = fakeList();
    model.setList(list.handle);
    jest.advanceTimersByTime(5000);
    expect(list.moves).toEqual([]);
    model.onListLayout();
    jest.advanceTimersByTime(99);
    expect(list.moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(list.moves).toEqual(['index 6 at 0.3 animated']);
    jest.advanceTimersByTime(10000);
    expect(list.moves).toHaveLength(1);
  });

  // The window is 800 high, so rows more than 1600 away from the list's offset are far.
  it.each([
    ['animates the jump to a row two screens down', 24, 14, [], 'index 13 at 0.3 animated'],
    ['jumps at once to a row just beyond two screens', 24, 15, [], 'index 14 at 0.3'],
    ['jumps at once to a far row of a long series', 2000, 1500, [], 'index 1499 at 0.3'],
    ['animates the jump once the list has scrolled near', 2000, 1500, [1499 * 116 - 900], 'index 1499 at 0.3 animated'],
    ['jumps at once back to a row far above', 2000, 7, [5000], 'index 6 at 0.3'],
  ])('%s', (_name, count, ep, offsets, move) => {
    const { model } = openModel(route(['alpha'], count, { number: ep }));
    const list = fakeList();
    model.setList(list.handle);
    for (const offset of offsets) model.onListScroll(offset);
    model.onListLayout();
    jest.advanceTimersByTime(100);
    expect(list.moves).toEqual([move]);
  });

  it('measures the distance from the top again for a list built anew', () => {
    const { model } = openModel(route(['alpha'], 2000, { number: 1500 }));
    model.setList(fakeList().handle);
    model.onListScroll(1499 * 116);
    // Dropping the handle must also forget the old offset. The row lies exactly at that offset, so
    // if it were kept the distance would be 0 and the jump would be animated, while the new list
    // really starts at the top, 173884 away.
    model.setList(null);
    const rebuilt = fakeList();
    model.setList(rebuilt.handle);
    model.onListLayout();
    jest.advanceTimersByTime(100);
    expect(rebuilt.moves).toEqual(['index 1499 at 0.3']);
  });

  it('retries with growing delays while the list handle is missing, then one confirming attempt', () => {
    const { model } = openModel(route(['alpha'], 24, { number: 7 }));
    model.onListLayout();
    // The attempts at 100 and 250 ms find no list. The next wait is 225 ms, so the list set now is
    // first used at 475 ms: after 224 ms nothing has moved, one more brings the scroll. The
    // confirming attempt follows 100 ms later.
    jest.advanceTimersByTime(100 + 150);
    const list = fakeList();
    model.setList(list.handle);
    jest.advanceTimersByTime(224);
    expect(list.moves).toEqual([]);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(100);
    expect(list.moves).toEqual(['index 6 at 0.3 animated', 'index 6 at 0.3 animated']);
    // The confirming attempt was the last: nothing more is scheduled.
    jest.advanceTimersByTime(10_000);
    expect(list.moves).toHaveLength(2);
    expect(model.listScroller.liveTimers).toBe(0);
  });

  it('gives up after ten out-of-bounds attempts', () => {
    const { model } = openModel(route(['alpha'], 24, { number: 30 }));
    const list = fakeList();
    model.setList(list.handle);
    model.onListLayout();
    // Adds up the first nine waits from scrollDelay itself, so the test follows changes to the
    // growth rate. The tenth wait is capped at 3000 ms: 2980 ms into it one timer is still live,
    // and 30 ms later the last attempt has run.
    const firstNine = Array.from({ length: 9 }, (_, k) => scrollDelay(k)).reduce((a, b) => a + b, 0);
    jest.advanceTimersByTime(Math.ceil(firstNine) + 2980);
    expect(model.listScroller.liveTimers).toBe(1);
    jest.advanceTimersByTime(30);
    // Episode 30 of 24 is never scrolled to, and after the tenth attempt nothing waits.
    expect(list.moves).toEqual([]);
    expect(model.listScroller.liveTimers).toBe(0);
    expect(scrollDelay(9)).toBe(3000);
    expect(scrollDelay(3)).toBe(337.5);
  });

  it('walks to a row it could not jump to in steps of ten', () => {
    const { model } = openModel(route(['alpha'], 40));
    const list = fakeList();
    model.setList(list.handle);
    // The failed jump is answered after 500 ms by a return to the top. Steps of ten rows then
    // follow every 100 ms, presumably giving the list time to render, and the last step is cut to
    // the target: 0, 10, 20, 25.
    model.onScrollToIndexFailed({ index: 25 });
    jest.advanceTimersByTime(499);
    expect(list.moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(list.moves).toEqual(['offset 0']);
    jest.advanceTimersByTime(100 * 5);
    expect(list.moves).toEqual(['offset 0', 'index 0 at 0', 'index 10 at 0', 'index 20 at 0', 'index 25 at 0']);
  });
});

describe('closing', () => {
  it('pauses the player, releases everything in order, and ignores late completions', async () => {
    // Holds back the stored preference so that it can arrive after close, together with the
    // provider answers and the list's pending scroll timer.
    let finishRead!: (value: string) => void;
    const { kit, model } = openModel(route(['alpha'], 24, { number: 7 }), {
      storage: { getItem: () => new Promise<string>((ok) => (finishRead = ok)), setItem: async () => {} },
    });
    const player = { pause: jest.fn(() => kit.calls.push('pause')) };
    model.setPlayer(player);
    const list = fakeList();
    model.setList(list.handle);
    model.onListLayout();
    model.close();
    // The order matters: the player is paused before the listeners go, and the orientation is
    // unlocked last.
    expect(kit.calls).toEqual(['pause', 'network released', 'removeAllListeners', 'unlock']);
    expect(model.state.paused).toBe(true);
    expect(model.liveResources).toBe(0);
    expect(kit.listenerCount).toBe(0);
    const before = model.state;
    finishRead('high');
    kit.request('alpha', 'sub').answer(links('https://a/1.mp4'));
    kit.request('alpha', 'dub').answer({});
    await settle();
    jest.advanceTimersByTime(10000);
    // toBe compares identity, so even an equal copy of the state published after close would fail
    // here.
    expect(model.state).toBe(before);
    expect(list.moves).toEqual([]);
  });

  it('without a player pauses nothing and still releases the orientation; a failing pause is only logged', () => {
    const { kit, model } = openModel();
    model.close();
    expect(kit.calls).toContain('unlock');

    const other = openModel();
    // A player that is already gone may throw from pause. Pausing is the first step of closing, so
    // an error let through here would skip the later ones and leave the orientation locked.
    other.model.setPlayer({
      pause: () => {
        throw new Error('gone');
      },
    });
    expect(() => other.model.close()).not.toThrow();
    expect(other.kit.calls).toContain('unlock');
  });
});

describe('outside input', () => {
  // Small ranges make collisions likely: these integers overlap the valid episode numbers, so a
  // stray value can also hit a real episode.
  const anyValue = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.integer({ min: -3, max: 5 }),
    fc.string({ maxLength: 4 }),
    fc.boolean(),
  );
  // With requiredKeys empty, fast-check may leave out any field, which covers missing keys as well
  // as wrong values.
  const episode = fc.oneof(
    anyValue,
    fc.record(
      { number: fc.oneof(fc.integer({ min: 0, max: 4 }), anyValue), id: anyValue, dub_id: anyValue, title: anyValue },
      { requiredKeys: [] },
    ),
  );
  const entry = fc.oneof(
    anyValue,
    fc.record(
      {
        providerId: fc.oneof(fc.constantFrom('alpha', 'bravo', 'charlie'), anyValue),
        episodes: fc.oneof(anyValue, fc.array(episode, { maxLength: 5 })),
      },
      { requiredKeys: [] },
    ),
  );
  const source = fc.oneof(
    anyValue,
    fc.record(
      { url: fc.oneof(anyValue, fc.constantFrom('https://a/1.mp4', 'x?https://b/2.m3u8', '')), quality: anyValue },
      { requiredKeys: [] },
    ),
  );
  const answer = fc.oneof(
    anyValue,
    fc.record({ sources: fc.oneof(anyValue, fc.array(source, { maxLength: 3 })) }, { requiredKeys: [] }),
  );

  it('never throws and always ends loading once every request has answered', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(anyValue, fc.array(entry, { maxLength: 4 })),
        fc.oneof(
          anyValue,
          fc.record({ title: fc.oneof(anyValue, fc.record({ english: anyValue, romaji: anyValue })) }),
        ),
        fc.oneof(
          fc.integer({ min: 1, max: 4 }).map((number) => ({ number })),
          episode,
        ),
        fc.array(fc.tuple(answer, fc.boolean()), { minLength: 24, maxLength: 24 }),
        async (animeEpisodes, animeDetails, ep, answers) => {
          const kit = fakeDeps();
          const model = new EpisodeModel({ animeEpisodes, animeDetails, animeId: 'x', ep }, kit.deps);
          model.open();
          model.setList(fakeList().handle);
          model.onListLayout();
          kit.requests.forEach((request, i) => {
            // The boolean decides whether a request fails or gets the body, so one run can mix
            // failures, junk and usable sources. At most four entries with two requests each need
            // eight answers, well within the 24 generated.
            const [body, fails] = answers[i % answers.length]!;
            if (fails) request.fail(new Error('down'));
            else request.answer(body);
          });
          await settle();
          // An episode without a number is explained on screen instead of fetched.
          expect(model.state.episodeLoading).toBe(model.state.routeProblem !== null);
          if (model.state.routeProblem !== null) expect(kit.requests).toHaveLength(0);
          expect(model.visibleEpisodes('1')).toBeDefined();
          // Once the answers are in, there are three possible ends: a selected server with at
          // least one quality entry, no streams, or a route problem. A state outside these would
          // leave the screen with nothing to show.
          if (model.state.selectedServer) {
            expect(qualityEntries(model.state.selectedServer, model.state.currentQuality).length).toBeGreaterThan(0);
          } else if (model.state.routeProblem === null) {
            expect(model.state.noStreams).toBe(true);
          }
          jest.advanceTimersByTime(20000);
          model.close();
          expect(model.liveResources).toBe(0);
        },
      ),
      { numRuns: Number(process.env.FUZZ_RUNS ?? 150) },
    );
  });
});

describe('opening an episode offline', () => {
  it('says "You are offline" instead of blaming the episode, and asks again once the connection is back', async () => {
    const { kit, model } = openModel(route(['alpha']));
    kit.emitNetwork(false);
    for (const request of kit.requests) request.fail(new Error('Network request failed'));
    await settle();
    expect(model.state).toMatchObject({ noStreams: true, offline: true, selectedServer: null });
    const asked = kit.requests.length;
    kit.emitNetwork(true);
    // Coming back online repeats the fetch on its own, two requests for the single provider, and
    // puts the screen back into loading. The kit.request calls below then find these new requests,
    // not the failed ones.
    expect(kit.requests.length).toBe(asked + 2);
    expect(model.state).toMatchObject({ noStreams: false, offline: false, episodeLoading: true });
    kit.request('alpha', 'dub').answer({});
    kit.request('alpha', 'sub').answer(links('https://a/1.mp4'));
    await settle();
    expect(model.state.currentQuality).toBe('https://a/1.mp4');
  });

  // The counterpart of the offline case: empty answers while connected are the provider's real
  // answer, so noStreams is set without offline.
  it('an episode with no stream while online is still said to have none', async () => {
    const { kit, model } = openModel(route(['alpha']));
    kit.emitNetwork(true);
    for (const request of kit.requests) request.answer({});
    await settle();
    expect(model.state).toMatchObject({ noStreams: true, offline: false });
  });
});
