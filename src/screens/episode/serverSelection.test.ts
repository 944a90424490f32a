import { links } from '../../testKit/episodeTestKit';
import { EMPTY_LINKS } from './episodeLinks';
import { serversByTypeOf } from './serverChoice';
import { ServerSelection, SEEK_SLACK_SECONDS, type SelectionFields, type SelectionHost } from './serverSelection';

function selection() {
  const calls: string[] = [];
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
    get state() {
      return state;
    },
    setState: (patch) => (state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) }),
    dropReload: () => calls.push('dropReload'),
    stopStuckWatch: () => calls.push('stopStuckWatch'),
    serverTypeChanged: (type) => calls.push(`type ${type}`),
    providerChanged: (type, provider) => calls.push(`provider ${type} ${provider}`),
    givenUpSources: () => new Set<string>(),
    log: { log: () => {} },
  };
  return { unit: new ServerSelection(host), calls, state: () => state };
}

const none = { sources: [] };

describe('choosing the server', () => {
  it('takes the viewer type first, and the other type only once every answer is in', () => {
    const run = selection();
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
    run.unit.allAnswered();
    expect(run.state().selectedServer?.provider).toBe('bravo');

    const dubOnly = selection();
    dubOnly.unit.chooseServerType('Dub');
    dubOnly.unit.merge(3, 'alpha', { sub: links('http://x/alpha-sub'), dub: none });
    expect(dubOnly.state().selectedServer).toBeNull();
    dubOnly.unit.allAnswered();
    expect(dubOnly.state().selectedServer).toMatchObject({ type: 'Sub', provider: 'alpha' });
  });

  it('says no stream is available when all answers are in and none plays', () => {
    const run = selection();
    run.unit.merge(3, 'alpha', { sub: none, dub: none });
    run.unit.allAnswered();
    expect(run.state()).toMatchObject({ selectedServer: null, noStreams: true, episodeLoading: false });
  });

  it('reports only changes that found a server, and ignores an unknown audio type', () => {
    const run = selection();
    run.unit.merge(1, 'alpha', { sub: links('http://x/a'), dub: links('http://x/b') });
    run.calls.length = 0;
    run.unit.chooseServerType('Raw');
    run.unit.chooseProvider('Dub', 'nobody');
    run.unit.chooseProvider('Dub', 'alpha');
    expect(run.calls).toEqual(['stopStuckWatch', 'stopStuckWatch', 'dropReload', 'provider Dub alpha']);
    expect(run.state()).toMatchObject({ currentQuality: 'http://x/b', audioNotice: null, panelStatus: null });
  });
});

describe('the place to resume from', () => {
  it('resumes a changed stream where the player was, ignoring reports before its seek lands', () => {
    const run = selection();
    run.unit.notePosition(100);
    run.unit.changeQuality('http://x/low');
    expect(run.state()).toMatchObject({ resumePosition: 100, currentQuality: 'http://x/low' });
    // The new stream reports from its start before jumping to 100.
    run.unit.notePosition(0);
    run.unit.notePosition(100 - SEEK_SLACK_SECONDS - 1);
    run.unit.keepPlace();
    expect(run.state().resumePosition).toBe(100);
    run.unit.notePosition(100 - SEEK_SLACK_SECONDS);
    run.unit.notePosition(40);
    run.unit.keepPlace();
    expect(run.state().resumePosition).toBe(40);
  });

  it('starts another episode at its beginning', () => {
    const run = selection();
    run.unit.notePosition(100);
    run.unit.startEpisode();
    run.unit.keepPlace();
    expect(run.state()).toMatchObject({ resumePosition: 0, currentTime: 0, audioNotice: null });
  });
});
