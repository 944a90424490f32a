import { analytics } from '../platform/analytics';
import { crashReports } from '../platform/crashReports';
import { platformRecord } from '../platform/record';
import { logError, logEvent, logMessage, setUserId, setUserProperty } from './index';

const failure = new Error('service down');

let consoleError: jest.SpyInstance;

beforeEach(() => {
  platformRecord.clear();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const throwing = () => {
  throw failure;
};
const rejecting = () => Promise.reject(failure);

describe.each([
  ['throws', throwing],
  ['rejects', rejecting],
])('when the service %s', (_how, fail) => {
  it.each([
    ['logEvent', () => jest.spyOn(analytics, 'logEvent'), () => logEvent('home_screen_exit'), 'Analytics error:'],
    [
      'setUserProperty',
      () => jest.spyOn(analytics, 'setUserProperty'),
      () => setUserProperty('developer_mode', 'false'),
      'Setting user property error:',
    ],
    ['setUserId', () => jest.spyOn(analytics, 'setUserId'), () => setUserId('u1'), 'Setting user ID error:'],
  ])('%s resolves and writes the console error', async (_name, spy, call, text) => {
    spy().mockImplementation(fail as never);
    await expect(call()).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalledWith(text, failure);
  });
});

it.each([
  [
    'logError',
    () => jest.spyOn(crashReports, 'recordError'),
    () => logError(new Error('x')),
    'Crash reporting call failed:',
  ],
  [
    'logMessage',
    () => jest.spyOn(crashReports, 'log'),
    () => logMessage('App mounted.'),
    'Crash reporting log call failed:',
  ],
])('%s returns normally when the crash service throws', (_name, spy, call, text) => {
  spy().mockImplementation(throwing);
  expect(call).not.toThrow();
  expect(consoleError).toHaveBeenCalledWith(text, failure);
});

it('hands events and user properties to analytics as given', async () => {
  await logEvent('search_success', { search_query: 'star', results_count: 2 });
  await setUserProperty('developer_mode', 'false');
  expect(platformRecord.calls.map((c) => [c.call, ...c.args])).toEqual([
    ['logEvent', 'search_success', { search_query: 'star', results_count: 2 }],
    ['setUserProperty', 'developer_mode', 'false'],
  ]);
});

it('hands an absent event parameter on as absent, never as the text "undefined"', async () => {
  await logEvent('home_anime_selected', { anime_id: undefined, anime_title: 'Unknown', anime_section: 'Unknown' });
  const [name, params] = platformRecord.of('analytics', 'logEvent')[0]?.args ?? [];
  expect(name).toBe('home_anime_selected');
  expect(params).toEqual({ anime_title: 'Unknown', anime_section: 'Unknown' });
  expect(Object.values(params as object)).not.toContain('undefined');
});

describe('setUserId', () => {
  it('sets the analytics id, then the crash-reporting id', async () => {
    await setUserId('user-7');
    expect(platformRecord.calls.map((c) => [c.service, c.call, ...c.args])).toEqual([
      ['analytics', 'setUserId', 'user-7'],
      ['crashReports', 'setUserId', 'user-7'],
    ]);
  });

  it('leaves the crash-reporting id alone for an empty id', async () => {
    await setUserId('');
    expect(platformRecord.of('analytics', 'setUserId')[0]?.args).toEqual(['']);
    expect(platformRecord.of('crashReports', 'setUserId')).toHaveLength(0);
  });

  it('does not set the crash-reporting id when analytics refused', async () => {
    jest.spyOn(analytics, 'setUserId').mockRejectedValue(failure);
    await setUserId('user-7');
    expect(platformRecord.of('crashReports', 'setUserId')).toHaveLength(0);
  });

  it('reports a failing crash-reporting id with the same console text', async () => {
    jest.spyOn(crashReports, 'setUserId').mockRejectedValue(failure);
    await expect(setUserId('user-7')).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalledWith('Setting user ID error:', failure);
  });
});

describe('logError', () => {
  it('sets every attribute in order before recording one report', () => {
    logError(new Error('boom'), { location: 'Episode screen', action: 'handleVideoError', episodeNumber: 3 });
    expect(platformRecord.calls.map((c) => [c.call, ...c.args])).toEqual([
      ['setAttribute', 'location', 'Episode screen'],
      ['setAttribute', 'action', 'handleVideoError'],
      ['setAttribute', 'episodeNumber', '3'],
      ['recordError', 'boom'],
    ]);
  });

  it('sends no text for an absent attribute, and the text of every present one', () => {
    logError(new Error('boom'), {
      location: 'Episode screen',
      animeId: undefined,
      episodeNumber: null,
      errorType: '',
      retried: false,
      attempt: 0,
    });
    expect(platformRecord.of('crashReports', 'setAttribute').map((c) => c.args)).toEqual([
      ['location', 'Episode screen'],
      ['errorType', ''],
      ['retried', 'false'],
      ['attempt', '0'],
    ]);
  });

  it('stops at the first failing attribute and records no report', () => {
    const setAttribute = jest.spyOn(crashReports, 'setAttribute').mockImplementation((name) => {
      if (name === 'action') throw failure;
    });
    const recordError = jest.spyOn(crashReports, 'recordError');
    logError(new Error('boom'), { location: 'Home screen', action: 'fetch', animeId: '1' });
    expect(setAttribute.mock.calls.map(([name]) => name)).toEqual(['location', 'action']);
    expect(recordError).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledWith('Crash reporting call failed:', failure);
  });

  it.each([
    ['a text', 'stream died', 'stream died'],
    ['a record', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
  ])('records %s as an Error carrying its text', (_what, thrown, message) => {
    const recordError = jest.spyOn(crashReports, 'recordError');
    logError(thrown);
    expect(recordError).toHaveBeenCalledTimes(1);
    const reported = recordError.mock.calls[0]?.[0];
    expect(reported).toBeInstanceOf(Error);
    expect(reported?.message).toBe(message);
  });

  it('records a cyclic value without failing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    logError(cyclic);
    expect(platformRecord.of('crashReports', 'recordError')).toHaveLength(1);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
