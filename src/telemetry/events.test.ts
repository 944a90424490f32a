import { platformRecord } from '../platform/record';
import { logEvent, type LogEvent } from './index';

beforeEach(() => platformRecord.clear());

// The event list is enforced by the type check alone: each marked line must stay a type error
// (`tsc --noEmit` fails once one compiles), and run anyway it is handed on untouched.
describe('the event list', () => {
  it('refuses a misspelt event, a foreign parameter and a wrong value type', async () => {
    // @ts-expect-error not an event of the app
    await logEvent('search_sucess', { search_query: 'star', results_count: 1 });
    // @ts-expect-error parameter names are the event's own
    await logEvent('search_success', { query: 'star', results_count: 1 });
    // @ts-expect-error is_refreshing is a boolean
    await logEvent('home_data_fetch_success', { is_refreshing: 'yes' });
    // @ts-expect-error an event without parameters takes none
    await logEvent('home_screen_exit', { reason: 'back' });
    expect(platformRecord.of('analytics', 'logEvent').map((c) => c.args[0])).toEqual([
      'search_sucess',
      'search_success',
      'home_data_fetch_success',
      'home_screen_exit',
    ]);
  });

  it('holds a screen model collaborator to the same list', () => {
    const sent: unknown[][] = [];
    const deps: { logEvent: LogEvent } = { logEvent: (...args) => sent.push(args) };
    deps.logEvent('episode_playback_error', { animeId: 7, episodeNumber: 3, errorType: 'network' });
    // @ts-expect-error episode events name their number episodeNumber
    deps.logEvent('episode_playback_error', { animeId: 7, episode: 3, errorType: 'network' });
    // @ts-expect-error screen views are sent by navigation, not as an event
    deps.logEvent('screen_view');
    expect(sent).toEqual([
      ['episode_playback_error', { animeId: 7, episodeNumber: 3, errorType: 'network' }],
      ['episode_playback_error', { animeId: 7, episode: 3, errorType: 'network' }],
      ['screen_view'],
    ]);
  });
});
