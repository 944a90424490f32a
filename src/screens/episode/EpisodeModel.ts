import { episodeNumber, type EpisodeRecord } from '../../api/records';
import { ScreenModel } from '../../lib/ScreenModel';
import { playbackErrorText } from '../../player/playbackError';
import { ConnectivityFollow } from './connectivityFollow';
import { EpisodeLinks, type LinkPair } from './episodeLinks';
import { EpisodeListScroller, type EpisodeListHandle } from './episodeListScroller';
import { readEpisodeRoute, type OpenedRoute } from './episodeRoute';
import {
  initialEpisodeState,
  noServer,
  type EpisodeDeps,
  type EpisodeState,
  type PlayerHandle,
  type WindowSize,
} from './episodeState';
import { filterEpisodes } from './filterEpisodes';
import { ListReveal } from './listReveal';
import { FullscreenFollow } from './fullscreenFollow';
import { EpisodeTelemetry, type EpisodeRef } from './episodeTelemetry';
import { PlaybackRecovery } from './playbackRecovery';
import { PlayerHandleKeeper, readProgress } from './playerHandle';
import { PreloadSetting } from './preloadSetting';
import { recoveryHostOf, selectionHostOf, startAdQuietly, stateView, type StateView } from './episodeHosts';
import { ServerSelection } from './serverSelection';
import { isAudioType } from './serverChoice';
import { WatchSession } from './watchSession';

export const NO_STREAM_MESSAGE = 'No stream is available for this episode.';
/** Said when the links could not be asked for; they are asked for again once the connection is back. */
export const OFFLINE_MESSAGE = 'You are offline';

/**
 * The Episode screen: composes the links of every provider, the choice of server, playback
 * recovery, fullscreen, the list's scroller and the buffering preference, and keeps the
 * player's inputs.
 */
export class EpisodeModel extends ScreenModel<EpisodeState> {
  private route: OpenedRoute;
  private readonly player: PlayerHandleKeeper;
  private readonly connectivity: ConnectivityFollow;
  private reacting = false;
  /** The episode whose links were asked for last. */
  private fetchedEpisode: unknown;
  private readonly links: EpisodeLinks;
  private readonly telemetry: EpisodeTelemetry;
  private readonly selection: ServerSelection;
  private readonly recovery: PlaybackRecovery;
  private readonly preload: PreloadSetting;
  private readonly fullscreen: FullscreenFollow;
  private readonly session: WatchSession;
  private readonly listReveal: ListReveal;
  private stopLifecycle: (() => void) | null = null;
  /** The server last handed to the store as the one that played this title. */
  private rememberedKey = '';
  /** Brings the opened episode's row into view; the list reports to it directly. */
  readonly listScroller: EpisodeListScroller;

  constructor(
    route: unknown,
    private readonly deps: EpisodeDeps,
  ) {
    super(initialEpisodeState(deps.windowMetrics.get(), deps.watch.choices()));
    this.route = readEpisodeRoute(route);
    this.player = new PlayerHandleKeeper(deps.log);
    this.links = new EpisodeLinks((args) => deps.episodeServers(args), deps.allowHttpStreams);
    this.telemetry = new EpisodeTelemetry(deps);
    const view = this.stateView();
    const episode = () => this.routeEpisode;
    this.selection = new ServerSelection(
      selectionHostOf(view, {
        recovery: () => this.recovery,
        telemetry: this.telemetry,
        episode,
        watch: deps.watch,
        awaitsAnswerFrom: (provider) => this.links.awaits(provider),
        log: deps.log,
      }),
    );
    this.recovery = new PlaybackRecovery(
      recoveryHostOf(view, {
        selection: () => this.selection,
        showToast: (toast) => deps.showToast(toast),
        log: deps.log,
      }),
    );
    this.connectivity = new ConnectivityFollow(deps.network, (connected) => {
      const wasOffline = this.recovery.offline;
      this.recovery.noteConnectivity(connected);
      this.noteConnectivity(connected, wasOffline);
    });
    this.session = new WatchSession({
      get state() {
        return view.state;
      },
      setState: (patch) => this.setState(patch),
      watch: deps.watch,
      now: () => deps.now(),
      episodes: () => this.route.episodes,
      seek: (seconds) => this.player.seek(seconds),
      openEpisode: (next) => this.pickEpisode(next),
    });
    this.listReveal = new ListReveal(view);
    this.preload = new PreloadSetting(view, deps);
    this.fullscreen = new FullscreenFollow(view, deps);
    this.listScroller = new EpisodeListScroller({
      target: () => this.routeEpisodeNumber,
      rowCount: () => this.route.episodes.length,
      viewHeight: () => this.state.windowDimensions.height,
      log: deps.log,
    });
  }

  /** Whether the first provider has an episode list at all (a missing one shows no count). */
  get hasEpisodeList(): boolean {
    return this.route.listPresent;
  }

  /** The first provider's episodes: the rows of the list. */
  get allEpisodes(): readonly EpisodeRecord[] {
    return this.route.episodes;
  }

  get animeId(): unknown {
    return this.route.animeId;
  }

  get animeDetails(): unknown {
    return this.route.animeDetails;
  }

  /** The route's episode number (0 when it has none). */
  get routeEpisodeNumber(): number {
    return this.route.number ?? 0;
  }

  /** The route's episode, as the events about it name it. */
  private get routeEpisode(): EpisodeRef {
    return { animeId: this.route.animeId, episodeNumber: this.routeEpisodeNumber };
  }

  override get liveResources(): number {
    return (
      super.liveResources +
      this.recovery.liveTimers +
      this.session.liveTimers +
      this.listReveal.liveTimers +
      (this.stopLifecycle ? 1 : 0) +
      this.listScroller.liveTimers +
      this.fullscreen.liveSubscriptions +
      this.connectivity.liveSubscriptions
    );
  }

  open(): void {
    this.fullscreen.open();
    this.connectivity.subscribe();
    // Leaving for another app may be the last chance to save the place.
    this.stopLifecycle = this.deps.lifecycle.subscribe((state) => {
      if (state === 'background') this.session.flush();
    });
    this.preload.open();
    this.openEpisode();
    this.recovery.start();
  }

  /** The route's parameters changed while the screen stays: open that episode. */
  setRoute(route: unknown): void {
    if (this.closed || route === this.route.raw) return;
    this.route = readEpisodeRoute(route);
    this.setState(noServer());
    this.openEpisode();
  }

  private openEpisode(): void {
    startAdQuietly(() => this.deps.watchAd(), this.deps.log);
    const number = this.route.number;
    if (number === null) {
      this.setState({ routeProblem: 'This episode cannot be opened: its details are missing.' });
      return;
    }
    this.setState(this.route.autoplay ? { routeProblem: null, paused: false } : { routeProblem: null });
    this.deps.log.log('Episode changed to ' + number);
    this.telemetry.viewed({ animeId: this.route.animeId, episodeNumber: number }, this.route.animeDetails);
    this.getAllSeverLinks(this.route.ep);
    this.listScroller.restart();
  }

  pickEpisode(episode: unknown): void {
    this.setState({ ...noServer(), errorType: 'unknown', retryCount: 0, noStreams: false });
    this.getAllSeverLinks(episode);
  }

  /**
   * Offline, an episode whose links could not be asked for says so, and its links are asked for
   * again as soon as the connection is back.
   */
  private noteConnectivity(connected: boolean | null, wasOffline: boolean): void {
    if (connected === false && this.state.noStreams) this.setState({ offline: true });
    if (connected === true && wasOffline && this.state.noStreams && this.fetchedEpisode !== undefined) {
      this.getAllSeverLinks(this.fetchedEpisode);
    }
  }

  getAllSeverLinks(episode: unknown): void {
    this.fetchedEpisode = episode;
    const number = episodeNumber(episode) ?? 0;
    const fetched: EpisodeRef = { animeId: this.route.animeId, episodeNumber: number };
    this.selection.startEpisode(this.session.startEpisode(this.route.animeId, this.route.animeDetails, number));
    this.links.cancel();
    this.recovery.startEpisode();
    this.setState({ episodeLoading: true, noStreams: false, offline: false });
    this.listReveal.linksAsked();
    this.telemetry.fetchAttempt(fetched);
    try {
      const listed = this.links.fetch(
        this.route.animeEpisodes,
        number,
        fetched.animeId,
        this.guard((providerId: string, pair: LinkPair) => {
          this.selection.merge(number, providerId, pair);
          if (this.links.remaining === 0) this.selection.allAnswered();
        }),
      );
      if (listed === 0) this.setState({ episodeLoading: false });
      this.player.pause();
      this.telemetry.fetchSuccess(fetched);
    } catch (error) {
      this.telemetry.fetchFailure(fetched, error);
      this.setState({ episodeLoading: false });
    }
    if (this.links.remaining === 0) this.selection.allAnswered();
  }

  /** The viewer's choice of audio type: kept for the next episodes too. */
  handleServerTypeChange(type: string): void {
    this.selection.chooseServerType(type);
  }

  /** The viewer's choice of server. */
  handleProviderChange(type: string, provider: string): void {
    this.selection.chooseProvider(type, provider);
  }

  handleQualityChange(url: string): void {
    this.selection.changeQuality(url);
  }

  handleVideoError(event: unknown): void {
    this.deps.log.log('Video error:', event);
    this.setState({ fullscreen: false, ...this.recovery.failure(event) });
    this.telemetry.playbackError(this.routeEpisode, playbackErrorText(event));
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
    // Play on an ended episode plays it again from the start.
    if (paused !== true && this.state.ended) return this.session.replay();
    this.setState({ paused: paused === true });
    if (paused === true) this.session.paused();
  }

  /** "Start over" on the resumed notice. */
  startOver(): void {
    this.session.startOver();
  }

  playNextEpisode(): void {
    this.session.playNext();
  }

  cancelNextEpisode(): void {
    this.session.cancelNext();
  }

  replay(): void {
    this.session.replay();
  }

  /** The viewer's speed, kept for the next episodes and starts. */
  handlePlaybackRateChange(rate: number): void {
    if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) return;
    this.setState({ playbackRate: rate });
    this.deps.watch.setPlaybackRate(rate);
  }

  setAutoplayNextEpisode(on: boolean): void {
    this.setState({ autoplayNextEpisode: on === true });
    this.deps.watch.setAutoplayNextEpisode(on === true);
  }

  setAutoSkipIntro(on: boolean): void {
    this.setState({ autoSkipIntro: on === true });
    this.deps.watch.setAutoSkipIntro(on === true);
  }

  onFullscreenChange(fullscreen: boolean): void {
    this.setState({ fullscreen: fullscreen === true });
  }

  onProgress(report: { currentTime?: unknown; playableDuration?: unknown }): void {
    const progress = readProgress(report);
    const seconds = progress.currentTime;
    const advanced = seconds > 0 && seconds !== this.state.currentTime;
    this.selection.notePosition(seconds);
    this.setState(progress);
    this.recovery.noteProgress(advanced);
    this.session.progress(this.selection.place);
    if (advanced) {
      this.rememberPlayingServer();
      this.listReveal.show();
    }
  }

  /** The server that plays is the one to choose first for this title next time. */
  private rememberPlayingServer(): void {
    const server = this.state.selectedServer;
    if (!server || !isAudioType(server.type)) return;
    const key = `${String(this.route.animeId)}|${server.type}|${server.provider}`;
    if (key === this.rememberedKey) return;
    this.rememberedKey = key;
    this.deps.watch.rememberServer(this.route.animeId, server.type, server.provider);
  }

  /** The player loaded its stream: a panel held over it while recovering gives way. */
  onPlayerReady(info?: { duration?: unknown }): void {
    this.recovery.noteReady();
    if (this.state.paused) this.listReveal.show();
    const duration = info?.duration;
    this.session.ready(typeof duration === 'number' ? duration : 0);
  }

  onEnd(): void {
    this.deps.log.log('Video playback completed');
    this.session.ended();
  }

  handleOrientationChange(name: string): void {
    this.fullscreen.handleOrientationChange(name);
  }

  updateDimensions(window: WindowSize): void {
    this.fullscreen.updateDimensions(window);
  }

  /** Resolves whether the choice was stored, so the menu says so truthfully. */
  savePreloadSetting(value: string): Promise<boolean> {
    return this.preload.choose(value);
  }

  setSearchText(text: string): void {
    this.setState({ searchText: text });
  }

  /** For the list's own subscription to the search text. */
  readonly getSearchText = (): string => this.state.searchText;

  /** Rows to draw for the current search. */
  visibleEpisodes(text: string = this.state.searchText): readonly EpisodeRecord[] {
    return filterEpisodes(this.route.episodes, text);
  }

  setPlayer = (handle: PlayerHandle | null): void => this.player.set(handle);

  setList = (handle: EpisodeListHandle | null): void => this.listScroller.setList(handle);

  onListScroll = (offset: number): void => this.listScroller.onListScroll(offset);

  onListLayout(): void {
    this.listScroller.onListLayout();
  }

  onScrollToIndexFailed = (info: { index: number }): void => this.listScroller.onScrollToIndexFailed(info);

  goBack(): void {
    this.deps.goBack();
  }

  backToTitle(): void {
    this.deps.backToTitle(this.route.animeId);
  }

  private stateView(): StateView {
    return stateView(
      () => this.state,
      (patch) => this.setState(patch),
    );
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
        if (!before.noStreams && after.noStreams && this.recovery.offline) this.setState({ offline: true });
        this.preload.follow(before, after);
        this.connectivity.follow(before, after);
        this.recovery.follow(before, after);
        // With no player to wait for, the list is drawn at once.
        if (after.noStreams || after.hasError || after.panelStatus !== null || after.routeProblem !== null)
          this.listReveal.show();
        before = after;
      }
    } finally {
      this.reacting = false;
    }
  }

  protected override onClose(): void {
    this.deps.log.log('Episode component unmounting, cleaning up resources...');
    this.session.close();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.player.release()) this.setState({ paused: true });
    this.connectivity.close();
    this.fullscreen.close();
    this.links.cancel();
    this.recovery.close();
    this.listScroller.close();
    this.listReveal.close();
    this.preload.close();
  }
}
