import {
  asRecord,
  episodeNumber,
  eventTitle,
  firstProviderEpisodes,
  isRecord,
  nonEmptyText,
  providerEntries,
  streamSources,
  type EpisodeRecord,
  type StreamLinks,
} from '../../api/records';
import type { EpisodeServersArgs } from '../../api/Anime';
import { asText } from '../../lib/text';
import { ScreenModel } from '../../lib/ScreenModel';
import {
  DEFAULT_PRELOAD,
  normalizeStreamUrl,
  type AudioType,
  type PlayerSource,
  type QualityEntry,
  type ServersMap,
  playerSourceFor,
} from '../../player/stream';
import { playbackErrorClass, playbackErrorText } from '../../player/playbackError';

export const PRELOAD_SETTING = 'kessaro_preload_setting';
export const PROVIDERS_WITHOUT_PRELOAD: readonly string[] = ['lowQualityProvider', 'legacyProvider'];
export const NO_STREAM_MESSAGE = 'No stream is available for this episode.';
export const MAX_SCROLL_ATTEMPTS = 10;
export const ROW_PITCH = 116;
/** A jump to a row further than this many screen heights away is made without animation. */
export const FAR_JUMP_SCREENS = 2;
export const RETRY_BUDGET = 3;
export const AUTO_RETRY_DELAY_MS = 3000;
export const RELOAD_GAP_MS = 500;
export const STUCK_TICK_MS = 1000;
export const STUCK_WARNING_SECONDS = 8;
export const STUCK_RECOVERY_SECONDS = 15;
/** Automatic moves to another server are spaced so that each one gets a fair chance to start. */
export const ESCALATION_INTERVAL_MS = 15000;

export type { EpisodeServersArgs };

export interface EpisodeRoute {
  animeEpisodes?: unknown;
  animeDetails?: unknown;
  animeId?: unknown;
  ep?: unknown;
}

export interface PlayerHandle {
  pause(): void;
}

export interface EpisodeListHandle {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface WindowSize {
  width: number;
  height: number;
}

type DebugLog = Pick<Console, 'log' | 'warn' | 'error'>;

export interface EpisodeDeps {
  episodeServers(args: EpisodeServersArgs): Promise<unknown>;
  logEvent(name: string, params?: Record<string, unknown>): unknown;
  logMessage(text: string): void;
  logError(error: unknown, attributes?: Record<string, string | number | boolean | null | undefined>): void;
  watchAd(): Promise<void>;
  goBack(): void;
  orientation: {
    addListener(listener: (name: string) => void): { remove(): void };
    removeAllListeners(): void;
    lockToPortrait(): Promise<void>;
  };
  windowMetrics: {
    get(): WindowSize;
    subscribe(listener: (size: WindowSize) => void): () => void;
  };
  network: { subscribe(listener: (state: { isConnected: boolean | null }) => void): () => void };
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  showToast(options: {
    type: 'success' | 'error' | 'info' | 'warning';
    text1: string;
    text2?: string;
    position?: 'top' | 'bottom';
    visibilityTime?: number;
  }): void;
  /** On the web there is no orientation service: the window's aspect decides fullscreen. */
  fullscreenFollowsWindow: boolean;
  log: DebugLog;
}

export interface LinkPair {
  sub: StreamLinks;
  dub: StreamLinks;
}

export interface ServerLinks {
  number?: number;
  providers: ReadonlyMap<string, LinkPair>;
}

export interface SelectedServer {
  type: AudioType;
  provider: string;
  ep: StreamLinks;
}

export interface EpisodeState {
  episodeLoading: boolean;
  serverLinks: ServerLinks;
  serversByType: ServersMap;
  selectedServer: SelectedServer | null;
  currentQuality: string;
  resumePosition: number;
  hasError: boolean;
  errorType: string;
  retryCount: number;
  retryPending: boolean;
  isBuffering: boolean;
  currentTime: number;
  playableDuration: number;
  stuckSeconds: number;
  bufferingStuck: boolean;
  paused: boolean;
  fullscreen: boolean;
  windowDimensions: WindowSize;
  searchText: string;
  listMounted: boolean;
  attemptCount: number;
  preload: string;
  serverSupportsPreload: boolean;
  /** Every provider answered (or none could be asked) and none offers a stream. */
  noStreams: boolean;
  /** The route cannot be shown (missing parameters, an episode without a number). */
  routeProblem: string | null;
}

const EMPTY_LINKS: ServerLinks = { providers: new Map() };

function lower(type: AudioType): 'sub' | 'dub' {
  return type === 'Sub' ? 'sub' : 'dub';
}

function offers(record: StreamLinks | undefined): boolean {
  return record !== undefined && streamSources(record).length > 0;
}

function firstSourceUrl(record: StreamLinks): string {
  const first = streamSources(record)[0];
  return first ? normalizeStreamUrl(nonEmptyText(first.url) ?? '') : '';
}

function serverKey(type: AudioType, provider: string): string {
  return `${type}:${provider}`;
}

function otherType(type: AudioType): AudioType {
  return type === 'Sub' ? 'Dub' : 'Sub';
}

export interface AlternativeServer {
  type: AudioType;
  provider: string;
  /** Reached by a change of type (which takes that type's first provider). */
  byType: boolean;
}

/**
 * The next server to try when the one in use does not load: the next provider of the same type
 * (wrapping round) while the type has two or more, otherwise the first provider of the other type.
 */
export function alternativeServer(servers: ServersMap, type: AudioType, provider: string): AlternativeServer | null {
  const providers = [...(servers.get(type)?.keys() ?? [])];
  if (providers.length <= 1) {
    const other = otherType(type);
    const first = servers.get(other)?.keys().next();
    return first && !first.done ? { type: other, provider: first.value, byType: true } : null;
  }
  const at = providers.indexOf(provider);
  const next = providers[(at + 1) % providers.length]!;
  return next === provider ? null : { type, provider: next, byType: false };
}

/** The source after the one that plays, when there is one with a URL. */
export function nextSource(
  selected: SelectedServer | null,
  currentQuality: string,
): { url: string; quality: string } | null {
  if (!selected) return null;
  const sources = streamSources(selected.ep);
  if (sources.length <= 1) return null;
  const at = sources.findIndex((source) => normalizeStreamUrl(nonEmptyText(source.url) ?? '') === currentQuality);
  if (at < 0 || at >= sources.length - 1) return null;
  const next = sources[at + 1]!;
  const url = normalizeStreamUrl(nonEmptyText(next.url) ?? '');
  return url === '' ? null : { url, quality: nonEmptyText(next.quality) ?? 'default' };
}

export function serversByTypeOf(links: ServerLinks): ServersMap {
  const sub = new Map<string, unknown>();
  const dub = new Map<string, unknown>();
  for (const [provider, pair] of links.providers) {
    if (offers(pair.sub)) sub.set(provider, pair.sub);
    if (offers(pair.dub)) dub.set(provider, pair.dub);
  }
  return new Map<AudioType, ReadonlyMap<string, unknown>>([
    ['Sub', sub],
    ['Dub', dub],
  ]);
}

/** The player's quality list for the selected server. */
export function qualityEntries(selected: SelectedServer | null, currentQuality: string): QualityEntry[] {
  if (!selected) return [];
  return streamSources(selected.ep).map((source) => {
    const url = nonEmptyText(source.url);
    return {
      quality: nonEmptyText(source.quality) ?? 'default',
      url: url !== undefined ? normalizeStreamUrl(url) : currentQuality,
    };
  });
}

export function playerSource(currentQuality: string): PlayerSource {
  return playerSourceFor(currentQuality);
}

/**
 * Rows for a search text: numbers, written in decimal, containing the text as typed; all rows
 * when none match. A number sent as text or a flag is no episode number and never matches.
 */
export function filterEpisodes(episodes: readonly EpisodeRecord[], text: string): readonly EpisodeRecord[] {
  if (text.trim() === '') return episodes;
  const matches = episodes.filter((episode) => {
    const number = episodeNumber(episode);
    return number !== undefined && String(number).includes(text);
  });
  return matches.length > 0 ? matches : episodes;
}

export function scrollDelay(attempt: number): number {
  return Math.min(100 * 1.5 ** attempt, 3000);
}

/** A reported time in seconds; 0 for anything that is not a finite number or a numeral. */
function secondsOf(value: unknown): number {
  const seconds = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(seconds) ? seconds : 0;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The Episode screen: links of every provider, the chosen server, the player's inputs, the list. */
export class EpisodeModel extends ScreenModel<EpisodeState> {
  private route: EpisodeRoute;
  private rawRoute: unknown;
  private listPresent = false;
  private episodes: readonly EpisodeRecord[];
  private player: PlayerHandle | null = null;
  private list: EpisodeListHandle | null = null;
  /** Answers carry the generation of the fetch that asked for them; older ones are dropped. */
  private generation = 0;
  private pendingTasks = 0;
  private cancelScrollAttempt: (() => void) | null = null;
  /** The list's last reported scroll offset; a new list starts at its top. */
  private listOffset = 0;
  private releaseNetwork: (() => void) | null = null;
  /** The latest connectivity report; an error while it says "offline" is a network error. */
  private connected: boolean | null = null;
  private reacting = false;
  private stopTick: (() => void) | null = null;
  private cancelReload: (() => void) | null = null;
  private cancelAutoRetry: (() => void) | null = null;
  private cancelEscalation: (() => void) | null = null;
  /** Servers (type and provider) given up on for the episode on show. */
  private failedServers = new Set<string>();
  /** Stream URLs of the episode on show that delivered part of their data before failing. */
  private loadedSources = new Set<string>();
  private lastEscalationAt = Number.NEGATIVE_INFINITY;
  /** The server from which no untried one was left to move to; not scheduled again. */
  private escalationExhaustedFor: string | null = null;

  constructor(
    route: unknown,
    private readonly deps: EpisodeDeps,
  ) {
    const size = deps.windowMetrics.get();
    super({
      episodeLoading: true,
      serverLinks: EMPTY_LINKS,
      serversByType: serversByTypeOf(EMPTY_LINKS),
      selectedServer: null,
      currentQuality: '',
      resumePosition: 0,
      hasError: false,
      errorType: 'unknown',
      retryCount: 0,
      retryPending: false,
      isBuffering: false,
      currentTime: 0,
      playableDuration: 0,
      stuckSeconds: 0,
      bufferingStuck: false,
      paused: true,
      fullscreen: false,
      windowDimensions: { width: size.width, height: size.height },
      searchText: '',
      listMounted: false,
      attemptCount: 0,
      preload: DEFAULT_PRELOAD,
      serverSupportsPreload: true,
      noStreams: false,
      routeProblem: null,
    });
    this.rawRoute = route;
    this.route = asRecord<EpisodeRoute>(route);
    const list = firstProviderEpisodes(this.route.animeEpisodes);
    this.episodes = list ?? [];
    this.listPresent = list !== null;
  }

  /** Whether the first provider has an episode list at all (a missing one shows no count). */
  get hasEpisodeList(): boolean {
    return this.listPresent;
  }

  /** The first provider's episodes: the rows of the list. */
  get allEpisodes(): readonly EpisodeRecord[] {
    return this.episodes;
  }

  get animeDetails(): unknown {
    return this.route.animeDetails;
  }

  /** The route's episode number (0 when it has none). */
  get routeEpisodeNumber(): number {
    return episodeNumber(this.route.ep) ?? 0;
  }

  open(): void {
    const orientationListener = this.deps.orientation.addListener(
      this.guard((name: string) => this.handleOrientationChange(name)),
    );
    this.own(() => orientationListener.remove());
    this.own(this.deps.windowMetrics.subscribe(this.guard((size: WindowSize) => this.updateDimensions(size))));
    this.subscribeNetwork();
    this.loadPreloadSetting();
    this.openEpisode();
    this.evaluateStuckWatch();
  }

  /** The route's parameters changed while the screen stays: open that episode. */
  setRoute(route: unknown): void {
    if (this.closed || route === this.rawRoute) return;
    this.rawRoute = route;
    this.route = asRecord<EpisodeRoute>(route);
    const list = firstProviderEpisodes(this.route.animeEpisodes);
    this.episodes = list ?? [];
    this.listPresent = list !== null;
    this.setState({
      selectedServer: null,
      currentQuality: '',
      serverLinks: EMPTY_LINKS,
      serversByType: serversByTypeOf(EMPTY_LINKS),
      hasError: false,
    });
    this.openEpisode();
  }

  private openEpisode(): void {
    try {
      void Promise.resolve(this.deps.watchAd()).catch((error: unknown) => {
        this.deps.log.warn('Rewarded ad failed:', error);
      });
    } catch (error) {
      this.deps.log.warn('Rewarded ad failed:', error);
    }
    const number = this.routeEpisodeNumber;
    if (number === 0) {
      this.setState({ routeProblem: 'This episode cannot be opened: its details are missing.' });
      return;
    }
    this.setState({ routeProblem: null });
    this.deps.log.log('Episode changed to ' + number);
    const title = eventTitle(this.route.animeDetails);
    this.deps.logEvent('episode_view', { animeId: this.route.animeId, animeTitle: title, episodeNumber: number });
    this.deps.logMessage('Viewing episode ' + number + ' of ' + title);
    this.getAllSeverLinks(this.route.ep);
    // Restarts the scroll towards the opened episode (a change of the count re-runs it by itself).
    if (this.state.attemptCount === 0) this.evaluateScrollDriver();
    else this.setState({ attemptCount: 0 });
  }

  pickEpisode(episode: unknown): void {
    this.setState({
      selectedServer: null,
      currentQuality: '',
      serverLinks: EMPTY_LINKS,
      // The servers offered follow the links: none until the picked episode's answers arrive.
      serversByType: serversByTypeOf(EMPTY_LINKS),
      hasError: false,
      errorType: 'unknown',
      retryCount: 0,
      noStreams: false,
    });
    this.getAllSeverLinks(episode);
  }

  getAllSeverLinks(episode: unknown): void {
    const generation = ++this.generation;
    const number = episodeNumber(episode) ?? 0;
    const animeId = this.route.animeId;
    this.pendingTasks = 0;
    this.dropReload();
    this.failedServers = new Set();
    this.loadedSources = new Set();
    this.lastEscalationAt = Number.NEGATIVE_INFINITY;
    this.escalationExhaustedFor = null;
    this.setState({ episodeLoading: true, noStreams: false });
    this.deps.logEvent('episode_server_fetch_attempt', { animeId, episodeNumber: number });
    try {
      const entries = providerEntries(this.route.animeEpisodes);
      // A provider id names one server: a body listing it twice is asked once, for its first
      // entry that holds the episode, so a later answer never replaces the links in use.
      const asked = new Set<string>();
      for (const entry of entries) {
        const providerId = asText(entry.providerId);
        const found = Array.isArray(entry.episodes)
          ? entry.episodes.find((candidate) => isRecord(candidate) && episodeNumber(candidate) === number)
          : undefined;
        if (providerId === '' || !isRecord(found) || asked.has(providerId)) continue;
        asked.add(providerId);
        this.pendingTasks += 1;
        const ask = (type: 'sub' | 'dub'): Promise<unknown> => {
          try {
            return Promise.resolve(
              this.deps.episodeServers({
                providerId,
                episodeNum: found.number,
                episodeId: found.id,
                dub_id: found.dub_id,
                animeId,
                type,
              }),
            ).catch(() => ({}));
          } catch {
            return Promise.resolve({});
          }
        };
        void Promise.all([ask('dub'), ask('sub')]).then(
          this.guard(([dub, sub]: unknown[]) => this.mergePair(generation, number, providerId, dub, sub)),
        );
      }
      if (entries.length === 0) this.setState({ episodeLoading: false });
      this.pausePlayer();
      this.deps.logEvent('episode_server_fetch_success', { animeId, episodeNumber: number });
    } catch (error) {
      this.deps.logError(error, {
        location: 'Episode screen',
        action: 'getAllSeverLinks',
        animeId: asText(animeId),
        episodeNumber: String(number),
      });
      this.deps.logEvent('episode_server_fetch_failure', {
        animeId,
        episodeNumber: number,
        errorMessage: errorMessage(error),
      });
      this.setState({ episodeLoading: false });
    }
    if (this.pendingTasks === 0) this.allAnswered();
  }

  private mergePair(generation: number, number: number, providerId: string, dub: unknown, sub: unknown): void {
    if (generation !== this.generation) return;
    this.pendingTasks -= 1;
    const providers = new Map(this.state.serverLinks.providers);
    providers.set(providerId, { dub: asRecord<StreamLinks>(dub), sub: asRecord<StreamLinks>(sub) });
    const serverLinks: ServerLinks = { number, providers };
    this.setState({ serverLinks, serversByType: serversByTypeOf(serverLinks) });
    this.defaultChoice();
    if (this.pendingTasks === 0) this.allAnswered();
  }

  private defaultChoice(): void {
    const { serverLinks, selectedServer } = this.state;
    if (serverLinks.providers.size === 0 || !serverLinks.number || selectedServer) return;
    for (const [provider, pair] of serverLinks.providers) {
      if (offers(pair.sub)) {
        this.select('Sub', provider, pair.sub);
        break;
      }
    }
    this.setState({ episodeLoading: false });
  }

  /** Subbed streams are preferred while answers come in; once all are in, a dubbed one will do. */
  private allAnswered(): void {
    if (this.state.selectedServer) return;
    for (const [provider, pair] of this.state.serverLinks.providers) {
      if (offers(pair.dub)) {
        this.select('Dub', provider, pair.dub);
        this.setState({ episodeLoading: false });
        return;
      }
    }
    this.setState({ episodeLoading: false, noStreams: true });
  }

  private select(type: AudioType, provider: string, record: StreamLinks): void {
    this.dropReload();
    this.setState({
      selectedServer: { type, provider, ep: record },
      currentQuality: firstSourceUrl(record),
      hasError: false,
      errorType: 'unknown',
      retryCount: 0,
      noStreams: false,
    });
  }

  handleServerTypeChange(type: string): void {
    this.stopStuckWatch();
    if (type !== 'Sub' && type !== 'Dub') return;
    for (const [provider, pair] of this.state.serverLinks.providers) {
      const record = pair[lower(type)];
      if (!offers(record)) continue;
      this.select(type, provider, record);
      this.deps.logEvent('episode_server_type_change', {
        animeId: this.route.animeId,
        episodeNumber: this.routeEpisodeNumber,
        serverType: type,
      });
      return;
    }
  }

  handleProviderChange(type: string, provider: string): void {
    this.stopStuckWatch();
    if (type !== 'Sub' && type !== 'Dub') return;
    const record = this.state.serverLinks.providers.get(provider)?.[lower(type)];
    if (!record || !offers(record)) return;
    this.select(type, provider, record);
    this.deps.logEvent('episode_provider_change', {
      animeId: this.route.animeId,
      episodeNumber: this.routeEpisodeNumber,
      providerType: type,
      provider,
    });
  }

  handleQualityChange(url: string): void {
    this.deps.log.log('Quality change requested:', url);
    this.stopStuckWatch();
    this.dropReload();
    this.setState((state) => ({
      resumePosition: state.currentTime,
      currentQuality: normalizeStreamUrl(url),
      hasError: false,
      errorType: 'unknown',
    }));
  }

  handleVideoError(event: unknown): void {
    this.deps.log.log('Video error:', event);
    const text = playbackErrorText(event);
    const errorType = text ?? 'unknown';
    const errorClass = playbackErrorClass(event);
    const patch: Partial<EpisodeState> = { fullscreen: false, hasError: true };
    if (errorClass) patch.errorType = errorClass;
    // A retry sets the type back to "unknown"; a stream that then fails while the device is
    // still offline is a network failure all the same.
    else if (this.connected === false) patch.errorType = 'network';
    this.setState(patch);
    this.deps.logError(new Error('Video playback error: ' + (text ?? 'Unknown error')), {
      location: 'Episode screen',
      action: 'handleVideoError',
      animeId: asText(this.route.animeId),
      episodeNumber: String(this.routeEpisodeNumber),
      errorType,
    });
    this.deps.logEvent('episode_playback_error', {
      animeId: this.route.animeId,
      episodeNumber: this.routeEpisodeNumber,
      errorType,
    });
  }

  handleBuffer(isBuffering: boolean): void {
    this.setState({ isBuffering: isBuffering === true });
    if (isBuffering !== true) this.stopStuckWatch();
  }

  /** Takes the player down and loads the same stream again 500 ms later, while the budget lasts. */
  handleRetry = (): void => {
    if (this.closed || this.state.retryCount >= RETRY_BUDGET) return;
    const url = this.state.currentQuality;
    this.setState((state) => ({ hasError: false, errorType: 'unknown', retryCount: state.retryCount + 1 }));
    if (url !== '') {
      this.dropReload();
      this.setState({ currentQuality: '' });
      this.cancelReload = this.setTimer(() => {
        this.cancelReload = null;
        this.setState({ currentQuality: url });
      }, RELOAD_GAP_MS);
    }
    this.setState({ retryPending: false });
  };

  /** A change of stream made during a retry's reload gap wins over the reload. */
  private dropReload(): void {
    this.cancelReload?.();
    this.cancelReload = null;
  }

  private stopStuckWatch(): void {
    this.stopTick?.();
    this.stopTick = null;
    this.setState({ stuckSeconds: 0, bufferingStuck: false });
  }

  private evaluateStuckWatch(): void {
    this.stopTick?.();
    this.stopTick = null;
    const { isBuffering, playableDuration } = this.state;
    if (isBuffering && playableDuration === 0) {
      this.deps.log.log('Starting stuck buffering detection timer');
      this.stopTick = this.setRepeatingTimer(() => this.stuckTick(), STUCK_TICK_MS);
    } else {
      this.setState({ stuckSeconds: 0, bufferingStuck: false });
    }
  }

  private stuckTick(): void {
    const seconds = this.state.stuckSeconds + 1;
    this.setState({ stuckSeconds: seconds });
    this.deps.log.log('Buffering stuck for ' + seconds + ' seconds');
    if (seconds >= STUCK_WARNING_SECONDS && !this.state.bufferingStuck) {
      this.deps.log.log('Buffering appears to be stuck');
      this.setState({ bufferingStuck: true });
      this.deps.showToast({
        type: 'error',
        text1: 'Buffering Issue Detected',
        text2: 'Video is not loading. Try changing server or quality.',
        position: 'bottom',
        visibilityTime: 4000,
      });
    }
    if (seconds >= STUCK_RECOVERY_SECONDS) this.recoverFromStall();
  }

  private recoverFromStall(): void {
    this.deps.log.log('Attempting automatic recovery from stuck buffering');
    // The retry empties currentQuality for its reload gap, so the next source is found from the
    // URL that played when the step began.
    const next = nextSource(this.state.selectedServer, this.state.currentQuality);
    if (!next && this.state.retryCount >= RETRY_BUDGET) {
      this.setState({ stuckSeconds: 0 });
      this.escalate();
      return;
    }
    this.handleRetry();
    if (next) this.switchQuality(next);
    this.setState({ stuckSeconds: 0 });
  }

  private switchQuality(next: { url: string; quality: string }): void {
    this.deps.log.log('Automatically switching to a different quality', next.quality);
    this.handleQualityChange(next.url);
    this.deps.showToast({
      type: 'info',
      text1: 'Automatically Switched Quality',
      text2: 'Trying ' + next.quality + ' quality to resolve buffering issue',
      position: 'bottom',
      visibilityTime: 3000,
    });
  }

  /**
   * A quality that played for a while and then broke off, again after every retry, says
   * little about the server: its next quality is tried before the server is given up on.
   */
  private qualityAfterBreaks(): { url: string; quality: string } | null {
    const { retryCount, errorType, currentQuality, selectedServer } = this.state;
    if (retryCount < RETRY_BUDGET || errorType !== 'unknown' || !this.loadedSources.has(currentQuality)) return null;
    return nextSource(selectedServer, currentQuality);
  }

  private evaluateAutoRetry(): void {
    const { hasError, retryCount, errorType, retryPending } = this.state;
    if (!hasError) {
      this.cancelAutoRetry?.();
      this.cancelAutoRetry = null;
      if (retryPending) this.setState({ retryPending: false });
      return;
    }
    const eligible = retryCount < RETRY_BUDGET && (errorType === 'network' || errorType === 'unknown');
    if (!eligible || retryPending) return;
    this.setState({ retryPending: true });
    this.cancelAutoRetry = this.setTimer(() => {
      this.cancelAutoRetry = null;
      this.handleRetry();
    }, AUTO_RETRY_DELAY_MS);
  }

  /**
   * Once the error panel has nothing left to retry on this server (budget spent, or a format or
   * decoding failure that retrying will not mend), another server is tried, after the server's
   * later qualities when the failing one had played part of the stream. A lost connection is
   * not the server's fault, so it does not count against the server.
   */
  private evaluatePanelEscalation(): void {
    const { hasError, retryCount, errorType, retryPending, selectedServer } = this.state;
    const key = selectedServer ? serverKey(selectedServer.type, selectedServer.provider) : null;
    const spent = retryCount >= RETRY_BUDGET || errorType === 'format' || errorType === 'decode';
    const wanted =
      hasError &&
      !retryPending &&
      errorType !== 'network' &&
      spent &&
      key !== null &&
      key !== this.escalationExhaustedFor;
    if (!wanted) {
      this.cancelEscalation?.();
      this.cancelEscalation = null;
      return;
    }
    if (this.cancelEscalation) return;
    const quality = this.qualityAfterBreaks();
    const wait = quality
      ? AUTO_RETRY_DELAY_MS
      : Math.max(AUTO_RETRY_DELAY_MS, this.lastEscalationAt + ESCALATION_INTERVAL_MS - Date.now());
    this.cancelEscalation = this.setTimer(() => {
      this.cancelEscalation = null;
      if (quality) {
        this.switchQuality(quality);
        return;
      }
      const outcome = this.escalate();
      if (outcome === 'exhausted') this.escalationExhaustedFor = key;
      else if (outcome === 'held') this.evaluatePanelEscalation();
    }, wait);
  }

  /** Moves to another server, at most once per 15 s, never back to one that already failed. */
  private escalate(): 'moved' | 'held' | 'exhausted' {
    const now = Date.now();
    if (now - this.lastEscalationAt < ESCALATION_INTERVAL_MS) {
      this.deps.log.log('Holding back a server change: the last one was under 15 seconds ago');
      return 'held';
    }
    const type = this.state.selectedServer?.type ?? 'Sub';
    const provider = this.state.selectedServer?.provider ?? '';
    this.failedServers.add(serverKey(type, provider));
    const servers = this.state.serversByType;
    const preferred = alternativeServer(servers, type, provider);
    if (preferred && !this.failedServers.has(serverKey(preferred.type, preferred.provider))) {
      this.lastEscalationAt = now;
      return this.findAlternativeServer() ? 'moved' : 'exhausted';
    }
    const untried = this.untriedServer(type, provider);
    if (!untried) {
      this.deps.log.log('No untried server is left for this episode');
      return 'exhausted';
    }
    this.lastEscalationAt = now;
    this.deps.log.log('Switching to alternative provider:', untried.provider);
    this.alternativeToast(untried.type === type ? untried.provider : untried.type + ' ' + untried.provider);
    this.handleProviderChange(untried.type, untried.provider);
    return 'moved';
  }

  /** Untried servers: the type in use from the provider after the current one, then the other type. */
  private untriedServer(type: AudioType, provider: string): { type: AudioType; provider: string } | null {
    const servers = this.state.serversByType;
    const same = [...(servers.get(type)?.keys() ?? [])];
    const at = same.indexOf(provider);
    const ordered: [AudioType, string][] = [
      ...[...same.slice(at + 1), ...same.slice(0, at + 1)].map((p): [AudioType, string] => [type, p]),
      ...[...(servers.get(otherType(type))?.keys() ?? [])].map((p): [AudioType, string] => [otherType(type), p]),
    ];
    const found = ordered.find(([t, p]) => !this.failedServers.has(serverKey(t, p)));
    return found ? { type: found[0], provider: found[1] } : null;
  }

  private alternativeToast(target: string): void {
    this.deps.showToast({
      type: 'info',
      text1: 'Trying Alternative Server',
      text2: 'Switching to ' + target + ' server due to loading issues',
      position: 'bottom',
      visibilityTime: 3000,
    });
  }

  findAlternativeServer(): boolean {
    this.deps.log.log('Trying to find an alternative server...');
    const type = this.state.selectedServer?.type ?? 'Sub';
    const provider = this.state.selectedServer?.provider ?? '';
    const target = alternativeServer(this.state.serversByType, type, provider);
    if (!target) return false;
    if (target.byType) {
      this.deps.log.log('Switching to alternative server type:', target.type);
      this.alternativeToast(target.type);
      this.handleServerTypeChange(target.type);
    } else {
      this.deps.log.log('Switching to alternative provider:', target.provider);
      this.alternativeToast(target.provider);
      this.handleProviderChange(type, target.provider);
    }
    return true;
  }

  onPlayPauseToggle(paused: boolean): void {
    this.setState({ paused: paused === true });
  }

  onFullscreenChange(fullscreen: boolean): void {
    this.setState({ fullscreen: fullscreen === true });
  }

  onProgress(report: { currentTime?: unknown; playableDuration?: unknown }): void {
    const { currentTime, playableDuration } = asRecord<{ currentTime?: unknown; playableDuration?: unknown }>(report);
    this.setState({ currentTime: secondsOf(currentTime), playableDuration: secondsOf(playableDuration) });
    if (this.state.playableDuration > 0 && this.state.currentQuality !== '') {
      this.loadedSources.add(this.state.currentQuality);
    }
  }

  onEnd(): void {
    this.deps.log.log('Video playback completed');
  }

  handleOrientationChange(name: string): void {
    this.deps.log.log('Orientation changed:', name);
    if (name === 'LANDSCAPE-LEFT' || name === 'LANDSCAPE-RIGHT') this.setState({ fullscreen: true });
    else if (name === 'PORTRAIT') this.setState({ fullscreen: false });
  }

  updateDimensions(window: WindowSize): void {
    const before = this.state.windowDimensions;
    this.setState({ windowDimensions: { width: window.width, height: window.height } });
    if (!this.deps.fullscreenFollowsWindow) return;
    const wasLandscape = before.width > before.height;
    const isLandscape = window.width > window.height;
    if (wasLandscape !== isLandscape) this.handleOrientationChange(isLandscape ? 'LANDSCAPE-LEFT' : 'PORTRAIT');
  }

  loadPreloadSetting(): void {
    let read: Promise<string | null>;
    try {
      read = Promise.resolve(this.deps.storage.getItem(PRELOAD_SETTING));
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      this.guard((value: string | null) => {
        if (typeof value === 'string' && value !== '') {
          this.setState({ preload: value });
          this.deps.log.log('Loaded saved preload setting:', value);
        }
      }),
      this.guard((error: unknown) => this.deps.log.error('Failed to load preload setting:', error)),
    );
  }

  savePreloadSetting(value: string): void {
    this.setState({ preload: value });
    let write: Promise<void>;
    try {
      write = Promise.resolve(this.deps.storage.setItem(PRELOAD_SETTING, value));
    } catch (error) {
      write = Promise.reject(error);
    }
    write.then(
      () => this.deps.log.log('Saved preload setting:', value),
      (error: unknown) => this.deps.log.error('Failed to save preload setting:', error),
    );
  }

  private applySupportRule(): void {
    const selected = this.state.selectedServer;
    if (!selected || !selected.type || !selected.provider) return;
    const supported = !PROVIDERS_WITHOUT_PRELOAD.includes(selected.provider);
    this.setState({ serverSupportsPreload: supported });
    if (!supported && this.state.preload !== 'auto') {
      this.deps.showToast({
        type: 'info',
        text1: 'Preload Setting Reset',
        text2: 'This server does not support custom preload settings.',
        position: 'bottom',
        visibilityTime: 3000,
      });
      this.setState({ preload: 'auto' });
    }
  }

  private subscribeNetwork(): void {
    this.releaseNetwork?.();
    this.releaseNetwork = this.own(
      this.deps.network.subscribe(
        this.guard((report: { isConnected: boolean | null }) => {
          this.connected = report.isConnected;
          if (report.isConnected === false && this.state.isBuffering) this.setState({ errorType: 'network' });
        }),
      ),
    );
  }

  setSearchText(text: string): void {
    this.setState({ searchText: text });
  }

  /** For the list's own subscription to the search text. */
  readonly getSearchText = (): string => this.state.searchText;

  /** Rows to draw for the current search. */
  visibleEpisodes(text: string = this.state.searchText): readonly EpisodeRecord[] {
    return filterEpisodes(this.episodes, text);
  }

  setPlayer = (handle: PlayerHandle | null): void => {
    this.player = handle;
  };

  setList = (handle: EpisodeListHandle | null): void => {
    if (handle !== this.list) this.listOffset = 0;
    this.list = handle;
  };

  onListScroll = (offset: number): void => {
    if (Number.isFinite(offset)) this.listOffset = offset;
  };

  /**
   * Watching thousands of rows fly past tells the user nothing and takes over a second, so a
   * far jump is made at once; a near one keeps its animation.
   */
  private isNearRow(index: number): boolean {
    return Math.abs(index * ROW_PITCH - this.listOffset) <= FAR_JUMP_SCREENS * this.state.windowDimensions.height;
  }

  onListLayout(): void {
    this.setState({ listMounted: true });
  }

  private pausePlayer(): void {
    if (!this.player) return;
    try {
      this.player.pause();
    } catch (error) {
      this.deps.log.log('Error while pausing the video player:', error);
    }
  }

  private evaluateScrollDriver(): void {
    this.cancelScrollAttempt?.();
    this.cancelScrollAttempt = null;
    const number = this.routeEpisodeNumber;
    if (number === 0 || this.episodes.length === 0 || !this.state.listMounted) return;
    const attempt = this.state.attemptCount;
    if (attempt >= MAX_SCROLL_ATTEMPTS) {
      this.deps.log.log(`Exceeded maximum scroll attempts (${MAX_SCROLL_ATTEMPTS})`);
      return;
    }
    const delay = scrollDelay(attempt);
    this.deps.log.log(`Scroll attempt ${attempt + 1}/${MAX_SCROLL_ATTEMPTS} with delay ${delay}ms`);
    this.cancelScrollAttempt = this.setTimer(() => {
      this.cancelScrollAttempt = null;
      const done = this.scrollToEpisode(number);
      this.setState((state) => ({ attemptCount: done ? 0 : state.attemptCount + 1 }));
    }, delay);
  }

  scrollToEpisode(number: number): boolean {
    try {
      this.deps.log.log('Scroll attempt status:', {
        listMounted: this.state.listMounted,
        hasListHandle: this.list !== null,
        hasEpisodes: this.episodes.length > 0,
        targetEpisode: number,
        attemptCount: this.state.attemptCount,
      });
      if (!this.list) {
        this.deps.log.log('Cannot scroll: the episode list is not available yet');
        return false;
      }
      if (this.episodes.length === 0) {
        this.deps.log.log('Cannot scroll: Episodes data is not available');
        return false;
      }
      const index = number - 1;
      this.deps.log.log(`Attempting to scroll to episode ${number} (index ${index})`);
      if (index < 0 || index >= this.episodes.length) {
        this.deps.log.warn(`Episode index ${index} is out of bounds (0-${this.episodes.length - 1})`);
        return false;
      }
      this.list.scrollToIndex({ index, animated: this.isNearRow(index), viewPosition: 0.3 });
      this.deps.log.log(`Scroll requested to episode ${number}`);
      return true;
    } catch (error) {
      this.deps.log.error('Error while scrolling to episode:', error);
      return false;
    }
  }

  onScrollToIndexFailed = (info: { index: number }): void => {
    this.deps.log.warn('Failed to scroll to index', info);
    const target = info.index;
    this.setTimer(() => {
      if (!this.list || this.episodes.length <= target) return;
      this.list.scrollToOffset({ offset: 0, animated: false });
      this.setTimer(() => {
        if (this.list) this.scrollChunk(0, target);
      }, 100);
    }, 500);
  };

  scrollChunk(step: number, target: number): void {
    if (!this.list) return;
    const index = Math.min(10 * step, target);
    this.list.scrollToIndex({ index, animated: false, viewPosition: 0 });
    if (index < target) this.setTimer(() => this.scrollChunk(step + 1, target), 100);
  }

  goBack(): void {
    this.deps.goBack();
  }

  protected override onStateChange(previous: EpisodeState): void {
    // Reactions run one pass at a time over what changed since the last pass, so a reaction
    // that changes state is seen by the next pass instead of re-entering this one.
    if (this.reacting) return;
    this.reacting = true;
    try {
      let before = previous;
      while (before !== this.state) {
        const after = this.state;
        this.react(before, after);
        before = after;
      }
    } finally {
      this.reacting = false;
    }
  }

  private react(before: EpisodeState, after: EpisodeState): void {
    if (
      before.selectedServer?.type !== after.selectedServer?.type ||
      before.selectedServer?.provider !== after.selectedServer?.provider
    ) {
      this.applySupportRule();
    }
    if (before.isBuffering !== after.isBuffering) this.subscribeNetwork();
    if (
      before.isBuffering !== after.isBuffering ||
      before.playableDuration !== after.playableDuration ||
      before.currentQuality !== after.currentQuality ||
      before.bufferingStuck !== after.bufferingStuck
    ) {
      this.evaluateStuckWatch();
    }
    if (before.serversByType !== after.serversByType) this.escalationExhaustedFor = null;
    if (
      before.hasError !== after.hasError ||
      before.retryCount !== after.retryCount ||
      before.errorType !== after.errorType ||
      before.retryPending !== after.retryPending
    ) {
      this.evaluateAutoRetry();
    }
    if (
      before.hasError !== after.hasError ||
      before.retryCount !== after.retryCount ||
      before.errorType !== after.errorType ||
      before.retryPending !== after.retryPending ||
      before.selectedServer !== after.selectedServer ||
      before.serversByType !== after.serversByType
    ) {
      this.evaluatePanelEscalation();
    }
    if (before.listMounted !== after.listMounted || before.attemptCount !== after.attemptCount) {
      this.evaluateScrollDriver();
    }
  }

  protected override onClose(): void {
    this.deps.log.log('Episode component unmounting, cleaning up resources...');
    if (this.player) {
      try {
        this.player.pause();
        this.setState({ paused: true });
      } catch (error) {
        this.deps.log.log('Error while cleaning up video player:', error);
      }
    }
    this.releaseNetwork?.();
    this.releaseNetwork = null;
    try {
      this.deps.orientation.removeAllListeners();
      void Promise.resolve(this.deps.orientation.lockToPortrait()).catch((error: unknown) =>
        this.deps.log.warn('Locking the orientation failed:', error),
      );
    } catch (error) {
      this.deps.log.warn('Locking the orientation failed:', error);
    }
    this.cancelScrollAttempt?.();
    this.cancelScrollAttempt = null;
  }
}
