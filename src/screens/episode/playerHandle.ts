import { asRecord } from '../../api/records';
import type { PlayerHandle } from './episodeState';

/** A reported time in seconds; 0 for anything that is not a finite number or a numeral. */
export function secondsOf(value: unknown): number {
  const seconds = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(seconds) ? seconds : 0;
}

/** A progress report of the player, in seconds. */
export function readProgress(report: unknown): { currentTime: number; playableDuration: number } {
  const { currentTime, playableDuration } = asRecord<{ currentTime?: unknown; playableDuration?: unknown }>(report);
  return { currentTime: secondsOf(currentTime), playableDuration: secondsOf(playableDuration) };
}

/** The player the view handed over; pausing it never throws. */
export class PlayerHandleKeeper {
  private player: PlayerHandle | null = null;
  /** The player last handed over: the view lets go of it before the screen closes. */
  private lastPlayer: PlayerHandle | null = null;

  constructor(private readonly log: Pick<Console, 'log'>) {}

  set(handle: PlayerHandle | null): void {
    this.player = handle;
    if (handle) this.lastPlayer = handle;
  }

  pause(): void {
    if (!this.player) return;
    try {
      this.player.pause();
    } catch (error) {
      this.log.log('Error while pausing the video player:', error);
    }
  }

  seek(seconds: number): void {
    if (!this.player) return;
    try {
      this.player.seek?.(seconds);
    } catch (error) {
      this.log.log('Error while seeking the video player:', error);
    }
  }

  /** Pauses the player for good as the screen closes; whether one was paused. */
  release(): boolean {
    const player = this.player ?? this.lastPlayer;
    this.lastPlayer = null;
    if (!player) return false;
    try {
      player.pause();
      return true;
    } catch (error) {
      this.log.log('Error while cleaning up video player:', error);
      return false;
    }
  }
}
