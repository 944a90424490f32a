/*
 * Checks the pairs of reports made for one happening: a crash report or log message on one side
 * and an analytics event on the other. The three mocks are returned beside the unit, so each test
 * can compare what the two sides received, above all that ids become text only in the crash
 * attributes.
 */
import { EpisodeTelemetry } from './episodeTelemetry';

function telemetry() {
  const deps = { logEvent: jest.fn(), logError: jest.fn(), logMessage: jest.fn() };
  return { unit: new EpisodeTelemetry(deps), ...deps };
}

describe('what the Episode screen reports', () => {
  it('sends crash attributes as texts and the event with the values as given', () => {
    const run = telemetry();
    run.unit.fetchFailure({ animeId: 42, episodeNumber: 7 }, new Error('offline'));
    expect(run.logError).toHaveBeenCalledWith(expect.any(Error), {
      location: 'Episode screen',
      action: 'getAllSeverLinks',
      animeId: '42',
      episodeNumber: '7',
    });
    expect(run.logEvent).toHaveBeenCalledWith('episode_server_fetch_failure', {
      animeId: 42,
      episodeNumber: 7,
      errorMessage: 'offline',
    });
  });

  // The event falls back to the lowercase code while the error message has its own wording.
  // Episode 0 must survive as a real number.
  it.each<[string, string | undefined, string, string]>([
    ['the player text', 'Network failure', 'Network failure', 'Video playback error: Network failure'],
    ['no text', undefined, 'unknown', 'Video playback error: Unknown error'],
  ])('names a playback error by %s', (_name, text, errorType, message) => {
    const run = telemetry();
    run.unit.playbackError({ animeId: 'a', episodeNumber: 0 }, text);
    expect((run.logError.mock.calls[0]?.[0] as Error).message).toBe(message);
    expect(run.logError.mock.calls[0]?.[1]).toMatchObject({ episodeNumber: '0', errorType });
    expect(run.logEvent).toHaveBeenCalledWith('episode_playback_error', { animeId: 'a', episodeNumber: 0, errorType });
  });

  it('names the viewed episode with the title of its anime', () => {
    const run = telemetry();
    run.unit.viewed({ animeId: 1, episodeNumber: 2 }, { title: { english: 'Sky' } });
    // The title is taken from the logged event, so the test demands that both reports agree
    // without fixing its wording.
    const [, params] = run.logEvent.mock.calls[0] as [string, { animeTitle: string }];
    expect(run.logMessage).toHaveBeenCalledWith('Viewing episode 2 of ' + params.animeTitle);
  });
});
