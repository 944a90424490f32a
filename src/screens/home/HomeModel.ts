import { parseHomeSection, type HomeSection, type TitleCard } from '../../api/parsers/titleCards';
import { nonEmptyText } from '../../api/records';
import { keepEqualBodies, SCHEDULE_KEY, type SectionMap } from '../../api/sectionMap';
import { ScreenModel } from '../../lib/ScreenModel';
import type { Attributes, LogEvent } from '../../telemetry/events';

export type SectionTransform = (map: SectionMap) => SectionMap;
export type SectionUpdater = (transform: SectionTransform) => void;

export interface WindowSize {
  width: number;
  height: number;
}

export interface HomeDeps {
  recent(update: SectionUpdater): Promise<void>;
  home(update: SectionUpdater): Promise<void>;
  /** What both lists make of the map when their answers are already in hand (see Anime.homeInHand). */
  inHand?(): SectionTransform | undefined;
  navigate(name: string, params?: object): void;
  logEvent: LogEvent;
  logError(error: unknown, attributes?: Attributes): void;
  logMessage(text: string): void;
  getVersion(): string;
  windowSize(): WindowSize;
  platformName(): string;
  /** Takes down an error notice left by an earlier failed load. */
  clearNotices(): void;
  log: Pick<Console, 'error'>;
}

export interface HomeState {
  /** The answers as merged, in list order. */
  sections: SectionMap;
  /** The rows drawn from them: a row keeps its record while its section's body stays the same. */
  rows: readonly HomeSection[];
  loading: boolean;
  refreshing: boolean;
  visible: boolean;
  flagValue: string;
}

export const DEFAULT_FLAG_VALUE = 'Default';

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export class HomeModel extends ScreenModel<HomeState> {
  private opened = false;
  private lastViewed = '';
  private parsedRows = new Map<string, { body: unknown; row: HomeSection }>();

  constructor(
    private readonly deps: HomeDeps,
    flagValue: string = DEFAULT_FLAG_VALUE,
  ) {
    super({ sections: new Map(), rows: [], loading: true, refreshing: false, visible: false, flagValue });
    this.drawAnswersInHand();
  }

  /** Rows from answers already in hand are there for the first draw; the requests still follow. */
  private inHandFirst = false;

  private drawAnswersInHand(): void {
    let sections: SectionMap;
    try {
      const transform = this.deps.inHand?.();
      if (!transform) return;
      sections = transform(this.state.sections);
    } catch (error) {
      this.deps.log.error('Reading the answers in hand failed:', error);
      return;
    }
    this.inHandFirst = true;
    this.setState({ sections, rows: this.rowsOf(sections), loading: false });
  }

  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    const { width, height } = this.safeWindowSize();
    this.deps.logEvent('home_screen_view', {
      screen_width: width,
      screen_height: height,
      platform: this.safePlatformName(),
    });
    this.deps.logMessage('Home screen mounted');
    this.checkTrackingOnly(this.state.flagValue);
    void this.fetchData();
  }

  protected override onClose(): void {
    if (this.opened) this.deps.logEvent('home_screen_exit');
  }

  /** Each merge is applied to the map as it is when the answer is handled. */
  readonly update: SectionUpdater = (transform) => {
    if (this.closed) return;
    this.setState((state) => {
      const sections = keepEqualBodies(state.sections, transform(state.sections));
      return sections === state.sections ? {} : { sections, rows: this.rowsOf(sections) };
    });
  };

  private rowsOf(sections: SectionMap): HomeSection[] {
    const parsed = new Map<string, { body: unknown; row: HomeSection }>();
    const rows = [...sections].map(([name, body]) => {
      const known = this.parsedRows.get(name);
      const row = known && Object.is(known.body, body) ? known.row : parseHomeSection(name, body);
      parsed.set(name, { body, row });
      return row;
    });
    this.parsedRows = parsed;
    return rows;
  }

  readonly fetchData = (): Promise<void> => this.load(false);

  readonly refreshData = (): Promise<void> => this.load(true);

  private async load(isRefreshing: boolean): Promise<void> {
    if (this.closed) return;
    // A second pull or "Refresh" press while one runs would only repeat the same requests.
    if (isRefreshing && this.state.refreshing) return;
    if (isRefreshing) {
      this.setState({ refreshing: true });
      this.deps.logEvent('home_refresh_data');
    } else if (!this.inHandFirst) {
      this.setState({ loading: true });
    }
    // Only the first load starts from rows already drawn.
    this.inHandFirst = false;
    // The operations answer a failure with their own notice and resolve without an update, so
    // an update is how a request is known to have been answered.
    const answered = { recent: false, home: false };
    const updateFrom =
      (request: keyof typeof answered): SectionUpdater =>
      (transform) => {
        answered[request] = true;
        this.update(transform);
      };
    try {
      await this.deps.recent(updateFrom('recent'));
      // A screen that closed meanwhile does not start the second request.
      if (this.closed) return;
      await this.deps.home(updateFrom('home'));
      if (this.closed) return;
      if (!answered.recent && !answered.home) {
        this.deps.logEvent('home_data_fetch_failure', {
          error_message: 'Neither the recent list nor the home sections could be loaded',
          is_refreshing: isRefreshing,
        });
        return;
      }
      this.deps.logEvent('home_data_fetch_success', { is_refreshing: isRefreshing });
      // Both answered: the notice of an earlier failure no longer tells the truth.
      if (answered.recent && answered.home) this.deps.clearNotices();
    } catch (error) {
      if (this.closed) return;
      this.deps.log.error('Error fetching home data:', error);
      this.deps.logError(error, {
        location: 'Home screen',
        action: isRefreshing ? 'refreshData' : 'fetchData',
        network_status: 'unknown',
      });
      this.deps.logEvent('home_data_fetch_failure', {
        error_message: errorMessage(error),
        is_refreshing: isRefreshing,
      });
    } finally {
      this.setState(isRefreshing ? { refreshing: false } : { loading: false });
    }
  }

  /** The flag as the view reads it; a new value is compared with the installed version again. */
  readonly setFlagValue = (value: string): void => {
    if (this.closed || value === this.state.flagValue) return;
    this.setState({ flagValue: value });
    if (this.opened) this.checkTrackingOnly(value);
  };

  private checkTrackingOnly(flagValue: string): void {
    let version: string;
    try {
      version = this.deps.getVersion();
    } catch (error) {
      this.deps.log.error('Reading the installed version failed:', error);
      return;
    }
    if (typeof version === 'string' && flagValue === version) this.setState({ visible: true });
  }

  readonly closeModal = (): void => {
    if (this.closed || !this.state.visible) return;
    this.setState({ visible: false });
    this.deps.logEvent('modal_closed');
  };

  readonly handleSearchPress = (): void => {
    if (this.closed) return;
    this.deps.logEvent('home_search_pressed');
    this.deps.navigate('Search');
  };

  readonly handleAnimePress = (item: TitleCard): void => {
    if (this.closed) return;
    this.deps.logEvent('home_anime_selected', {
      anime_id: item.eventId,
      anime_title: item.eventTitle,
      anime_section: nonEmptyText(item.section) ?? 'Unknown',
    });
    this.deps.navigate('Details', { animeId: item.id });
  };

  readonly handleSectionRendered = (sectionName: string): void => {
    if (this.closed) return;
    this.deps.logEvent('home_section_render', { section_name: sectionName });
  };

  readonly handleSectionScrolledEnd = (sectionName: string): void => {
    if (this.closed) return;
    this.deps.logEvent('home_section_scrolled_end', { section_name: sectionName });
  };

  /** Keys of the rows that are at least half on screen, in list order. */
  readonly handleSectionsViewed = (keys: readonly string[]): void => {
    if (this.closed) return;
    // The "Schedule" row is drawn empty, so it has no area that could be seen.
    const visible = keys.filter((key) => key !== SCHEDULE_KEY).join(',');
    if (visible === '' || visible === this.lastViewed) return;
    this.lastViewed = visible;
    this.deps.logEvent('home_sections_viewed', { visible_sections: visible });
  };

  readonly reportRowProblem = (error: Error, attributes: Attributes): void => {
    this.deps.logError(error, attributes);
  };

  private safeWindowSize(): WindowSize {
    try {
      return this.deps.windowSize();
    } catch {
      return { width: 0, height: 0 };
    }
  }

  private safePlatformName(): string {
    try {
      return this.deps.platformName();
    } catch {
      return 'unknown';
    }
  }
}

/** A row's key: its index as decimal text. */
export function keyExtractor(_item: unknown, index: number): string {
  return String(index);
}
