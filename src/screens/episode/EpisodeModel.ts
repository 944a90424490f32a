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
import { asText } from '../../lib/text';
import { ScreenModel } from '../../lib/ScreenModel';
import {
  DEFAULT_PRELOAD,
  normalizeStreamUrl,
  playbackErrorText,
  type AudioType,
  type PlayerSource,
  type QualityEntry,
  type ServersMap,
  playerSourceFor,
} from '../../player/stream';

export const PRELOAD_SETTING = 'kessaro_preload_setting';
export const PROVIDERS_WITHOUT_PRELOAD: readonly string[] = ['lowQualityProvider', 'legacyProvider'];
export const NO_STREAM_MESSAGE = 'No stream is available for this episode.';
export const MAX_SCROLL_ATTEMPTS = 10;
export const ROW_PITCH = 116;

export interface EpisodeServersArgs {
  providerId?: unknown;
  episodeNum?: unknown;
  type: 'sub' | 'dub';
  episodeId?: unknown;
  dub_id?: unknown;
  animeId?: unknown;
}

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

/** Rows for a search text: numbers containing the text as typed; all rows when none match. */
export function filterEpisodes(episodes: readonly EpisodeRecord[], text: string): readonly EpisodeRecord[] {
  if (text.trim() === '') return episodes;
  const matches = episodes.filter((episode) => asText(episode.number).includes(text));
  return matches.length > 0 ? matches : episodes;
}

export function scrollDelay(attempt: number): number {
  return Math.min(100 * 1.5 ** attempt, 3000);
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
  private releaseNetwork: (() => void) | null = null;
  private reacting = false;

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
  }

  /** The route's parameters changed while the screen stays: open that episode. */
  setRoute(route: unknown): void {
    if (this.closed || route === this.rawRoute) return;
    this.rawRoute = route;
    this.route = asRecord<EpisodeRoute>(route);
    const list = firstProviderEpisodes(this.route.animeEpisodes);
    this.episodes = list ?? [];
    this.listPresent = list !== null;
    this.setState({ selectedServer: null, currentQuality: '', serverLinks: EMPTY_LINKS, hasError: false });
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
    this.setState({ episodeLoading: true, noStreams: false });
    this.deps.logEvent('episode_server_fetch_attempt', { animeId, episodeNumber: number });
    try {
      const entries = providerEntries(this.route.animeEpisodes);
      for (const entry of entries) {
        const providerId = asText(entry.providerId);
        const found = Array.isArray(entry.episodes)
          ? entry.episodes.find((candidate) => isRecord(candidate) && episodeNumber(candidate) === number)
          : undefined;
        if (providerId === '' || !isRecord(found)) continue;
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
    this.setState((state) => ({
      resumePosition: state.currentTime,
      currentQuality: normalizeStreamUrl(url),
      hasError: false,
      errorType: 'unknown',
    }));
  }

  handleVideoError(event: unknown): void {
    this.deps.log.log('Video error:', event);
    this.setState({ fullscreen: false, hasError: true });
    const text = playbackErrorText(event);
    const errorType = text ?? 'unknown';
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

  private stopStuckWatch(): void {
    this.setState({ stuckSeconds: 0, bufferingStuck: false });
  }

  onPlayPauseToggle(paused: boolean): void {
    this.setState({ paused: paused === true });
  }

  onFullscreenChange(fullscreen: boolean): void {
    this.setState({ fullscreen: fullscreen === true });
  }

  onProgress(report: { currentTime?: unknown; playableDuration?: unknown }): void {
    const currentTime = Number(report.currentTime);
    const playableDuration = Number(report.playableDuration);
    this.setState({
      currentTime: Number.isFinite(currentTime) ? currentTime : 0,
      playableDuration: Number.isFinite(playableDuration) ? playableDuration : 0,
    });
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
          if (report.isConnected === false && this.state.isBuffering) this.setState({ errorType: 'network' });
        }),
      ),
    );
  }

  setSearchText(text: string): void {
    this.setState({ searchText: text });
  }

  /** Rows to draw for the current search. */
  visibleEpisodes(text: string = this.state.searchText): readonly EpisodeRecord[] {
    return filterEpisodes(this.episodes, text);
  }

  setPlayer = (handle: PlayerHandle | null): void => {
    this.player = handle;
  };

  setList = (handle: EpisodeListHandle | null): void => {
    this.list = handle;
  };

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
      this.list.scrollToIndex({ index, animated: true, viewPosition: 0.3 });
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
