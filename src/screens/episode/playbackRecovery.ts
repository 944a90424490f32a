import { playbackErrorClass } from '../../player/playbackError';
import type { ServersMap } from '../../player/stream';
import { OwnedTimers } from './ownedTimers';
import { nextSource, serverKey, type SelectedServer } from './serverChoice';
import { ServerEscalation, type EscalationHost } from './serverEscalation';
import { StuckBufferingWatch, type WatchFields } from './stuckBufferingWatch';

export const RETRY_BUDGET = 3;
export const AUTO_RETRY_DELAY_MS = 3000;
/** A server that has not shown a frame of this episode gets one quick retry while another is untried. */
export const UNPROVEN_RETRY_DELAY_MS = 1000;
export const UNPROVEN_RETRY_BUDGET = 1;
export const RELOAD_GAP_MS = 500;
export const TRYING_ANOTHER_SERVER = 'Trying another server…';

export function retryingText(attempt: number, budget: number): string {
  return `Retrying… (${attempt} of ${budget})`;
}

/** The part of the screen's state that recovery follows and writes. */
export interface RecoveryFields extends WatchFields {
  selectedServer: SelectedServer | null;
  serversByType: ServersMap;
  currentQuality: string;
  hasError: boolean;
  errorType: string;
  retryCount: number;
  /** The error panel's automatic retry is due. */
  retryPending: boolean;
  /**
   * What automatic recovery is doing while it does it; the panel stays up with this text until a
   * frame shows, so it does not vanish and come back with every attempt.
   */
  panelStatus: string | null;
  /** The failure that raised the panel: its title stays while a retry is under way. */
  panelErrorType: string;
  /** The last position the player reported for the episode on show. */
  currentTime: number;
}

/** The screen recovery works on: its state, and the changes of stream it may ask for. */
export interface RecoveryHost extends EscalationHost {
  readonly state: RecoveryFields;
  setState(patch: Partial<RecoveryFields> | ((state: RecoveryFields) => Partial<RecoveryFields>)): void;
  changeQuality(url: string): void;
  /** The next stream starts where the player last was in this episode. */
  keepPlace(): void;
}

/**
 * What the error panel waits for: nothing (no error on show), the automatic retry of the same
 * stream, a move to a later quality or another server, or the user (standing).
 */
type PanelState =
  | { name: 'clear' }
  | { name: 'retryDue'; cancel: () => void }
  | { name: 'moveDue'; cancel: () => void }
  | { name: 'standing' };

/** A retry takes the player down for a moment before the same stream loads again. */
type ReloadState = { name: 'idle' } | { name: 'gap'; cancel: () => void };

/**
 * Gets a failing or stalled stream playing again: retries within a budget, steps down a quality,
 * and at last moves to another server, never back to one given up on for the episode on show.
 */
export class PlaybackRecovery {
  private panel: PanelState = { name: 'clear' };
  private reload: ReloadState = { name: 'idle' };
  private readonly timers = new OwnedTimers();
  /** The latest connectivity report; an error while it says "offline" is a network error. */
  private connected: boolean | null = null;
  /** Stream URLs of the episode on show that delivered part of their data before failing. */
  private loadedSources = new Set<string>();
  /** Servers (type and provider) that showed frames of the episode on show. */
  private provenServers = new Set<string>();
  /** Streams of the episode on show that failed after every retry: not picked again first. */
  private givenUp = new Set<string>();

  get givenUpSources(): ReadonlySet<string> {
    return this.givenUp;
  }
  private readonly escalation: ServerEscalation;
  private readonly watch: StuckBufferingWatch;

  constructor(private readonly host: RecoveryHost) {
    this.escalation = new ServerEscalation(host);
    this.watch = new StuckBufferingWatch(host, () => this.recoverFromStall());
  }

  /** The latest connectivity report said the device is offline. */
  get offline(): boolean {
    return this.connected === false;
  }

  get liveTimers(): number {
    return this.timers.count + this.watch.liveTimers;
  }

  /** The named state of each part. */
  get phases(): { panel: PanelState['name']; reload: ReloadState['name']; watch: StuckBufferingWatch['phase'] } {
    return { panel: this.panel.name, reload: this.reload.name, watch: this.watch.phase };
  }

  /** Another episode: every server and stream gets a fresh chance, and nothing stalled carries over. */
  startEpisode(): void {
    this.dropReload();
    this.loadedSources = new Set();
    this.provenServers = new Set();
    this.givenUp = new Set();
    this.escalation.startEpisode();
    this.enter({ name: 'clear' });
    this.watch.stop();
    this.host.setState({ panelStatus: null });
  }

  /** The error panel's fields for a player failure. */
  failure(event: unknown): Pick<RecoveryFields, 'hasError'> & Partial<Pick<RecoveryFields, 'errorType'>> {
    const errorClass = playbackErrorClass(event);
    if (errorClass) return { hasError: true, errorType: errorClass };
    // A retry sets the type back to "unknown"; a stream that then fails while the device is
    // still offline is a network failure all the same.
    if (this.connected === false) return { hasError: true, errorType: 'network' };
    return { hasError: true };
  }

  noteConnectivity(isConnected: boolean | null): void {
    const wasOffline = this.connected === false;
    this.connected = isConnected;
    if (isConnected === false && this.host.state.isBuffering) this.host.setState({ errorType: 'network' });
    // The connection is back: a stream that failed for want of it is tried again at once.
    const { hasError, errorType } = this.host.state;
    if (isConnected === true && wasOffline && hasError && errorType === 'network') this.retryNow();
  }

  /** A progress report: the stream delivered data, and frames when its time moved on. */
  noteProgress(advanced: boolean): void {
    const { playableDuration, currentQuality, selectedServer, hasError } = this.host.state;
    if (playableDuration > 0 && currentQuality !== '') this.loadedSources.add(currentQuality);
    if (hasError || !selectedServer || currentQuality === '') return;
    // The stream on trial delivers: the panel gives way to it, playing or paused.
    if (this.host.state.panelStatus !== null && (advanced || playableDuration > 0)) {
      this.host.setState({ panelStatus: null });
    }
    if (!advanced) return;
    this.provenServers.add(serverKey(selectedServer.type, selectedServer.provider));
    this.watch.progressed();
    if (this.host.state.panelStatus !== null) this.host.setState({ panelStatus: null });
  }

  /** The player loaded the stream on trial: the panel held over it gives way, playing or paused. */
  noteReady(): void {
    const { hasError, currentQuality, panelStatus } = this.host.state;
    if (!hasError && currentQuality !== '' && panelStatus !== null) this.host.setState({ panelStatus: null });
  }

  /** Retries this server has: three once it has shown frames, or while nothing else is untried. */
  budget(): number {
    const server = this.host.state.selectedServer;
    if (!server) return RETRY_BUDGET;
    const key = serverKey(server.type, server.provider);
    // A lost connection says nothing about the server.
    if (this.connected === false || this.host.state.errorType === 'network') return RETRY_BUDGET;
    if (this.provenServers.has(key) || !this.escalation.hasUntriedAfter(key)) return RETRY_BUDGET;
    return UNPROVEN_RETRY_BUDGET;
  }

  /** "Try Again", or the connection back: the server gets a fresh budget and is tried at once. */
  retryNow(): void {
    this.enter({ name: 'clear' });
    this.host.setState({ retryCount: 0, panelStatus: retryingText(1, this.budget()) });
    this.retry();
  }

  /** Takes the player down and loads the same stream again 500 ms later, from where it was, while the budget lasts. */
  retry(): void {
    if (this.host.state.retryCount >= this.budget()) return;
    const url = this.host.state.currentQuality;
    this.host.keepPlace();
    this.host.setState((state) => ({ hasError: false, errorType: 'unknown', retryCount: state.retryCount + 1 }));
    if (url === '') return;
    this.dropReload();
    this.host.setState({ currentQuality: '' });
    const cancel = this.timers.after(RELOAD_GAP_MS, () => {
      this.reload = { name: 'idle' };
      this.host.setState({ currentQuality: url });
    });
    this.reload = { name: 'gap', cancel };
  }

  /** A change of stream made during a retry's reload gap wins over the reload. */
  dropReload(): void {
    if (this.reload.name === 'gap') this.reload.cancel();
    this.reload = { name: 'idle' };
  }

  stopStuckWatch(): void {
    this.watch.stop();
  }

  /** Starts the stuck-buffering watch when the screen opens buffering. */
  start(): void {
    this.watch.follow();
  }

  /** Follows a change of the screen's state. */
  follow(before: RecoveryFields, after: RecoveryFields): void {
    const freshStream = before.currentQuality !== after.currentQuality || before.hasError !== after.hasError;
    if (freshStream || before.isBuffering !== after.isBuffering) this.watch.follow(freshStream);
    if (before.serversByType !== after.serversByType) this.escalation.serversChanged();
    if (
      before.hasError !== after.hasError ||
      before.retryCount !== after.retryCount ||
      before.errorType !== after.errorType ||
      before.retryPending !== after.retryPending ||
      before.selectedServer !== after.selectedServer ||
      before.serversByType !== after.serversByType
    ) {
      this.followPanel();
    }
  }

  findAlternativeServer(): boolean {
    return this.escalation.findAlternativeServer();
  }

  close(): void {
    this.timers.close();
    this.watch.close();
    this.panel = { name: 'clear' };
    this.reload = { name: 'idle' };
  }

  private recoverFromStall(): void {
    // Offline, no server is to blame and no stream can load: the connection coming back decides.
    if (this.connected === false) {
      this.host.log.log('Stuck buffering while offline: waiting for the connection');
      this.host.setState({ stuckSeconds: 0, hasError: true, errorType: 'network' });
      return;
    }
    this.host.log.log('Attempting automatic recovery from stuck buffering');
    // The retry empties currentQuality for its reload gap, so the next source is found from the
    // URL that played when the step began.
    const next = nextSource(this.host.state.selectedServer, this.host.state.currentQuality);
    if (!next && this.host.state.retryCount >= this.budget()) {
      this.host.setState({ stuckSeconds: 0 });
      this.escalation.move();
      return;
    }
    this.retry();
    if (next) this.switchQuality(next);
    this.host.setState({ stuckSeconds: 0 });
  }

  private switchQuality(next: { url: string; quality: string }): void {
    this.host.log.log('Automatically switching to a different quality', next.quality);
    this.host.changeQuality(next.url);
    this.host.showToast({
      type: 'info',
      text1: 'Automatically Switched Quality',
      text2: 'Trying ' + next.quality + ' quality to resolve buffering issue',
      position: 'bottom',
      visibilityTime: 3000,
    });
  }

  /**
   * Once the error panel has nothing left to retry on this server (budget spent, or a format or
   * decoding failure that retrying will not mend), another server is tried, after the server's
   * later qualities when the failing one had played part of the stream. A lost connection is
   * not the server's fault, so it does not count against the server.
   */
  private followPanel(): void {
    const { hasError, retryCount, errorType, selectedServer } = this.host.state;
    if (!hasError) return this.enter({ name: 'clear' });
    if (this.host.state.panelErrorType !== errorType) this.host.setState({ panelErrorType: errorType });
    if (this.panel.name === 'retryDue') return;
    const budget = this.budget();
    const key = selectedServer ? serverKey(selectedServer.type, selectedServer.provider) : null;
    const proven = key !== null && this.provenServers.has(key);
    // Offline, a retry cannot succeed: the panel says so and the connection coming back retries.
    if (errorType === 'network' && this.connected === false) {
      this.host.setState({ panelStatus: null });
      return this.enter({ name: 'standing' });
    }
    if (retryCount < budget && (errorType === 'network' || errorType === 'unknown')) {
      const wait = budget === UNPROVEN_RETRY_BUDGET ? UNPROVEN_RETRY_DELAY_MS : AUTO_RETRY_DELAY_MS;
      this.host.setState({ panelStatus: retryingText(retryCount + 1, budget) });
      return this.enter({ name: 'retryDue', cancel: this.timers.after(wait, () => this.retry()) });
    }
    const spent = retryCount >= budget || errorType === 'format' || errorType === 'decode';
    // A lost connection is not the server's fault: the panel waits for the connection instead.
    if (!spent || errorType === 'network' || key === null || this.escalation.exhaustedFrom(key)) {
      this.host.setState({ panelStatus: null });
      return this.enter({ name: 'standing' });
    }
    if (this.panel.name === 'moveDue') return;
    // This stream is given up on; the server's next quality is tried before the server is: one
    // broken rendition says little about the others.
    if (this.host.state.currentQuality !== '') this.givenUp.add(this.host.state.currentQuality);
    const quality = errorType === 'network' ? null : nextSource(selectedServer, this.host.state.currentQuality);
    const played = quality !== null && this.loadedSources.has(this.host.state.currentQuality);
    // A stream that never delivered is left at once; one that played gets the usual pause, and
    // moves between servers that played are spaced so that each gets a fair chance to start.
    const wait = quality
      ? played
        ? AUTO_RETRY_DELAY_MS
        : 0
      : proven
        ? Math.max(AUTO_RETRY_DELAY_MS, this.escalation.nextMoveIn())
        : 0;
    this.host.setState({ panelStatus: quality ? `Trying ${quality.quality}…` : TRYING_ANOTHER_SERVER });
    const cancel = this.timers.after(wait, () => {
      this.panel = { name: 'standing' };
      if (quality) {
        this.switchQuality(quality);
        return;
      }
      const outcome = this.escalation.move(proven);
      if (outcome === 'exhausted') {
        this.escalation.markExhausted(key);
        this.host.setState({ panelStatus: null });
      } else if (outcome === 'held') this.followPanel();
    });
    this.enter({ name: 'moveDue', cancel });
  }

  private enter(next: PanelState): void {
    if (this.panel !== next && 'cancel' in this.panel) this.panel.cancel();
    this.panel = next;
    this.host.setState({ retryPending: next.name === 'retryDue' });
  }
}
