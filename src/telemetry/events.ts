/** A crash-report attribute as callers hand it over; absent values are never sent. */
export type AttributeValue = string | number | boolean | null | undefined;

/**
 * Key order matters to logError, which sets attributes one by one. For { a: 1, b: null, c: false }
 * it sends a as '1', skips b and sends c as 'false'.
 */
export type Attributes = Record<string, AttributeValue>;

// Ids, page numbers and a title's score and year are sent as the route or the catalogue gave
// them, so their type is whatever arrived; everything the app works out itself has its own.
type AsGiven = unknown;

/** Every analytics event the app sends, with its parameters (`undefined`: none). */
export type AnalyticsEvents = {
  api_request_start: { endpoint: string; method: string; timestamp: number };
  api_request_success: { endpoint: string; status: number; responseTime: number; timestamp: number };
  /**
   * Two shapes share this name. An object without an endpoint compiles only when it carries the
   * stage 'request_setup', and a status may be left out of the first shape.
   */
  api_request_error:
    | { endpoint: string; status?: number; error: string; timestamp: number }
    | { error: string; stage: 'request_setup'; timestamp: number };

  home_screen_view: { screen_width: number; screen_height: number; platform: string };
  /**
   * The key must be present even without parameters, because the allowed event names are derived
   * from the keys of this type.
   */
  home_screen_exit: undefined;
  home_refresh_data: undefined;
  home_data_fetch_success: { is_refreshing: boolean };
  home_data_fetch_failure: { error_message: string; is_refreshing: boolean };
  modal_closed: undefined;
  home_search_pressed: undefined;
  /**
   * The id may be undefined here, but the property itself must still be written, since it is not
   * marked optional.
   */
  home_anime_selected: { anime_id: string | number | undefined; anime_title: string; anime_section: string };
  home_section_render: { section_name: string };
  home_section_scrolled_end: { section_name: string };
  /**
   * A single string, so a caller with several sections has to turn them into one text first; the
   * same holds for genres below.
   */
  home_sections_viewed: { visible_sections: string };

  search_screen_view: undefined;
  search_attempt: { search_query: string };
  /**
   * Only direction is really checked: both page fields may be missing or hold a value of any type.
   */
  search_page_navigation: { direction: 'previous' | 'next'; page?: AsGiven; lastPage?: AsGiven };
  search_result_selected: { anime_id: string | number; anime_title: string };
  search_back_pressed: undefined;
  search_clear_pressed: undefined;
  search_success: { search_query: string; results_count: number };
  search_error: { search_query: string; error_message: string };
  search_page_navigation_error: { direction: 'previous' | 'next'; error: string };

  /**
   * As the id is unknown, the compiler accepts any value for it, undefined included, yet leaving
   * the property out is an error.
   */
  anime_details_loading_start: { anime_id: AsGiven; timestamp: number };
  anime_details_request: { anime_id: AsGiven };
  anime_episodes_request: { anime_id: AsGiven };
  anime_details_view: {
    anime_id: AsGiven;
    screen_width: number;
    screen_height: number;
    platform: string;
    platform_version: string | number;
  };
  anime_details_success: {
    anime_id: AsGiven;
    title: string;
    genres: string;
    score: AsGiven;
    year: AsGiven;
    is_adult: boolean;
    load_time_ms: number;
  };
  user_genre_preference: { genres: string };
  anime_episodes_success: { anime_id: AsGiven; episode_count: number; load_time_ms: number };
  anime_details_error: { anime_id: AsGiven; error_message: string; error_name: string; load_time_ms: number };
  anime_details_error_view: { anime_id: AsGiven; error_message: string };
  anime_details_error_back: { anime_id: AsGiven };
  anime_details_refresh: {
    anime_id: AsGiven;
    current_tab: string;
    anime_title: string;
    /**
     * A closed pair of reasons; a new cause for a refresh must be added here before a caller can
     * send it.
     */
    reason: 'error_recovery' | 'user_initiated';
  };
  anime_details_render_complete: { anime_id: AsGiven; has_relations: boolean; has_recommendations: boolean };
  anime_details_exit: { anime_id: AsGiven; title: string; active_tab: string; duration_ms: number };
  anime_tab_change: { anime_id: AsGiven; from_tab: string; to_tab: string; anime_title: string };
  anime_tab_fallback: { anime_id: AsGiven; reason: 'no_character_data' };
  anime_has_character_data: { anime_id: AsGiven; character_count: number };
  anime_recommendation_click: {
    from_anime_id: AsGiven;
    from_anime_title: string;
    to_anime_id: AsGiven;
    to_anime_title: string;
    recommendation_source: string;
  };

  /**
   * From here on the parameters are written animeId and episodeNumber, not anime_id as above. The
   * spelling is part of each event's type, so an object literal with the other form does not
   * compile.
   */
  episode_view: { animeId: AsGiven; animeTitle: string; episodeNumber: number };
  episode_server_fetch_attempt: { animeId: AsGiven; episodeNumber: number };
  episode_server_fetch_success: { animeId: AsGiven; episodeNumber: number };
  episode_server_fetch_failure: { animeId: AsGiven; episodeNumber: number; errorMessage: string };
  episode_server_type_change: { animeId: AsGiven; episodeNumber: number; serverType: 'Sub' | 'Dub' };
  /**
   * The audio type is called providerType here but serverType in the event above, so the two
   * parameter objects cannot be swapped.
   */
  episode_provider_change: { animeId: AsGiven; episodeNumber: number; providerType: 'Sub' | 'Dub'; provider: string };
  episode_playback_error: { animeId: AsGiven; episodeNumber: number; errorType: string };
};

/**
 * Derived from the map, so adding or renaming a key there changes the accepted names everywhere,
 * and calls with an old name stop compiling.
 */
export type EventName = keyof AnalyticsEvents;

/**
 * Looks up the parameters by name: for 'home_data_fetch_success' this is { is_refreshing: boolean
 * }, and for 'home_screen_exit' it is undefined.
 */
export type EventParams<N extends EventName> = AnalyticsEvents[N];

/** The one signature of "send an analytics event", for telemetry itself and for every screen model. */
export type LogEvent = <N extends EventName>(name: N, params?: EventParams<N>) => unknown;
