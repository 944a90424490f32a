import { log } from './log';

type Listener = () => void;

/**
 * Base of every screen model: owns its state, its timers and its subscriptions.
 * After close() nothing it owns runs any more and late completions change nothing.
 */
export abstract class ScreenModel<S extends object> {
  private currentState: S;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly cleanups = new Set<() => void>();
  private isClosed = false;

  protected constructor(initial: S) {
    this.currentState = initial;
  }

  get state(): S {
    return this.currentState;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** For useSyncExternalStore. */
  readonly getState = (): S => this.currentState;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.isClosed) return;
    const next = typeof patch === 'function' ? patch(this.currentState) : patch;
    let changed = false;
    for (const key of Object.keys(next) as (keyof S)[]) {
      if (!Object.is(this.currentState[key], next[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    const previous = this.currentState;
    this.currentState = { ...this.currentState, ...next };
    this.onStateChange(previous, this.currentState);
    for (const listener of [...this.listeners]) listener();
  }

  /** Hook for derived reactions (watchers that follow state fields). */
  protected onStateChange(_previous: S, _next: S): void {}

  /** A timer owned by the model: cancelled by close(), never fires afterwards. */
  protected setTimer(fn: () => void, ms: number): () => void {
    if (this.isClosed) return () => {};
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.isClosed) fn();
    }, ms);
    this.timers.add(handle);
    return () => {
      clearTimeout(handle);
      this.timers.delete(handle);
    };
  }

  protected setRepeatingTimer(fn: () => void, ms: number): () => void {
    if (this.isClosed) return () => {};
    const handle = setInterval(() => {
      if (!this.isClosed) fn();
    }, ms);
    this.intervals.add(handle);
    return () => {
      clearInterval(handle);
      this.intervals.delete(handle);
    };
  }

  /** Registers a subscription's release, run by close() (or earlier by calling the result). */
  protected own(release: () => void): () => void {
    if (this.isClosed) {
      release();
      return () => {};
    }
    let released = false;
    const once = () => {
      if (released) return;
      released = true;
      this.cleanups.delete(once);
      release();
    };
    this.cleanups.add(once);
    return once;
  }

  /** Wraps a completion so that it does nothing once the model is closed. */
  protected guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.isClosed) fn(...args);
    };
  }

  /** Number of timers and subscriptions still held; zero after close(). */
  get liveResources(): number {
    return this.timers.size + this.intervals.size + this.cleanups.size;
  }

  close(): void {
    if (this.isClosed) return;
    this.onClose();
    this.isClosed = true;
    for (const handle of this.timers) clearTimeout(handle);
    for (const handle of this.intervals) clearInterval(handle);
    this.timers.clear();
    this.intervals.clear();
    for (const release of [...this.cleanups]) {
      try {
        release();
      } catch (error) {
        log.warn('Releasing a subscription failed:', error);
      }
    }
    this.cleanups.clear();
    this.listeners.clear();
  }

  /** Runs before the model's resources are released; screens put their closing steps here. */
  protected onClose(): void {}
}
