/*
 * Holds the state of one title's details page and turns the answers of two requests into what the
 * page draws. A visit starts in open or setAnimeId and runs loadAnimeData; the answers are parsed
 * and stored with setState, and onStateChange then settles the tab set and reports the visit's
 * outcome once. chooseView derives the loading, error or content view from the state alone.
 * Telemetry is queued by defer and sent from a zero-delay timer, or handed to afterClose when the
 * model closes. A generation counter makes answers for an earlier title count for nothing.
 */
import { EMPTY_DETAILS, parseDetails, type TitleDetails } from '../../api/parsers/parseDetails';
import { EMPTY_EPISODE_LIST, parseEpisodeList, type EpisodeList } from '../../api/parsers/parseEpisodes';
import type { DetailsRecord } from '../../api/records';
import type { EpisodeRouteParams } from '../../navigation/routes';
import { ScreenModel } from '../../lib/ScreenModel';
import type { Attributes, EventName, EventParams, LogEvent } from '../../telemetry/events';

export const TAB_OVERVIEW = 1;
export const TAB_EPISODES = 2;
/**
 * Not part of INITIAL_TABS: applyTabRule adds this tab once loaded details hold characters, and
 * takes it away when they hold none.
 */
export const TAB_CHARACTERS = 3;

export interface TabRecord {
  id: number;
  name: string;
  /**
   * Expected to be true on one tab at most: activeTabOf returns the first active one and would
   * pass over a second.
   */
  active: boolean;
}

const TAB_NAMES: Readonly<Record<number, string>> = {
  [TAB_OVERVIEW]: 'Overview',
  [TAB_EPISODES]: 'Episodes',
  [TAB_CHARACTERS]: 'Characters',
};

export const INITIAL_TABS: readonly TabRecord[] = [
  { id: TAB_OVERVIEW, name: 'Overview', active: true },
  { id: TAB_EPISODES, name: 'Episodes', active: false },
];

export const DEFAULT_ERROR_TEXT = 'Oops! Something went wrong';
/**
 * Set when loading ends without an answer; the request's own message replaces it if a readable one
 * follows.
 */
export const REQUEST_FAILED_TEXT = 'The details of this title could not be loaded.';
export const NO_ID_TEXT = 'No valid anime id was given for this screen.';

export interface DetailsDeps {
  /**
   * Starts the details request: sets loading true, hands a successful body to onDetails and
   * then sets loading false; a failure only sets loading false (and shows the toast), and
   * reports its message through onFailure when the wiring can tell it.
   */
  details(
    id: unknown,
    onDetails: (body: unknown) => void,
    setLoading: (loading: boolean) => void,
    onFailure?: (message: string) => void,
  ): void;
  /**
   * Has no callback for loading or failure: if onEpisodes is not called, the episode list simply
   * stays as it was.
   */
  episodes(id: unknown, onEpisodes: (body: unknown) => void): void;
  logEvent: LogEvent;
  logError(error: unknown, attributes?: Attributes): void;
  logMessage(text: string): void;
  goBack(): void;
  /**
   * Load times and visit length are differences of two readings, logged under names ending in _ms,
   * so the clock must count milliseconds.
   */
  now(): number;
  windowSize(): { width: number; height: number };
  platformName(): string;
  platformVersion(): string | number;
  /** Runs a closing step after the model is gone; its own timers are cancelled by then. */
  afterClose(run: () => void): void;
}

export interface DetailsState {
  /**
   * Kept as the route gave it, unchecked; loadAnimeData tests it before any request starts.
   */
  animeId: unknown;
  /** The answers as they came: the Episode screen's route takes them whole. */
  animeDetails: DetailsRecord | null;
  animeEpisodes: unknown;
  /** The details as the page draws them; null: the last answer held no record. */
  details: TitleDetails | null;
  episodes: EpisodeList;
  loading: boolean;
  /**
   * Set when loadAnimeData itself throws, unlike requestError, which tells of a request that
   * started and then failed. An arriving answer does not clear it; a new load does.
   */
  loadError: Error | null;
  /** Message of a failed details request while no record has arrived for this title. */
  requestError: string | null;
  tabs: readonly TabRecord[];
  openedAt: number;
  /**
   * Cleared at the start of a visit and not by refresh, so a visit reports one outcome however
   * often it reloads.
   */
  outcomeReported: boolean;
}

/** The answers the Episode screen's route takes whole, beside the episode it opens. */
export type EpisodeRouteRecords = Omit<EpisodeRouteParams, 'ep'>;

/**
 * In an error view, message is for the page and reportedMessage for telemetry; they differ only
 * when no failure left a readable text.
 */
export type DetailsView =
  { kind: 'loading' } | { kind: 'error'; message: string; reportedMessage: string } | { kind: 'content' };

export function displayTitleOf(details: TitleDetails | null): string {
  return details?.title ?? EMPTY_DETAILS.title;
}

export function activeTabOf(tabs: readonly TabRecord[]): TabRecord | undefined {
  return tabs.find((tab) => tab.active);
}

/**
 * Goes by the number of providers, not by the length of the first provider's list.
 */
export function hasEpisodes(episodes: EpisodeList): boolean {
  return episodes.providerCount > 0;
}

/** Which of the three views the screen draws for a state. */
export function chooseView(state: DetailsState): DetailsView {
  // Loading is tested first, so an error or missing record left in the state stays hidden until
  // the load ends.
  if (state.loading) return { kind: 'loading' };
  // A blank message would leave the error view without words: the view's own text stands in.
  const failure = [state.loadError?.message, state.requestError].find(isShownText) ?? '';
  // Null details alone are enough for the error view, with the default text. With a loadError
  // message of blanks and a requestError of 'Timeout', both texts read 'Timeout'.
  if (state.loadError || state.requestError !== null || state.details === null) {
    return {
      kind: 'error',
      message: failure || DEFAULT_ERROR_TEXT,
      reportedMessage: failure || 'Unknown error',
    };
  }
  return { kind: 'content' };
}

function isShownText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Takes finite numbers, 0 and negatives included, and strings that are not blank: 21 and '21'
 * pass, while NaN, '  ', null and undefined fail.
 */
function isValidAnimeId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '';
}

/**
 * A throw can carry any value; wrapping it gives the reports a name and a message to read.
 */
function errorOf(error: unknown): Error {
  return error instanceof Error ? error : new Error(textOf(error));
}

/** Any value as text, including objects that refuse to be converted. */
function textOf(value: unknown): string {
  try {
    // String throws for an object without a prototype, such as Object.create(null); the fallback
    // then gives '[object Object]'.
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function idAttribute(id: unknown): string | number {
  return typeof id === 'number' || typeof id === 'string' ? id : textOf(id);
}

export class DetailsModel extends ScreenModel<DetailsState> {
  private readonly deps: DetailsDeps;
  /**
   * Telemetry jobs in the order they were raised; flush or onClose takes the whole array and
   * leaves a new one.
   */
  private pending: (() => void)[] = [];
  /**
   * Not null while a flush is already timed, which keeps defer from setting a second timer.
   */
  private cancelFlush: (() => void) | null = null;
  // Answers for an earlier title (after the route's animeId changed) are dropped.
  private generation = 0;
  /**
   * True once the current title has given a readable record; it outlives reloads and is reset only
   * when the title changes.
   */
  private recordArrived = false;
  private opened = false;

  constructor(animeId: unknown, deps: DetailsDeps) {
    // Loading starts true, so neither an outcome nor a tab change is worked out before the first
    // load has ended.
    super({
      animeId,
      animeDetails: {},
      animeEpisodes: {},
      details: EMPTY_DETAILS,
      episodes: EMPTY_EPISODE_LIST,
      loading: true,
      loadError: null,
      requestError: null,
      tabs: INITIAL_TABS,
      openedAt: deps.now(),
      outcomeReported: false,
    });
    this.deps = deps;
  }

  get displayTitle(): string {
    return displayTitleOf(this.state.details);
  }

  get activeTabName(): string {
    return activeTabOf(this.state.tabs)?.name ?? 'Unknown';
  }

  get view(): DetailsView {
    return chooseView(this.state);
  }

  open(): void {
    // A second call does nothing, so a view may call open again without starting another visit.
    if (this.opened || this.closed) return;
    this.opened = true;
    this.startVisit();
  }

  /** The route's animeId changed: the visit of the previous title ends and a new one starts. */
  setAnimeId(animeId: unknown): void {
    // Object.is treats NaN as equal to NaN; with !== a NaN id would end and restart the visit on
    // every call.
    if (this.closed || Object.is(animeId, this.state.animeId)) return;
    // Before open there is no visit to end: the id is only stored, and open loads it.
    if (!this.opened) {
      this.setState({ animeId });
      return;
    }
    // Must come before the state is replaced, since the event reads the old id, title and opening
    // time from it.
    this.sendExitEvent((run) => this.defer(run));
    // From here on, callbacks of the earlier title's requests see a different number and return
    // without touching the state.
    this.generation += 1;
    this.recordArrived = false;
    // The tabs are left out on purpose of the reset: the active tab carries over, and applyTabRule
    // adjusts the set when the new details have loaded.
    this.setState({
      animeId,
      loading: true,
      loadError: null,
      requestError: null,
      animeDetails: {},
      animeEpisodes: {},
      details: EMPTY_DETAILS,
      episodes: EMPTY_EPISODE_LIST,
    });
    this.startVisit();
  }

  private startVisit(): void {
    // Loading is already true here, so clearing outcomeReported cannot report the previous title's
    // view again.
    this.setState({ openedAt: this.deps.now(), outcomeReported: false });
    const animeId = this.state.animeId;
    this.defer(() => this.deps.logMessage(`Details screen mounted for anime ID: ${textOf(animeId)}`));
    this.loadAnimeData();
  }

  loadAnimeData(): void {
    if (this.closed) return;
    this.setState({ loading: true, loadError: null, requestError: null });
    // Both load times are measured from this one reading: with t0 at 1000 and an answer at 1450,
    // load_time_ms is 450.
    const t0 = this.deps.now();
    const animeId = this.state.animeId;
    this.event('anime_details_loading_start', { anime_id: animeId, timestamp: t0 });
    try {
      // Thrown inside the try so that a bad id takes the same path as a start that fails: error
      // view, error log and error event.
      if (!isValidAnimeId(animeId)) throw new Error(NO_ID_TEXT);
      this.event('anime_details_request', { anime_id: animeId });
      this.startDetailsRequest(animeId, t0);
      this.event('anime_episodes_request', { anime_id: animeId });
      this.startEpisodesRequest(animeId, t0);
      const { width, height } = this.deps.windowSize();
      this.event('anime_details_view', {
        anime_id: animeId,
        screen_width: width,
        screen_height: height,
        platform: this.deps.platformName(),
        platform_version: this.deps.platformVersion(),
      });
    } catch (raised) {
      // Also reached when a step after the details request throws. The request's callbacks still
      // work then, but loadError keeps the error view up until a new load.
      this.reportLoadError(errorOf(raised), animeId, t0);
    }
  }

  private startDetailsRequest(animeId: unknown, t0: number): void {
    // The number is captured when the request starts and compared when it answers; it changes with
    // the title, not with a reload.
    const generation = this.generation;
    let received = false;
    const current = () => !this.closed && generation === this.generation;
    this.deps.details(
      animeId,
      (body) => {
        if (!current()) return;
        received = true;
        this.receiveDetails(body, animeId, t0);
      },
      (loading) => {
        if (!current()) return;
        if (loading) {
          this.setState({ loading: true });
          return;
        }
        // The request tells of a failure only by ending without an answer.
        const failedBeforeAnyRecord = !received && !this.recordArrived;
        // received belongs to this request and recordArrived to the title. If a reload fails after
        // an earlier success, no error is set and the old record stays on the page.
        this.setState({
          loading: false,
          ...(received ? { requestError: null } : {}),
          ...(failedBeforeAnyRecord ? { requestError: REQUEST_FAILED_TEXT } : {}),
        });
      },
      (message) => {
        // The message only replaces the standard text set when loading ended. If it comes before
        // that, requestError is still null and the message is dropped.
        if (!current() || this.recordArrived || this.state.requestError === null) return;
        if (isShownText(message)) this.setState({ requestError: message });
      },
    );
  }

  private receiveDetails(body: unknown, animeId: unknown, t0: number): void {
    const details = parseDetails(body);
    if (details === null) {
      // A body without a record still counts as an answer, so requestError stays out of it; the
      // null details lead chooseView to the error view once loading ends.
      this.setState({ animeDetails: null, details: null });
      return;
    }
    this.recordArrived = true;
    this.setState({ animeDetails: body as DetailsRecord, details });
    const loadTime = this.deps.now() - t0;
    const { events } = details;
    this.event('anime_details_success', {
      anime_id: animeId,
      title: details.title,
      genres: events.genres,
      score: events.score,
      year: events.year,
      is_adult: events.isAdult,
      load_time_ms: loadTime,
    });
    if (events.genrePreference !== undefined) {
      this.event('user_genre_preference', { genres: events.genrePreference });
    }
  }

  private startEpisodesRequest(animeId: unknown, t0: number): void {
    const generation = this.generation;
    this.deps.episodes(animeId, (body) => {
      // The same test as for the details: a late list must not land under another title or in a
      // closed model.
      if (this.closed || generation !== this.generation) return;
      const episodes = parseEpisodeList(body);
      this.setState({ animeEpisodes: body, episodes });
      this.event('anime_episodes_success', {
        anime_id: animeId,
        episode_count: episodes.providerCount,
        load_time_ms: this.deps.now() - t0,
      });
    });
  }

  private reportLoadError(error: Error, animeId: unknown, t0: number): void {
    // Nothing else will end the loading view when the load could not even start.
    this.setState({ loadError: error, loading: false });
    // Reading the platform may be the very step that threw, so each read is guarded and falls back
    // to an empty text, and the error still gets reported.
    const platform = this.safely(() => this.deps.platformName(), '');
    const platformVersion = this.safely(() => String(this.deps.platformVersion()), '');
    const loadTime = this.deps.now() - t0;
    this.defer(() =>
      this.deps.logError(error, {
        location: 'Details screen',
        action: 'loadAnimeData',
        anime_id: idAttribute(animeId),
        platform,
        platform_version: platformVersion,
      }),
    );
    this.event('anime_details_error', {
      anime_id: animeId,
      error_message: error.message,
      error_name: error.name,
      load_time_ms: loadTime,
    });
  }

  private safely<T>(read: () => T, fallback: T): T {
    try {
      return read();
    } catch {
      return fallback;
    }
  }

  handleTabPress(id: number): void {
    if (this.closed) return;
    const { tabs, animeId } = this.state;
    const active = activeTabOf(tabs);
    const target = tabs.find((tab) => tab.id === id);
    // Pressing the active tab changes nothing and logs nothing.
    if (active?.id === id) return;
    this.event('anime_tab_change', {
      anime_id: animeId,
      from_tab: active?.name ?? '',
      to_tab: target?.name ?? '',
      anime_title: this.displayTitle,
    });
    // Builds new records instead of changing the old ones, which may be the shared INITIAL_TABS.
    this.setState({ tabs: tabs.map((tab) => ({ ...tab, active: tab.id === id })) });
  }

  refresh(): void {
    if (this.closed) return;
    const { loadError, requestError, animeId } = this.state;
    // The tab name and the errors are taken before the reload, which clears the errors and puts
    // the first tab back.
    this.event('anime_details_refresh', {
      anime_id: animeId,
      current_tab: this.activeTabName,
      anime_title: this.displayTitle,
      reason: loadError || requestError !== null ? 'error_recovery' : 'user_initiated',
    });
    this.loadAnimeData();
    // Overview becomes active again; the Characters tab comes back through applyTabRule when
    // loading ends with characters in the details.
    this.setState({ tabs: INITIAL_TABS });
  }

  /** The bar's back arrow while the title is still loading. */
  goBack(): void {
    if (this.closed) return;
    this.deps.goBack();
  }

  goBackFromError(): void {
    if (this.closed) return;
    // Only queued here; if leaving closes the model before the timer fires, onClose passes the
    // event on.
    this.event('anime_details_error_back', { anime_id: this.state.animeId });
    this.deps.goBack();
  }

  handleRelationPress(toAnimeId: unknown, toAnimeTitle: string): void {
    this.recommendationClick(toAnimeId, toAnimeTitle, 'relations');
  }

  handleRecommendationsPress(toAnimeId: unknown, toAnimeTitle: string): void {
    this.recommendationClick(toAnimeId, toAnimeTitle, 'recommendations');
  }

  /**
   * Only records the press, with the source telling the two lists apart; it does not open the
   * other title.
   */
  private recommendationClick(toAnimeId: unknown, toAnimeTitle: string, source: string): void {
    if (this.closed) return;
    this.event('anime_recommendation_click', {
      from_anime_id: this.state.animeId,
      from_anime_title: this.displayTitle,
      to_anime_id: toAnimeId,
      to_anime_title: toAnimeTitle,
      recommendation_source: source,
    });
  }

  /** Called by the view when the active tab has an id no section belongs to. */
  reportInvalidTab(id: number): void {
    if (this.closed) return;
    // Read now, because the title may have changed by the time the queued job runs.
    const animeId = this.state.animeId;
    this.defer(() =>
      this.deps.logError(new Error(`Invalid active tab id: ${id}`), {
        location: 'Details screen',
        action: 'renderActiveTab',
        anime_id: idAttribute(animeId),
      }),
    );
  }

  protected override onStateChange(previous: DetailsState, next: DetailsState): void {
    // A change of tabs alone does not run the rule, so the setState inside applyTabRule does not
    // set it off again.
    if (
      previous.details !== next.details ||
      previous.loading !== next.loading ||
      !Object.is(previous.animeId, next.animeId)
    ) {
      this.applyTabRule();
    }
    this.reportOutcome();
  }

  private applyTabRule(): void {
    const { loading, details, tabs, animeId } = this.state;
    // Waits for a finished load with a record, so the Characters tab does not vanish and return
    // during a reload.
    if (loading || details === null) return;
    const activeId = activeTabOf(tabs)?.id;
    const next: TabRecord[] = [TAB_OVERVIEW, TAB_EPISODES].map((id) => ({
      id,
      name: TAB_NAMES[id] ?? '',
      active: activeId === id,
    }));
    const hasCharactersTab = tabs.some((tab) => tab.id === TAB_CHARACTERS);
    const { characters } = details;
    if (characters.length > 0) {
      if (!hasCharactersTab) {
        this.event('anime_has_character_data', { anime_id: animeId, character_count: characters.length });
      }
      next.push({ id: TAB_CHARACTERS, name: 'Characters', active: activeId === TAB_CHARACTERS });
      // With tabs 1 and 2 and four characters, next has three tabs and is stored; when the
      // Characters tab is already there, the lengths match and the tabs stay untouched.
      if (!hasCharactersTab || tabs.length !== next.length) this.setState({ tabs: next });
    } else if (activeId === TAB_CHARACTERS) {
      // The active tab is about to disappear, and without this no tab would be active; Overview
      // takes its place.
      next[0] = { id: TAB_OVERVIEW, name: 'Overview', active: true };
      this.event('anime_tab_fallback', { anime_id: animeId, reason: 'no_character_data' });
      this.setState({ tabs: next });
    } else if (tabs.length !== next.length) {
      this.setState({ tabs: next });
    }
  }

  private reportOutcome(): void {
    if (this.state.outcomeReported) return;
    const view = chooseView(this.state);
    if (view.kind === 'loading') return;
    const animeId = this.state.animeId;
    // Set before the events are queued, so the state change made here finds the flag and does not
    // report again.
    this.setState({ outcomeReported: true });
    if (view.kind === 'error') {
      // Read when sent: a failed request's own message follows its end in the same step.
      this.defer(() => {
        const shown = chooseView(this.state);
        const message = shown.kind === 'error' ? shown.reportedMessage : view.reportedMessage;
        this.deps.logEvent('anime_details_error_view', { anime_id: animeId, error_message: message });
      });
      return;
    }
    const { details } = this.state;
    this.event('anime_details_render_complete', {
      anime_id: animeId,
      has_relations: details?.hasRelations ?? false,
      has_recommendations: details?.hasRecommendations ?? false,
    });
  }

  /**
   * The params are built by the caller at once, so they show the state at the time of the event,
   * not at the time of sending.
   */
  private event<N extends EventName>(name: N, params: EventParams<N>): void {
    this.defer(() => this.deps.logEvent(name, params));
  }

  /** Telemetry never runs inside the step that caused it (drawing included). */
  private defer(run: () => void): void {
    this.pending.push(run);
    if (this.cancelFlush === null) {
      this.cancelFlush = this.setTimer(() => {
        // Cleared before the jobs run, so a job that defers another one gets a new timer for it.
        this.cancelFlush = null;
        this.flush();
      }, 0);
    }
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    for (const run of batch) {
      // Each job has its own try: one that fails does not keep the later ones from being sent.
      try {
        run();
      } catch (error) {
        // eslint-disable-next-line no-console -- telemetry failures are answered with a console line
        console.error('Details telemetry failed:', error);
      }
    }
  }

  /**
   * The caller chooses how the event is queued, because a closing model can no longer count on its
   * timers.
   */
  private sendExitEvent(schedule: (run: () => void) => void): void {
    const params = {
      anime_id: this.state.animeId,
      title: this.displayTitle,
      active_tab: this.activeTabName,
      duration_ms: this.deps.now() - this.state.openedAt,
    };
    schedule(() => this.deps.logEvent('anime_details_exit', params));
  }

  protected override onClose(): void {
    // Pushed straight into the queue, as the timer that defer would set could not fire any more; a
    // model that was never opened has no visit to end.
    if (this.opened) this.sendExitEvent((run) => this.pending.push(run));
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    this.deps.afterClose(() => {
      for (const run of batch) {
        try {
          run();
        } catch (error) {
          // eslint-disable-next-line no-console -- telemetry failures are answered with a console line
          console.error('Details telemetry failed:', error);
        }
      }
    });
  }
}
