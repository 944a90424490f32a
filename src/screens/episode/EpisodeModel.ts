import { asRecord, episodeNumber, eventTitle, firstProviderEpisodes, type EpisodeRecord } from '../../api/records';
import { asText } from '../../lib/text';
import { ScreenModel } from '../../lib/ScreenModel';
import { playbackErrorText } from '../../player/playbackError';
import { normalizeStreamUrl } from '../../player/stream';
import { EpisodeLinks, withPair, type LinkPair } from './episodeLinks';
import { EpisodeListScroller, type EpisodeListHandle } from './episodeListScroller';
import {
  initialEpisodeState,
  noServer,
  type EpisodeDeps,
  type EpisodeRoute,
  type EpisodeState,
  type PlayerHandle,
  type WindowSize,
} from './episodeState';
import { filterEpisodes } from './filterEpisodes';
import { FullscreenFollow } from './fullscreenFollow';
import { PlaybackRecovery, type RecoveryHost } from './playbackRecovery';
import { PreloadPreference, supportsPreload } from './preloadPreference';
import {
  firstServerOf,
  firstSourceUrl,
  isAudioType,
  serverOf,
  serversByTypeOf,
  type SelectedServer,
} from './serverChoice';
import { audioFallbackText, type RecoveryToast } from './serverEscalation';
import type { AudioType } from '../../player/stream';

/** How far below the position a resumed stream may first report before its seek has landed. */
const SEEK_SLACK_SECONDS = 2;

export const NO_STREAM_MESSAGE = 'No stream is available for this episode.';

/**
 * The Episode screen: composes the links of every provider, the choice of server, playback
 * recovery, fullscreen, the list's scroller and the buffering preference, and keeps the
 * player's inputs.
 */
export class EpisodeModel extends ScreenModel<EpisodeState> {
  private route: EpisodeRoute;
  private rawRoute: unknown;
  private episodes: readonly EpisodeRecord[] = [];
  private listPresent = false;
  private player: PlayerHandle | null = null;
  /** The player last handed over: the view lets go of it before the screen closes. */
  private lastPlayer: PlayerHandle | null = null;
  /** The last position the player reported for the episode on show. */
  private position = 0;
  /** Reports below this come from a resumed stream whose seek has not landed yet. */
  private seekFloor = 0;
  /** The audio type the viewer chose; every episode tries it first. */
  private preferredType: AudioType = 'Sub';
  private releaseNetwork: (() => void) | null = null;
  private reacting = false;
  private preloadChosen = false;
  private readonly links: EpisodeLinks;
  private readonly recovery: PlaybackRecovery;
  private readonly preference: PreloadPreference;
  private readonly fullscreen: FullscreenFollow;
  /** Brings the opened episode's row into view; the list reports to it directly. */
  readonly listScroller: EpisodeListScroller;

  constructor(
    route: unknown,
    private readonly deps: EpisodeDeps,
  ) {
    super(initialEpisodeState(deps.windowMetrics.get()));
    this.rawRoute = route;
    this.route = this.readRoute(route);
    this.links = new EpisodeLinks((args) => deps.episodeServers(args));
    this.recovery = new PlaybackRecovery(this.recoveryHost());
    this.preference = new PreloadPreference(deps.storage, deps.log);
    this.fullscreen = new FullscreenFollow(this.stateView(), deps);
    this.listScroller = new EpisodeListScroller({
      target: () => this.routeEpisodeNumber,
      rowCount: () => this.episodes.length,
      viewHeight: () => this.state.windowDimensions.height,
      log: deps.log,
    });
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

  /** The route's episode number; null only when it has none (0 is an episode like any other). */
  private get routeNumber(): number | null {
    return episodeNumber(this.route.ep) ?? null;
  }

  override get liveResources(): number {
    return (
      super.liveResources + this.recovery.liveTimers + this.listScroller.liveTimers + this.fullscreen.liveSubscriptions
    );
  }

  open(): void {
    this.fullscreen.open();
    this.subscribeNetwork();
    // A choice made in the menu while the stored one is still being read wins over it.
    this.preference.load((value) => {
      if (!this.preloadChosen) this.setState({ preload: value });
    });
    this.openEpisode();
    this.recovery.start();
  }

  /** The route's parameters changed while the screen stays: open that episode. */
  setRoute(route: unknown): void {
    if (this.closed || route === this.rawRoute) return;
    this.rawRoute = route;
    this.route = this.readRoute(route);
    this.setState(noServer());
    this.openEpisode();
  }

  private readRoute(route: unknown): EpisodeRoute {
    const read = asRecord<EpisodeRoute>(route);
    const list = firstProviderEpisodes(read.animeEpisodes);
    this.episodes = list ?? [];
    this.listPresent = list !== null;
    return read;
  }

  private openEpisode(): void {
    try {
      void Promise.resolve(this.deps.watchAd()).catch((error: unknown) => {
        this.deps.log.warn('Rewarded ad failed:', error);
      });
    } catch (error) {
      this.deps.log.warn('Rewarded ad failed:', error);
    }
    const number = this.routeNumber;
    if (number === null) {
      this.setState({ routeProblem: 'This episode cannot be opened: its details are missing.' });
      return;
    }
    this.setState({ routeProblem: null });
    this.deps.log.log('Episode changed to ' + number);
    const title = eventTitle(this.route.animeDetails);
    this.deps.logEvent('episode_view', { animeId: this.route.animeId, animeTitle: title, episodeNumber: number });
    this.deps.logMessage('Viewing episode ' + number + ' of ' + title);
    this.getAllSeverLinks(this.route.ep);
    this.listScroller.restart();
  }

  pickEpisode(episode: unknown): void {
    this.setState({ ...noServer(), errorType: 'unknown', retryCount: 0, noStreams: false });
    this.getAllSeverLinks(episode);
  }

  getAllSeverLinks(episode: unknown): void {
    const number = episodeNumber(episode) ?? 0;
    // Another episode starts at its own beginning, never where the last one was.
    this.position = 0;
    this.seekFloor = 0;
    this.setState({ resumePosition: 0, currentTime: 0, audioNotice: null });
    const animeId = this.route.animeId;
    this.links.cancel();
    this.recovery.startEpisode();
    this.setState({ episodeLoading: true, noStreams: false });
    this.deps.logEvent('episode_server_fetch_attempt', { animeId, episodeNumber: number });
    try {
      const listed = this.links.fetch(
        this.route.animeEpisodes,
        number,
        animeId,
        this.guard((providerId: string, pair: LinkPair) => this.mergePair(number, providerId, pair)),
      );
      if (listed === 0) this.setState({ episodeLoading: false });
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
    if (this.links.remaining === 0) this.allAnswered();
  }

  private mergePair(number: number, providerId: string, pair: LinkPair): void {
    const serverLinks = withPair(this.state.serverLinks, number, providerId, pair);
    this.setState({ serverLinks, serversByType: serversByTypeOf(serverLinks) });
    this.defaultChoice();
    if (this.links.remaining === 0) this.allAnswered();
  }

  /** The viewer's audio type (subbed unless they chose otherwise) is preferred while answers come in. */
  private defaultChoice(): void {
    const { serverLinks, selectedServer } = this.state;
    if (serverLinks.providers.size === 0 || serverLinks.number === undefined || selectedServer) return;
    const preferred = firstServerOf(serverLinks, this.preferredType);
    if (preferred) this.select(preferred);
    this.setState({ episodeLoading: false });
  }

  /** Once all answers are in, the other audio type will do. */
  private allAnswered(): void {
    if (this.state.selectedServer) return;
    const other = firstServerOf(this.state.serverLinks, this.preferredType === 'Sub' ? 'Dub' : 'Sub');
    if (other) this.select(other);
    this.setState(other ? { episodeLoading: false } : { episodeLoading: false, noStreams: true });
  }

  /** The next stream of this episode starts where the player last was. */
  private keepPlace(): void {
    this.seekFloor = Math.max(0, this.position - SEEK_SLACK_SECONDS);
    this.setState({ resumePosition: this.position });
  }

  private select(server: SelectedServer): void {
    this.recovery.dropReload();
    this.keepPlace();
    this.setState({
      selectedServer: server,
      currentQuality: firstSourceUrl(server.ep),
      hasError: false,
      errorType: 'unknown',
      retryCount: 0,
      noStreams: false,
    });
  }

  /** The viewer's choice of audio type: kept for the next episodes too. */
  handleServerTypeChange(type: string): void {
    if (!isAudioType(type)) return;
    this.preferredType = type;
    this.setState({ audioNotice: null, panelStatus: null });
    this.changeServerType(type);
  }

  private changeServerType(type: AudioType): void {
    this.recovery.stopStuckWatch();
    const server = firstServerOf(this.state.serverLinks, type);
    if (!server) return;
    this.select(server);
    this.deps.logEvent('episode_server_type_change', {
      animeId: this.route.animeId,
      episodeNumber: this.routeEpisodeNumber,
      serverType: type,
    });
  }

  /** The viewer's choice of server. */
  handleProviderChange(type: string, provider: string): void {
    if (!isAudioType(type)) return;
    this.preferredType = type;
    this.setState({ audioNotice: null, panelStatus: null });
    this.changeProvider(type, provider);
  }

  private changeProvider(type: AudioType, provider: string): void {
    this.recovery.stopStuckWatch();
    const server = serverOf(this.state.serverLinks, type, provider);
    if (!server) return;
    this.select(server);
    this.deps.logEvent('episode_provider_change', {
      animeId: this.route.animeId,
      episodeNumber: this.routeEpisodeNumber,
      providerType: type,
      provider,
    });
  }

  handleQualityChange(url: string): void {
    this.deps.log.log('Quality change requested:', url);
    this.recovery.stopStuckWatch();
    this.recovery.dropReload();
    this.keepPlace();
    this.setState(() => ({
      currentQuality: normalizeStreamUrl(url),
      hasError: false,
      errorType: 'unknown',
    }));
  }

  handleVideoError(event: unknown): void {
    this.deps.log.log('Video error:', event);
    const text = playbackErrorText(event);
    const errorType = text ?? 'unknown';
    this.setState({ fullscreen: false, ...this.recovery.failure(event) });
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
    if (isBuffering !== true) this.recovery.stopStuckWatch();
  }

  /** "Try Again": the server on show gets a fresh budget and is tried at once. */
  handleRetry = (): void => {
    if (!this.closed) this.recovery.retryNow();
  };

  findAlternativeServer(): boolean {
    return this.recovery.findAlternativeServer();
  }

  onPlayPauseToggle(paused: boolean): void {
    this.setState({ paused: paused === true });
  }

  onFullscreenChange(fullscreen: boolean): void {
    this.setState({ fullscreen: fullscreen === true });
  }

  onProgress(report: { currentTime?: unknown; playableDuration?: unknown }): void {
    const { currentTime, playableDuration } = asRecord<{ currentTime?: unknown; playableDuration?: unknown }>(report);
    const seconds = secondsOf(currentTime);
    const advanced = seconds > 0 && seconds !== this.state.currentTime;
    if (seconds >= this.seekFloor) {
      this.position = seconds;
      this.seekFloor = 0;
    }
    this.setState({ currentTime: seconds, playableDuration: secondsOf(playableDuration) });
    this.recovery.noteProgress(advanced);
  }

  /** The player loaded its stream: a panel held over it while recovering gives way. */
  onPlayerReady(): void {
    this.recovery.noteReady();
  }

  onEnd(): void {
    this.deps.log.log('Video playback completed');
  }

  handleOrientationChange(name: string): void {
    this.fullscreen.handleOrientationChange(name);
  }

  updateDimensions(window: WindowSize): void {
    this.fullscreen.updateDimensions(window);
  }

  savePreloadSetting(value: string): void {
    this.preloadChosen = true;
    this.setState({ preload: value });
    this.preference.save(value);
  }

  /** A server that ignores buffering preferences plays on "auto", and the user is told once. */
  private applySupportRule(): void {
    const selected = this.state.selectedServer;
    if (!selected || !selected.type || !selected.provider) return;
    const supported = supportsPreload(selected.provider);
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
        this.guard((report: { isConnected: boolean | null }) => this.recovery.noteConnectivity(report.isConnected)),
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
    if (handle) this.lastPlayer = handle;
  };

  setList = (handle: EpisodeListHandle | null): void => this.listScroller.setList(handle);

  onListScroll = (offset: number): void => this.listScroller.onListScroll(offset);

  onListLayout(): void {
    this.listScroller.onListLayout();
  }

  onScrollToIndexFailed = (info: { index: number }): void => this.listScroller.onScrollToIndexFailed(info);

  goBack(): void {
    this.deps.goBack();
  }

  private pausePlayer(): void {
    if (!this.player) return;
    try {
      this.player.pause();
    } catch (error) {
      this.deps.log.log('Error while pausing the video player:', error);
    }
  }

  /** The state as a unit sees it: read at the time of each use, written through the model. */
  private stateView(): { readonly state: EpisodeState; setState(patch: Partial<EpisodeState>): void } {
    const current = (): EpisodeState => this.state;
    return {
      get state() {
        return current();
      },
      setState: (patch) => this.setState(patch),
    };
  }

  private recoveryHost(): RecoveryHost {
    const current = (): EpisodeState => this.state;
    return {
      get state() {
        return current();
      },
      setState: (patch) => this.setState(patch),
      changeQuality: (url) => this.handleQualityChange(url),
      changeServerType: (type) => this.changeServerType(type),
      changeProvider: (type, provider) => this.changeProvider(type, provider),
      keepPlace: () => this.keepPlace(),
      audioFallback: (from, to) => this.setState({ audioNotice: audioFallbackText(from, to) }),
      showToast: (toast: RecoveryToast) => this.deps.showToast(toast),
      log: this.deps.log,
    };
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
        if (
          before.selectedServer?.type !== after.selectedServer?.type ||
          before.selectedServer?.provider !== after.selectedServer?.provider
        ) {
          this.applySupportRule();
        }
        if (before.isBuffering !== after.isBuffering) this.subscribeNetwork();
        this.recovery.follow(before, after);
        before = after;
      }
    } finally {
      this.reacting = false;
    }
  }

  protected override onClose(): void {
    this.deps.log.log('Episode component unmounting, cleaning up resources...');
    const player = this.player ?? this.lastPlayer;
    this.lastPlayer = null;
    if (player) {
      try {
        player.pause();
        this.setState({ paused: true });
      } catch (error) {
        this.deps.log.log('Error while cleaning up video player:', error);
      }
    }
    this.releaseNetwork?.();
    this.releaseNetwork = null;
    this.fullscreen.close();
    this.links.cancel();
    this.recovery.close();
    this.listScroller.close();
    this.preference.close();
  }
}

/** A reported time in seconds; 0 for anything that is not a finite number or a numeral. */
function secondsOf(value: unknown): number {
  const seconds = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(seconds) ? seconds : 0;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
