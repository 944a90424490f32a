import { OwnedTimers } from './ownedTimers';

export const MAX_SCROLL_ATTEMPTS = 10;
export const ROW_PITCH = 116;
/** A jump to a row further than this many screen heights away is made without animation. */
export const FAR_JUMP_SCREENS = 2;

export interface EpisodeListHandle {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** What the list reports to its scroller. */
export interface ListScrolling {
  setList(handle: EpisodeListHandle | null): void;
  onListLayout(): void;
  onListScroll(offset: number): void;
  onScrollToIndexFailed(info: { index: number }): void;
}

export interface ScrollerDeps {
  /** The episode number to bring into view (0 for none). */
  target(): number;
  /** Rows of the whole list (the search does not change which index an episode has). */
  rowCount(): number;
  viewHeight(): number;
  log: Pick<Console, 'log' | 'warn' | 'error'>;
}

export function scrollDelay(attempt: number): number {
  return Math.min(100 * 1.5 ** attempt, 3000);
}

/**
 * Brings the opened episode's row into view once the list is laid out, trying again with growing
 * delays while the list is not ready, and walking to a row the list could not jump to.
 */
export class EpisodeListScroller implements ListScrolling {
  private list: EpisodeListHandle | null = null;
  /** The list's last reported scroll offset; a new list starts at its top. */
  private offset = 0;
  private laidOut = false;
  private attempt = 0;
  private cancelAttempt: (() => void) | null = null;
  private readonly timers = new OwnedTimers();

  constructor(private readonly deps: ScrollerDeps) {}

  get liveTimers(): number {
    return this.timers.count;
  }

  /** Scrolls towards the target again from the first attempt (an episode was opened). */
  restart(): void {
    this.attempt = 0;
    this.drive();
  }

  setList = (handle: EpisodeListHandle | null): void => {
    if (handle !== this.list) this.offset = 0;
    this.list = handle;
  };

  onListLayout = (): void => {
    if (this.laidOut) return;
    this.laidOut = true;
    this.drive();
  };

  onListScroll = (offset: number): void => {
    if (Number.isFinite(offset)) this.offset = offset;
  };

  onScrollToIndexFailed = (info: { index: number }): void => {
    this.deps.log.warn('Failed to scroll to index', info);
    const target = info.index;
    this.timers.after(500, () => {
      if (!this.list || this.deps.rowCount() <= target) return;
      this.list.scrollToOffset({ offset: 0, animated: false });
      this.timers.after(100, () => {
        if (this.list) this.scrollChunk(0, target);
      });
    });
  };

  scrollChunk(step: number, target: number): void {
    if (!this.list) return;
    const index = Math.min(10 * step, target);
    this.list.scrollToIndex({ index, animated: false, viewPosition: 0 });
    if (index < target) this.timers.after(100, () => this.scrollChunk(step + 1, target));
  }

  scrollToEpisode(number: number): boolean {
    const { log } = this.deps;
    const rows = this.deps.rowCount();
    try {
      log.log('Scroll attempt status:', {
        listMounted: this.laidOut,
        hasListHandle: this.list !== null,
        hasEpisodes: rows > 0,
        targetEpisode: number,
        attemptCount: this.attempt,
      });
      if (!this.list) {
        log.log('Cannot scroll: the episode list is not available yet');
        return false;
      }
      if (rows === 0) {
        log.log('Cannot scroll: Episodes data is not available');
        return false;
      }
      const index = number - 1;
      log.log(`Attempting to scroll to episode ${number} (index ${index})`);
      if (index < 0 || index >= rows) {
        log.warn(`Episode index ${index} is out of bounds (0-${rows - 1})`);
        return false;
      }
      this.list.scrollToIndex({ index, animated: this.isNearRow(index), viewPosition: 0.3 });
      log.log(`Scroll requested to episode ${number}`);
      return true;
    } catch (error) {
      log.error('Error while scrolling to episode:', error);
      return false;
    }
  }

  close(): void {
    this.timers.close();
    this.cancelAttempt = null;
  }

  /**
   * Watching thousands of rows fly past tells the user nothing and takes over a second, so a
   * far jump is made at once; a near one keeps its animation.
   */
  private isNearRow(index: number): boolean {
    return Math.abs(index * ROW_PITCH - this.offset) <= FAR_JUMP_SCREENS * this.deps.viewHeight();
  }

  private drive(): void {
    this.cancelAttempt?.();
    this.cancelAttempt = null;
    const number = this.deps.target();
    if (number === 0 || this.deps.rowCount() === 0 || !this.laidOut) return;
    if (this.attempt >= MAX_SCROLL_ATTEMPTS) {
      this.deps.log.log(`Exceeded maximum scroll attempts (${MAX_SCROLL_ATTEMPTS})`);
      return;
    }
    const delay = scrollDelay(this.attempt);
    this.deps.log.log(`Scroll attempt ${this.attempt + 1}/${MAX_SCROLL_ATTEMPTS} with delay ${delay}ms`);
    this.cancelAttempt = this.timers.after(delay, () => {
      this.cancelAttempt = null;
      const done = this.scrollToEpisode(number);
      // A success after failed attempts is confirmed by one more; a first-time success ends here.
      const next = done ? 0 : this.attempt + 1;
      if (next === this.attempt) return;
      this.attempt = next;
      this.drive();
    });
  }
}
