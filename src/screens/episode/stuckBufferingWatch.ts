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
 * Counts the seconds a stream buffers without having loaded anything: warns at 8 s and asks for
 * a recovery step at 15 s, and again every 15 s while it stays stuck.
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

  /** Starts counting from the current count while the stream buffers with nothing loaded, else resets. */
  follow(): void {
    if (this.watch.name !== 'idle') this.watch.stop();
    const { isBuffering, playableDuration, bufferingStuck } = this.host.state;
    if (!isBuffering || playableDuration !== 0) {
      this.watch = { name: 'idle' };
      this.host.setState({ stuckSeconds: 0, bufferingStuck: false });
      return;
    }
    this.host.log.log('Starting stuck buffering detection timer');
    const stop = this.timers.every(STUCK_TICK_MS, () => this.tick());
    this.watch = bufferingStuck ? { name: 'warned', stop } : { name: 'counting', stop };
  }

  stop(): void {
    if (this.watch.name !== 'idle') this.watch.stop();
    this.watch = { name: 'idle' };
    this.host.setState({ stuckSeconds: 0, bufferingStuck: false });
  }

  close(): void {
    this.timers.close();
    this.watch = { name: 'idle' };
  }

  private tick(): void {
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
