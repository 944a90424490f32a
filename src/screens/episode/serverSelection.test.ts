/*
 * These tests run ServerSelection against a fake host that keeps the screen's state and logs the
 * calls made to it. Provider answers are merged in one at a time, and the tests check which server
 * gets selected, when the choice is held back, and what happens once all answers are in. The last
 * group follows the playing position, from the player's reports to the place where the next stream
 * resumes. The order of calls matters throughout, because a server that has been selected is not
 * replaced by later answers.
 */
import { links } from '../../testKit/episodeTestKit';
import { EMPTY_LINKS } from './episodeLinks';
import { serversByTypeOf } from './serverChoice';
import { ServerSelection, SEEK_SLACK_SECONDS, type SelectionFields, type SelectionHost } from './serverSelection';

interface Saved {
  audioType?: 'Sub' | 'Dub';
  remembered?: { type: 'Sub' | 'Dub'; provider: string } | null;
  awaited?: string[];
}

/**
 * The state starts out with an error, two retries, loading on and both notices set, so a test can
 * see that a selection or a viewer's choice really clears them.
 */
function selection(saved: Saved = {}) {
  const calls: string[] = [];
  const awaited = new Set(saved.awaited ?? []);
  let state: SelectionFields = {
    serverLinks: EMPTY_LINKS,
    serversByType: serversByTypeOf(EMPTY_LINKS),
    selectedServer: null,
    currentQuality: '',
    hasError: true,
    errorType: 'network',
    retryCount: 2,
    noStreams: false,
    episodeLoading: true,
    resumePosition: 0,
    currentTime: 0,
    audioNotice: 'told',
    panelStatus: 'busy',
  };
  const host: SelectionHost = {
    // Each setState replaces the state object, so the host must hand out the current one through a
    // getter; a plain property would stay at the first object.
    get state() {
      return state;
    },
    setState: (patch) => (state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) }),
    dropReload: () => calls.push('dropReload'),
    stopStuckWatch: () => calls.push('stopStuckWatch'),
    serverTypeChanged: (type) => calls.push(`type ${type}`),
    providerChanged: (type, provider) => calls.push(`provider ${type} ${provider}`),
    givenUpSources: () => new Set<string>(),
    savedAudioType: () => saved.audioType ?? 'Sub',
    audioTypeChosen: (type) => calls.push(`chose ${type}`),
    rememberedServer: () => saved.remembered ?? null,
    awaitsAnswerFrom: (provider) => awaited.has(provider),
    log: { log: () => {} },
  };
  return { unit: new ServerSelection(host), calls, state: () => state, awaited };
}

const none = { sources: [] };

describe('choosing the server', () => {
  it('takes the viewer type first, and the other type only once every answer is in', () => {
    const run = selection();
    // With Sub preferred, alpha's Dub stream alone selects nothing. Taking it now would shut out
    // bravo's Sub stream, which comes next.
    run.unit.merge(3, 'alpha', { sub: none, dub: links('http://x/alpha-dub') });
    expect(run.state().selectedServer).toBeNull();
    run.unit.merge(3, 'bravo', { sub: links('http://x/bravo-sub'), dub: none });
    expect(run.state()).toMatchObject({
      selectedServer: { type: 'Sub', provider: 'bravo' },
      currentQuality: 'http://x/bravo-sub',
      hasError: false,
      retryCount: 0,
      episodeLoading: false,
    });
    // A server is already selected, so the end of the answers changes nothing.
    run.unit.allAnswered();
    expect(run.state().selectedServer?.provider).toBe('bravo');

    const dubOnly = selection();
    // No server is known yet, so this only stores the preference; the change itself finds nothing
    // and returns.
    dubOnly.unit.chooseServerType('Dub');
    dubOnly.unit.merge(3, 'alpha', { sub: links('http://x/alpha-sub'), dub: none });
    expect(dubOnly.state().selectedServer).toBeNull();
    dubOnly.unit.allAnswered();
    expect(dubOnly.state().selectedServer).toMatchObject({ type: 'Sub', provider: 'alpha' });
  });

  it('starts with the audio type chosen in an earlier run and hands a new choice on to be kept', () => {
    // The saved type is read once, when the unit is constructed.
    const run = selection({ audioType: 'Dub' });
    run.unit.merge(3, 'alpha', { sub: links('http://x/alpha-sub'), dub: links('http://x/alpha-dub') });
    expect(run.state().selectedServer).toMatchObject({ type: 'Dub', provider: 'alpha' });
    run.unit.chooseServerType('Sub');
    run.unit.chooseServerType('Raw');
    expect(run.calls.filter((call) => call.startsWith('chose'))).toEqual(['chose Sub']);
  });

  it('waits for the server that last played the title and chooses it when it is offered', () => {
    const run = selection({ remembered: { type: 'Dub', provider: 'bravo' }, awaited: ['alpha', 'bravo'] });
    // A provider stops being awaited before its answer is merged. If bravo still counted as due
    // when it answered without the remembered server, the choice would be put off until all
    // answers are in.
    run.awaited.delete('alpha');
    run.unit.merge(3, 'alpha', { sub: links('http://x/alpha-sub'), dub: links('http://x/alpha-dub') });
    // While bravo is due, the choice returns before trying the preferred type and before ending
    // the loading state, although alpha could already play.
    expect(run.state()).toMatchObject({ selectedServer: null, episodeLoading: true });
    run.awaited.delete('bravo');
    run.unit.merge(3, 'bravo', { sub: links('http://x/bravo-sub'), dub: links('http://x/bravo-dub') });
    expect(run.state()).toMatchObject({
      selectedServer: { type: 'Dub', provider: 'bravo' },
      currentQuality: 'http://x/bravo-dub',
      episodeLoading: false,
    });
  });

  // In the first case bravo answers with Sub only, so the remembered Dub server does not exist and
  // the first Sub server, alpha, is taken. In the second nobody is awaited, so alpha is selected
  // on its own merge.
  it.each([
    ['answers without that server', ['bravo'], { sub: links('http://x/bravo-sub'), dub: none }, 'alpha'],
    ['is not asked at all', [], null, 'alpha'],
  ])('falls back to the written order when the remembered server %s', (_name, awaited, bravo, provider) => {
    const run = selection({ remembered: { type: 'Dub', provider: 'bravo' }, awaited });
    run.unit.merge(3, 'alpha', { sub: links('http://x/alpha-sub'), dub: none });
    if (bravo) {
      run.awaited.delete('bravo');
      run.unit.merge(3, 'bravo', bravo);
    }
    run.unit.allAnswered();
    expect(run.state().selectedServer).toMatchObject({ type: 'Sub', provider });
  });

  it('chooses the preferred type at the end when the remembered server never came', () => {
    const run = selection({ remembered: { type: 'Dub', provider: 'bravo' }, awaited: ['bravo'] });
    run.unit.merge(3, 'alpha', { sub: links('http://x/alpha-sub'), dub: links('http://x/alpha-dub') });
    expect(run.state().selectedServer).toBeNull();
    // This step does not look at the remembered server at all: it tries the preferred type, Sub,
    // and would turn to Dub only if there were no Sub server.
    run.unit.allAnswered();
    expect(run.state().selectedServer).toMatchObject({ type: 'Sub', provider: 'alpha' });
  });

  it('says no stream is available when all answers are in and none plays', () => {
    const run = selection();
    run.unit.merge(3, 'alpha', { sub: none, dub: none });
    // The merge alone already ends the loading; only this call may declare that there are no
    // streams, since another provider could still have answered.
    run.unit.allAnswered();
    expect(run.state()).toMatchObject({ selectedServer: null, noStreams: true, episodeLoading: false });
  });

  it('reports only changes that found a server, and ignores an unknown audio type', () => {
    const run = selection();
    run.unit.merge(1, 'alpha', { sub: links('http://x/a'), dub: links('http://x/b') });
    // The merge has logged its own selection. The array is emptied in place because the host keeps
    // pushing to this same one.
    run.calls.length = 0;
    run.unit.chooseServerType('Raw');
    // An unknown provider still counts as a choice of Dub and stops the stuck watch, but selects
    // and reports nothing. That explains the first two entries below.
    run.unit.chooseProvider('Dub', 'nobody');
    run.unit.chooseProvider('Dub', 'alpha');
    expect(run.calls).toEqual([
      'chose Dub',
      'stopStuckWatch',
      'chose Dub',
      'stopStuckWatch',
      'dropReload',
      'provider Dub alpha',
    ]);
    expect(run.state()).toMatchObject({ currentQuality: 'http://x/b', audioNotice: null, panelStatus: null });
  });
});

describe('the place to resume from', () => {
  it('resumes a changed stream where the player was, ignoring reports before its seek lands', () => {
    const run = selection();
    run.unit.notePosition(100);
    // Keeping the place sets the resume position to 100 and the floor to 100 - 2 = 98.
    run.unit.changeQuality('http://x/low');
    expect(run.state()).toMatchObject({ resumePosition: 100, currentQuality: 'http://x/low' });
    // The new stream reports from its start before jumping to 100.
    run.unit.notePosition(0);
    // At 97 this is still below the floor, so the position stays 100.
    run.unit.notePosition(100 - SEEK_SLACK_SECONDS - 1);
    run.unit.keepPlace();
    expect(run.state().resumePosition).toBe(100);
    // A report of exactly 98 counts as the landed seek and lifts the floor. The 40 after it is
    // therefore accepted as a real jump back.
    run.unit.notePosition(100 - SEEK_SLACK_SECONDS);
    run.unit.notePosition(40);
    run.unit.keepPlace();
    expect(run.state().resumePosition).toBe(40);
  });

  it('starts an episode at its saved place, and another one at its own', () => {
    const run = selection();
    // The saved place is held in the unit while the state's resume position is set to 0; selecting
    // a server on the merge publishes the 312.
    run.unit.startEpisode(312);
    run.unit.merge(3, 'alpha', { sub: links('http://x/a'), dub: none });
    expect(run.state().resumePosition).toBe(312);
    run.unit.notePosition(0);
    expect(run.unit.place).toBe(312);
    // A place that is not a finite number above zero becomes the beginning.
    run.unit.startEpisode(NaN);
    expect(run.unit.place).toBe(0);
  });

  it('starts another episode at its beginning', () => {
    const run = selection();
    run.unit.notePosition(100);
    run.unit.startEpisode();
    // Without the reset in startEpisode, this would publish the last episode's 100 as the new
    // one's resume position.
    run.unit.keepPlace();
    expect(run.state()).toMatchObject({ resumePosition: 0, currentTime: 0, audioNotice: null });
  });
});
