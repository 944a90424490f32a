/*
 * Drives the title page's model without rendering, through a harness that records its requests,
 * analytics events, messages and error reports. A test opens the model, answers or fails the
 * recorded requests by hand, and reads the resulting state and view. Analytics events are queued
 * rather than sent at once, so flush has to run before they are checked. Time is faked, which
 * makes timestamps and durations exact. The last part feeds generated bodies to the model to check
 * that it still reaches a view.
 */
import * as fc from 'fast-check';

import { DEFAULT_ERROR_TEXT, NO_ID_TEXT, REQUEST_FAILED_TEXT } from './DetailsModel';
import { characters, detailsHarness, episodesBody } from '../../testKit/detailsTestKit';

// The clock stands still at this instant unless a test advances it, so start timestamps equal this
// number and load times equal exactly the milliseconds advanced.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Four genres, one relation and no recommendations: enough to show the genre preference stopping
 * at three and the two has_ flags of the render event differing. Tests compare against this same
 * object, so it must not be changed in place.
 */
const record = {
  title: { english: 'Starlight Academy', romaji: 'Hoshizora Gakuen' },
  coverImage: { extraLarge: 'https://img.example/cover.jpg' },
  genres: ['Action', 'Drama', 'Fantasy', 'Comedy'],
  score: 82,
  year: 2021,
  isAdult: false,
  relations: [{ id: 7, title: { english: 'Starlight Academy: Encore' } }],
  recommendations: [],
};

/**
 * The rest parameter tells a call without arguments from one with an explicit undefined. A default
 * value of 1 would turn opened(undefined) into a valid id, and the missing-id case below would
 * then test nothing.
 */
function opened(...args: [animeId?: unknown]) {
  const h = detailsHarness(args.length > 0 ? args[0] : 1);
  h.model.open();
  return h;
}

describe('loading a title', () => {
  it('starts both requests together and sends its start events only after the current step', () => {
    const h = opened(1);

    expect(h.detailsCalls.map((c) => c.id)).toEqual([1]);
    expect(h.episodesCalls.map((c) => c.id)).toEqual([1]);
    expect(h.model.view.kind).toBe('loading');
    // Requests go out during open itself, but messages and events wait in the queue, so both lists
    // are still empty here and fill only on flush.
    expect(h.events).toEqual([]);
    expect(h.messages).toEqual([]);

    h.flush();
    expect(h.messages).toEqual(['Details screen mounted for anime ID: 1']);
    expect(h.events).toEqual([
      ['anime_details_loading_start', { anime_id: 1, timestamp: 1_700_000_000_000 }],
      ['anime_details_request', { anime_id: 1 }],
      ['anime_episodes_request', { anime_id: 1 }],
      [
        'anime_details_view',
        { anime_id: 1, screen_width: 390, screen_height: 844, platform: 'android', platform_version: 34 },
      ],
    ]);
  });

  it.each(['details first', 'episodes first'])('shows the content whichever answer comes first (%s)', (order) => {
    const h = opened(1);
    // Advancing before either answer gives both success events a load time of 250, whatever order
    // they come in.
    jest.advanceTimersByTime(250);
    if (order === 'details first') {
      h.answerDetails(record);
      h.answerEpisodes(episodesBody);
    } else {
      h.answerEpisodes(episodesBody);
      h.answerDetails(record);
    }
    h.flush();

    expect(h.model.view.kind).toBe('content');
    // toBe checks identity: the model keeps the answers themselves, not copies, so the Episode
    // screen can be handed the records as they arrived.
    expect(h.model.state.animeDetails).toBe(record);
    expect(h.model.state.animeEpisodes).toBe(episodesBody);
    expect(h.model.displayTitle).toBe('Starlight Academy');
    expect(h.named('anime_details_success')).toEqual([
      {
        anime_id: 1,
        title: 'Starlight Academy',
        genres: '["Action","Drama","Fantasy","Comedy"]',
        score: 82,
        year: 2021,
        is_adult: false,
        load_time_ms: 250,
      },
    ]);
    // The preference event takes the first three genres joined by commas, while the success event
    // above carries the complete list as JSON text.
    expect(h.named('user_genre_preference')).toEqual([{ genres: 'Action,Drama,Fantasy' }]);
    expect(h.named('anime_episodes_success')).toEqual([{ anime_id: 1, episode_count: 2, load_time_ms: 250 }]);
    expect(h.named('anime_details_render_complete')).toEqual([
      { anime_id: 1, has_relations: true, has_recommendations: false },
    ]);
  });

  it('reads a sparse record with the documented fallbacks', () => {
    // Twelve such names make 207 characters of JSON, well past the 100 at which the event's text
    // is cut. The cut ignores JSON syntax, so the text sent can end in the middle of a name.
    const longGenres = Array.from({ length: 12 }, (_, i) => `Genre number ${i}`);
    const h = opened(5);
    h.answerDetails({ title: { english: '', romaji: '' }, genres: longGenres });
    h.answerEpisodes({ error: 'not a list' });
    h.flush();

    const [success] = h.named('anime_details_success');
    expect(success).toMatchObject({ title: 'Unknown', score: 0, year: 0, is_adult: false });
    expect(success?.genres).toBe(JSON.stringify(longGenres).slice(0, 100));
    // An answer that isn't a list still counts as a success, with zero episodes. The load time is
    // 0 because the clock was not advanced.
    expect(h.named('anime_episodes_success')).toEqual([{ anime_id: 5, episode_count: 0, load_time_ms: 0 }]);
  });

  it('sends no genre preference and an empty genres text when the record has no genres', () => {
    const h = opened();
    h.answerDetails({ title: { romaji: 'Only Romaji' } });
    h.flush();
    expect(h.named('anime_details_success')[0]).toMatchObject({ title: 'Only Romaji', genres: '' });
    expect(h.named('user_genre_preference')).toEqual([]);
  });
});

describe('tabs', () => {
  // Gives each tab's name in order with a star on the active one, so one comparison covers
  // presence, order and selection.
  const tabNames = (h: ReturnType<typeof opened>) => h.model.state.tabs.map((t) => `${t.name}${t.active ? '*' : ''}`);

  it('keeps two tabs for a record without characters and adds Characters once for one with them', () => {
    const h = opened();
    h.answerDetails({ ...record, characters: [] });
    h.flush();
    expect(tabNames(h)).toEqual(['Overview*', 'Episodes']);
    expect(h.named('anime_has_character_data')).toEqual([]);

    // Two overlapping refreshes whose answers both carry characters.
    h.model.refresh();
    h.model.refresh();
    // The skipped first entry is the request made by open; the other two belong to the refreshes.
    // Both are answered with characters, yet the tab and its event may appear only once.
    const [, first, second] = h.detailsCalls;
    h.answerDetails({ ...record, characters }, first);
    h.answerDetails({ ...record, characters }, second);
    h.flush();
    expect(tabNames(h)).toEqual(['Overview*', 'Episodes', 'Characters']);
    expect(h.named('anime_has_character_data')).toEqual([{ anime_id: 1, character_count: 2 }]);
  });

  // Tab ids run 1 Overview, 2 Episodes, 3 Characters. Changing the title while tab 3 is active
  // would leave a selection with no tab behind it once the second title turns out to have no
  // characters, so the model selects Overview and reports this under id 2.
  it('falls back to Overview when the Characters tab loses its data', () => {
    const h = opened(1);
    h.answerDetails({ ...record, characters });
    h.model.handleTabPress(3);
    expect(h.model.activeTabName).toBe('Characters');

    h.model.setAnimeId(2);
    h.answerDetails({ title: { english: 'Other' }, characters: null });
    h.flush();
    expect(tabNames(h)).toEqual(['Overview*', 'Episodes']);
    expect(h.named('anime_tab_fallback')).toEqual([{ anime_id: 2, reason: 'no_character_data' }]);
  });

  it('reports a tab change and ignores a press on the active tab', () => {
    const h = opened();
    h.answerDetails(record);
    h.flush();
    // Emptying the array drops the opening and success events, so the exact comparisons below see
    // only what the tab presses add.
    h.events.length = 0;

    h.model.handleTabPress(1);
    h.flush();
    expect(h.events).toEqual([]);

    h.model.handleTabPress(2);
    h.flush();
    expect(h.model.activeTabName).toBe('Episodes');
    expect(h.events).toEqual([
      ['anime_tab_change', { anime_id: 1, from_tab: 'Overview', to_tab: 'Episodes', anime_title: 'Starlight Academy' }],
    ]);
  });
});

describe('refresh', () => {
  // The refresh event names Characters although the tabs are back at Overview by then: it carries
  // the tab the user was on before the reset. The render event stays at one even though two
  // answers arrived, because it is sent once per visit and not once per load.
  it('shows loading again, resets the tabs and does not repeat the outcome event', () => {
    const h = opened();
    h.answerDetails({ ...record, characters });
    h.model.handleTabPress(3);
    h.flush();

    h.model.refresh();
    expect(h.model.view.kind).toBe('loading');
    expect(h.model.state.tabs.map((t) => [t.name, t.active])).toEqual([
      ['Overview', true],
      ['Episodes', false],
    ]);
    // The earlier record stays until a new answer replaces it.
    expect(h.model.state.animeDetails).toMatchObject({ title: record.title });
    h.answerDetails(record);
    h.flush();

    expect(h.detailsCalls).toHaveLength(2);
    expect(h.named('anime_details_refresh')).toEqual([
      { anime_id: 1, current_tab: 'Characters', anime_title: 'Starlight Academy', reason: 'user_initiated' },
    ]);
    expect(h.named('anime_details_render_complete')).toHaveLength(1);
  });

  // The reason depends on the view at the moment of refreshing: from the error view it is
  // error_recovery, otherwise user_initiated. No record has arrived, so the title is reported as
  // Unknown.
  it('calls a retry from the error view an error recovery', () => {
    const h = opened();
    h.failDetails('Network request failed');
    h.model.refresh();
    h.flush();
    expect(h.named('anime_details_refresh')[0]).toMatchObject({ reason: 'error_recovery', anime_title: 'Unknown' });
    expect(h.named('anime_details_error_view')).toHaveLength(1);
  });
});

describe('error view', () => {
  // An answer of null is no failed request, so there is no message to pass on. The view then holds
  // two texts: the default one for the user and 'Unknown error' for the event.
  it('shows the default text for an answer without a record and reports it once', () => {
    const h = opened(11);
    h.answerDetails(null);
    h.answerEpisodes(episodesBody);
    h.flush();
    expect(h.model.view).toEqual({ kind: 'error', message: DEFAULT_ERROR_TEXT, reportedMessage: 'Unknown error' });
    expect(h.named('anime_details_error_view')).toEqual([{ anime_id: 11, error_message: 'Unknown error' }]);
    expect(h.named('anime_details_render_complete')).toEqual([]);

    h.model.goBackFromError();
    h.flush();
    expect(h.named('anime_details_error_back')).toEqual([{ anime_id: 11 }]);
    expect(h.goBack).toHaveBeenCalledTimes(1);
  });

  // A failure takes over the page only while there is no record. After the first good answer the
  // same kind of failure leaves the content and title in place, so a refresh can't cost the user
  // what is already on screen.
  it('shows a failed request as an error, not as an empty page, until a record has arrived', () => {
    const h = opened();
    h.failDetails('Request failed with status 503');
    h.flush();
    expect(h.model.view).toMatchObject({ kind: 'error', message: 'Request failed with status 503' });
    expect(h.named('anime_details_error_view')).toEqual([
      { anime_id: 1, error_message: 'Request failed with status 503' },
    ]);
    expect(h.named('anime_details_render_complete')).toEqual([]);

    h.model.refresh();
    h.answerDetails(record);
    expect(h.model.view.kind).toBe('content');

    // A record is on screen now: a failing refresh keeps it (the toast tells of the failure).
    h.model.refresh();
    h.failDetails('Request failed with status 500');
    expect(h.model.view.kind).toBe('content');
    expect(h.model.displayTitle).toBe('Starlight Academy');
  });

  it.each([
    ['no message', undefined],
    ['a blank message', ' '],
  ])('falls back to a text of its own when the failure carries %s', (_label, message) => {
    const h = opened();
    // Ending the loading state without an answer or a failure message stands for the first case:
    // the model must still leave the loading view. A message of blanks is treated like a missing
    // one.
    h.detailsCalls[0]?.setLoading(false);
    if (message !== undefined) h.detailsCalls[0]?.onFailure?.(message);
    expect(h.model.view).toMatchObject({ kind: 'error', message: REQUEST_FAILED_TEXT });
  });

  // An exception while starting the load falls back to DEFAULT_ERROR_TEXT, whereas a request that
  // fails without a usable message gets REQUEST_FAILED_TEXT.
  it('shows its default text when starting the load fails with a blank message', () => {
    const h = detailsHarness(1, {
      episodes: () => {
        throw new Error('  ');
      },
    });
    h.model.open();
    expect(h.model.view).toEqual({ kind: 'error', message: DEFAULT_ERROR_TEXT, reportedMessage: 'Unknown error' });
  });

  // Usable ids are checked before the requests, so no details request goes out for these values.
  // The problem is reported once as an error, and the events carry the raw value as anime_id. The
  // error report has the platform version as text, '34', unlike the number 34 in the view event.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['NaN', Number.NaN],
    ['an object', { id: 1 }],
  ])('answers a route without a usable animeId (%s) with the error view', (_label, animeId) => {
    const h = opened(animeId);
    h.flush();

    expect(h.detailsCalls).toEqual([]);
    expect(h.model.view).toMatchObject({ kind: 'error', message: NO_ID_TEXT });
    expect(h.errors).toHaveLength(1);
    const [error, context] = h.errors[0] ?? [];
    expect((error as Error).message).toBe(NO_ID_TEXT);
    expect(context).toMatchObject({
      location: 'Details screen',
      action: 'loadAnimeData',
      platform: 'android',
      platform_version: '34',
    });
    expect(h.named('anime_details_error')).toEqual([
      { anime_id: animeId, error_message: NO_ID_TEXT, error_name: 'Error', load_time_ms: 0 },
    ]);
    expect(h.named('anime_details_error_view')).toEqual([{ anime_id: animeId, error_message: NO_ID_TEXT }]);

    h.model.refresh();
    h.flush();
    expect(h.named('anime_details_refresh')[0]).toMatchObject({ reason: 'error_recovery' });
  });

  // The exception must not escape from open. Its message becomes the view's text and its name,
  // TypeError here, goes into the error event.
  it('turns a collaborator that throws while starting the load into the error view', () => {
    const h = detailsHarness(1, {
      episodes: () => {
        throw new TypeError('episodes unavailable');
      },
    });
    h.model.open();
    h.flush();
    expect(h.model.view).toMatchObject({ kind: 'error', message: 'episodes unavailable' });
    expect(h.named('anime_details_error')[0]).toMatchObject({ error_name: 'TypeError' });
  });
});

describe('leaving', () => {
  // close queues the exit event instead of sending it, so nothing is there until flush. Its tab,
  // title and duration of 4000 ms belong to the moment of closing, and the queue has to outlive
  // the model for this event and the earlier tab change to be delivered.
  it('sends the exit event with the tab and title shown at that moment, after the model is gone', () => {
    const h = opened();
    h.answerDetails(record);
    h.model.handleTabPress(2);
    jest.advanceTimersByTime(4000);
    h.model.close();
    expect(h.named('anime_details_exit')).toEqual([]);

    h.flush();
    expect(h.named('anime_details_exit')).toEqual([
      { anime_id: 1, title: 'Starlight Academy', active_tab: 'Episodes', duration_ms: 4000 },
    ]);
    // Events still queued when the screen closed are not lost either.
    expect(h.named('anime_tab_change')).toHaveLength(1);
    expect(h.model.liveResources).toBe(0);
  });

  // The state keeps its initial empty object, and neither a success nor a render event is sent,
  // since the visit has already ended.
  it('drops answers that arrive after close', () => {
    const h = opened();
    h.model.close();
    h.answerDetails(record);
    h.answerEpisodes(episodesBody);
    h.flush();
    expect(h.model.state.animeDetails).toEqual({});
    expect(h.names()).not.toContain('anime_details_success');
    expect(h.names()).not.toContain('anime_details_render_complete');
  });

  // A new id acts as leaving one title and opening the next: the exit event carries the old id
  // with 1000 ms, and Unknown because its record never came. Late answers for title 1 must neither
  // end the loading of title 2 nor fill its episodes, or the page would show the wrong title's
  // data.
  it('ends the visit of the previous title when the animeId changes and ignores its late answers', () => {
    const h = opened(1);
    const oldDetails = h.detailsCalls[0];
    const oldEpisodes = h.episodesCalls[0];
    jest.advanceTimersByTime(1000);
    h.model.setAnimeId(2);
    h.flush();
    expect(h.named('anime_details_exit')).toEqual([
      { anime_id: 1, title: 'Unknown', active_tab: 'Overview', duration_ms: 1000 },
    ]);
    expect(h.messages).toEqual(['Details screen mounted for anime ID: 1', 'Details screen mounted for anime ID: 2']);

    if (oldDetails) h.answerDetails(record, oldDetails);
    if (oldEpisodes) h.answerEpisodes(episodesBody, oldEpisodes);
    expect(h.model.state.loading).toBe(true);
    expect(h.model.state.animeEpisodes).toEqual({});

    h.answerDetails({ title: { english: 'Second' } });
    h.flush();
    expect(h.named('anime_details_render_complete').map((p) => p.anime_id)).toEqual([2]);
  });
});

// Both kinds of press share one event name and differ only in recommendation_source. The source
// title is taken from the loaded record, so the answer has to come before the presses.
it('reports presses on related and recommended titles', () => {
  const h = opened(1);
  h.answerDetails(record);
  h.model.handleRelationPress(7, 'Starlight Academy: Encore');
  h.model.handleRecommendationsPress(9, 'Unknown');
  h.flush();
  expect(h.named('anime_recommendation_click')).toEqual([
    {
      from_anime_id: 1,
      from_anime_title: 'Starlight Academy',
      to_anime_id: 7,
      to_anime_title: 'Starlight Academy: Encore',
      recommendation_source: 'relations',
    },
    {
      from_anime_id: 1,
      from_anime_title: 'Starlight Academy',
      to_anime_id: 9,
      to_anime_title: 'Unknown',
      recommendation_source: 'recommendations',
    },
  ]);
});

it('keeps working when analytics throws', () => {
  const h = detailsHarness(1, {
    logEvent: () => {
      throw new Error('analytics down');
    },
  });
  // Silences whatever is printed to the console when the queued events fail, so the run's output
  // stays readable. The failure comes up during open, the answer or flush, and the view must reach
  // content all the same.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  h.model.open();
  h.answerDetails(record);
  h.flush();
  expect(h.model.view.kind).toBe('content');
  spy.mockRestore();
});

describe('any backend body', () => {
  // Mixes missing values, scalars, short lists and small objects, so a field can hold a kind of
  // value the model doesn't expect.
  const anything = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.string(),
    fc.double(),
    fc.boolean(),
    fc.array(fc.anything(), { maxLength: 3 }),
    fc.dictionary(fc.string(), fc.anything(), { maxKeys: 3 }),
  );
  // With requiredKeys empty, each field may also be absent altogether. Characters gets lists more
  // often than the other fields, since its content decides whether the third tab exists.
  const detailsBody = fc.oneof(
    anything,
    fc.record(
      {
        title: anything,
        genres: anything,
        score: anything,
        year: anything,
        isAdult: anything,
        characters: fc.oneof(anything, fc.array(anything, { maxLength: 3 })),
        relations: anything,
        recommendations: anything,
        description: anything,
      },
      { requiredKeys: [] },
    ),
  );
  const episodes = fc.oneof(
    anything,
    fc.array(
      fc.record({ providerId: anything, episodes: fc.oneof(anything, fc.array(anything)) }, { requiredKeys: [] }),
    ),
  );

  // Tab 3 is pressed in some runs before any characters have arrived, so a selection without a
  // matching tab is covered too. Once both answers are in, loading is no longer an acceptable
  // view. Closing and flushing inside the property also puts the exit event through the odd
  // titles.
  it('never makes the model throw and always decides a view', () => {
    fc.assert(
      fc.property(detailsBody, episodes, fc.boolean(), (body, episodesAnswer, tabFirst) => {
        const h = opened(1);
        if (tabFirst) h.model.handleTabPress(3);
        h.answerEpisodes(episodesAnswer);
        h.answerDetails(body);
        h.model.handleTabPress(2);
        h.flush();
        expect(['error', 'content']).toContain(h.model.view.kind);
        expect(typeof h.model.displayTitle).toBe('string');
        h.model.close();
        h.flush();
      }),
      { numRuns: Number(process.env.FUZZ_RUNS ?? 200) },
    );
  });
});
