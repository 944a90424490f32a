import { OwnedTimers } from './ownedTimers';
import type { RecoveryToast } from './serverEscalation';

export const STUCK_TICK_MS = 1000;
export const STUCK_WARNING_SECONDS = 8;
export const STUCK_RECOVERY_SECONDS = 15;

export interface WatchFields {
  isBuffering: boolean;
  playableDuration: number;
  stuckSeconds: number;
  bufferingStuck: boolean;
  /** The stream on the player ('' while there is none). */
  currentQuality: string;
  /** The error panel is up in the player's place. */
  hasError: boolean;
}

export interface WatchHost {
  readonly state: WatchFields;
  setState(patch: Partial<WatchFields>): void;
  showToast(toast: RecoveryToast): void;
  log: Pick<Console, 'log'>;
}

/** Buffering with nothing loaded is counted; past the warning the user has been told. */
type WatchState = { name: 'idle' } | { name: 'counting'; stop: () => void } | { name: 'warned'; stop: () => void };

/**
 * Counts the seconds a player buffers without its time moving on: warns at 8 s and asks for a
 * recovery step at 15 s, and again every 15 s while it stays stuck. It counts only while a player
 * is up, and every new stream starts the count afresh, so nothing carries from one stream or
 * episode to the next.
 */
export class StuckBufferingWatch {
  private watch: WatchState = { name: 'idle' };
  private readonly timers = new OwnedTimers();

  constructor(
    private readonly host: WatchHost,
    private readonly onStalled: () => void,
  ) {}

  get phase(): WatchState['name'] {
    return this.watch.name;
  }

  get liveTimers(): number {
    return this.timers.count;
  }

  /**
   * Follows the player: counts while one is up and buffering, else rests. `freshStream` (another
   * stream, player or episode) starts the count from 0; otherwise it goes on from where it was.
   */
  follow(freshStream = false): void {
    const { isBuffering, currentQuality, hasError } = this.host.state;
    const playerUp = currentQuality !== '' && !hasError;
    if (!isBuffering || !playerUp) return this.stop();
    if (freshStream) this.stop();
    if (this.watch.name !== 'idle') return;
    this.host.log.log('Starting stuck buffering detection timer');
    const stop = this.timers.every(STUCK_TICK_MS, () => this.tick());
    this.watch = this.host.state.bufferingStuck ? { name: 'warned', stop } : { name: 'counting', stop };
  }

  /** The player's time moved on: whatever buffering there was is not stuck. */
  progressed(): void {
    if (this.watch.name === 'idle' && this.host.state.stuckSeconds === 0) return;
    this.stop();
    this.follow();
  }

  stop(): void {
    if (this.watch.name !== 'idle') this.watch.stop();
    this.watch = { name: 'idle' };
    const { stuckSeconds, bufferingStuck } = this.host.state;
    if (stuckSeconds !== 0 || bufferingStuck) this.host.setState({ stuckSeconds: 0, bufferingStuck: false });
  }

  close(): void {
    this.timers.close();
    this.watch = { name: 'idle' };
  }

  private tick(): void {
    const { currentQuality, hasError } = this.host.state;
    // Never a warning without a player to warn about.
    if (currentQuality === '' || hasError) return this.stop();
    const seconds = this.host.state.stuckSeconds + 1;
    this.host.setState({ stuckSeconds: seconds });
    this.host.log.log('Buffering stuck for ' + seconds + ' seconds');
    if (seconds >= STUCK_WARNING_SECONDS && this.watch.name === 'counting') {
      this.host.log.log('Buffering appears to be stuck');
      this.watch = { name: 'warned', stop: this.watch.stop };
      this.host.setState({ bufferingStuck: true });
      this.host.showToast({
        type: 'error',
        text1: 'Buffering Issue Detected',
        text2: 'Video is not loading. Try changing server or quality.',
        position: 'bottom',
        visibilityTime: 4000,
      });
    }
    if (seconds >= STUCK_RECOVERY_SECONDS) this.onStalled();
  }
}
