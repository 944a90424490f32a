import type { AudioType } from '../../player/stream';
import type { EpisodeState, EpisodeWatchStore } from './episodeState';
import type { EpisodeRef, EpisodeTelemetry } from './episodeTelemetry';
import type { PlaybackRecovery, RecoveryHost } from './playbackRecovery';
import { audioFallbackText, type RecoveryToast } from './serverEscalation';
import type { SelectionHost, ServerSelection } from './serverSelection';

type StatePatch = Partial<EpisodeState> | ((state: EpisodeState) => Partial<EpisodeState>);

/** The screen's state as a unit sees it: read at the time of each use, written through the model. */
export interface StateView {
  readonly state: EpisodeState;
  setState(patch: StatePatch): void;
}

export function stateView<T extends object>(
  read: () => EpisodeState,
  write: (patch: StatePatch) => void,
  extras?: T,
): T & StateView {
  return {
    get state() {
      return read();
    },
    setState: write,
    ...(extras as T),
  };
}

type Log = Pick<Console, 'log' | 'warn' | 'error'>;

/** What the choice of server asks of the rest of the screen. */
export function selectionHostOf(
  view: StateView,
  parts: {
    recovery: () => PlaybackRecovery;
    telemetry: EpisodeTelemetry;
    episode: () => EpisodeRef;
    watch: EpisodeWatchStore;
    awaitsAnswerFrom: (provider: string) => boolean;
    log: Log;
  },
): SelectionHost {
  return stateView(() => view.state, view.setState, {
    dropReload: () => parts.recovery().dropReload(),
    stopStuckWatch: () => parts.recovery().stopStuckWatch(),
    serverTypeChanged: (type: AudioType) => parts.telemetry.serverTypeChanged(parts.episode(), type),
    providerChanged: (type: AudioType, provider: string) =>
      parts.telemetry.providerChanged(parts.episode(), type, provider),
    givenUpSources: () => parts.recovery().givenUpSources,
    savedAudioType: () => parts.watch.choices().preferredAudioType,
    audioTypeChosen: (type: AudioType) => parts.watch.setPreferredAudioType(type),
    rememberedServer: () => parts.watch.rememberedServer(parts.episode().animeId),
    awaitsAnswerFrom: parts.awaitsAnswerFrom,
    log: parts.log,
  });
}

/** What playback recovery may change: the stream, the server, the place, and what the viewer is told. */
export function recoveryHostOf(
  view: StateView,
  parts: { selection: () => ServerSelection; showToast: (toast: RecoveryToast) => void; log: Log },
): RecoveryHost {
  return stateView(() => view.state, view.setState, {
    changeQuality: (url: string) => parts.selection().changeQuality(url),
    changeServerType: (type: AudioType) => parts.selection().changeServerType(type),
    changeProvider: (type: AudioType, provider: string) => parts.selection().changeProvider(type, provider),
    keepPlace: () => parts.selection().keepPlace(),
    audioFallback: (from: AudioType, to: AudioType) => view.setState({ audioNotice: audioFallbackText(from, to) }),
    showToast: (toast: RecoveryToast) => parts.showToast(toast),
    log: parts.log,
  });
}

/** Starts the rewarded ad for an episode; a failing ad is only logged. */
export function startAdQuietly(watchAd: () => Promise<void>, log: Log): void {
  try {
    void Promise.resolve(watchAd()).catch((error: unknown) => log.warn('Rewarded ad failed:', error));
  } catch (error) {
    log.warn('Rewarded ad failed:', error);
  }
}
