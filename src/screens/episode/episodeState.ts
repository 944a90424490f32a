import type { Attributes, LogEvent } from '../../telemetry/events';
import type { EpisodeServersArgs } from '../../api/Anime';
import { DEFAULT_PRELOAD, type AudioType, type ServersMap } from '../../player/stream';
import type { LifecycleState } from '../../platform/appLifecycle';
import { EMPTY_LINKS, type ServerLinks } from './episodeLinks';
import type { ListRevealFields } from './listReveal';
import type { RecoveryFields } from './playbackRecovery';
import type { PreferenceStorage } from './preloadPreference';
import { serversByTypeOf } from './serverChoice';
import type { EndCard, WatchStore } from './watchSession';

export interface EpisodeRoute {
  animeEpisodes?: unknown;
  animeDetails?: unknown;
  animeId?: unknown;
  ep?: unknown;
  autoplay?: unknown;
}

export interface PlayerHandle {
  pause(): void;
  seek?(seconds: number): void;
}

/** The playback choices kept across episodes and starts. */
export interface PlaybackChoices {
  playbackRate: number;
  preferredAudioType: AudioType;
  autoplayNextEpisode: boolean;
  autoSkipIntro: boolean;
}

/** Saved progress, the playback choices and each title's last server. */
export interface EpisodeWatchStore extends WatchStore {
  choices(): PlaybackChoices;
  setPlaybackRate(rate: number): void;
  setPreferredAudioType(type: AudioType): void;
  setAutoplayNextEpisode(on: boolean): void;
  setAutoSkipIntro(on: boolean): void;
  rememberedServer(animeId: unknown): { type: AudioType; provider: string } | null;
  rememberServer(animeId: unknown, type: AudioType, provider: string): void;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface EpisodeDeps {
  episodeServers(args: EpisodeServersArgs): Promise<unknown>;
  logEvent: LogEvent;
  logMessage(text: string): void;
  logError(error: unknown, attributes?: Attributes): void;
  watchAd(): Promise<void>;
  goBack(): void;
  /** The title page of the episode's title. */
  backToTitle(animeId: unknown): void;
  orientation: {
    addListener(listener: (name: string) => void): { remove(): void };
    removeAllListeners(): void;
    unlock(): Promise<void>;
  };
  windowMetrics: {
    get(): WindowSize;
    subscribe(listener: (size: WindowSize) => void): () => void;
  };
  network: { subscribe(listener: (state: { isConnected: boolean | null }) => void): () => void };
  storage: PreferenceStorage;
  showToast(options: {
    type: 'success' | 'error' | 'info' | 'warning';
    text1: string;
    text2?: string;
    position?: 'top' | 'bottom';
    visibilityTime?: number;
  }): void;
  /** Plain http stream links are played (development only); otherwise they count as missing. */
  allowHttpStreams: boolean;
  watch: EpisodeWatchStore;
  lifecycle: { subscribe(listener: (state: LifecycleState) => void): () => void };
  now(): number;
  /** On the web there is no orientation service: the window's aspect decides fullscreen. */
  fullscreenFollowsWindow: boolean;
  log: Pick<Console, 'log' | 'warn' | 'error'>;
}

export interface EpisodeState extends RecoveryFields, ListRevealFields {
  episodeLoading: boolean;
  serverLinks: ServerLinks;
  serversByType: ServersMap;
  resumePosition: number;
  currentTime: number;
  paused: boolean;
  fullscreen: boolean;
  windowDimensions: WindowSize;
  searchText: string;
  preload: string;
  serverSupportsPreload: boolean;
  /** Every provider answered (or none could be asked) and none offers a stream. */
  noStreams: boolean;
  /** The links could not be asked for because the device is offline: said instead of blaming the episode. */
  offline: boolean;
  /** The route cannot be shown (missing parameters, an episode without a number). */
  routeProblem: string | null;
  /** Said in the server area when no server of the viewer's audio type plays and the other type does. */
  audioNotice: string | null;
  playbackRate: number;
  autoplayNextEpisode: boolean;
  autoSkipIntro: boolean;
  /** The saved place the episode resumed at, while "Resumed at …" shows. */
  resumedAt: number | null;
  /** The episode played to its end. */
  ended: boolean;
  endCard: EndCard | null;
}

/** The links and choice of server before an episode's answers arrive. */
export function noServer() {
  return {
    selectedServer: null,
    currentQuality: '',
    serverLinks: EMPTY_LINKS,
    // The servers offered follow the links: none until the episode's answers arrive.
    serversByType: serversByTypeOf(EMPTY_LINKS),
    hasError: false,
  } satisfies Partial<EpisodeState>;
}

/** The screen as it opens: loading, paused, nothing chosen. */
export function initialEpisodeState(size: WindowSize, choices: PlaybackChoices): EpisodeState {
  return {
    playbackRate: choices.playbackRate,
    autoplayNextEpisode: choices.autoplayNextEpisode,
    autoSkipIntro: choices.autoSkipIntro,
    resumedAt: null,
    ended: false,
    endCard: null,
    ...noServer(),
    episodeLoading: true,
    resumePosition: 0,
    errorType: 'unknown',
    retryCount: 0,
    retryPending: false,
    panelStatus: null,
    panelErrorType: 'unknown',
    audioNotice: null,
    isBuffering: false,
    currentTime: 0,
    playableDuration: 0,
    stuckSeconds: 0,
    bufferingStuck: false,
    paused: true,
    fullscreen: false,
    windowDimensions: { width: size.width, height: size.height },
    searchText: '',
    preload: DEFAULT_PRELOAD,
    serverSupportsPreload: true,
    noStreams: false,
    offline: false,
    routeProblem: null,
    listShown: false,
  };
}
