import type { EpisodeDeps, WindowSize } from './episodeState';

export interface FullscreenFields {
  fullscreen: boolean;
  windowDimensions: WindowSize;
}

export interface FullscreenHost {
  readonly state: FullscreenFields;
  setState(patch: Partial<FullscreenFields>): void;
}

type FullscreenDeps = Pick<EpisodeDeps, 'orientation' | 'windowMetrics' | 'fullscreenFollowsWindow' | 'log'>;

/**
 * Fullscreen follows the phone's orientation; on the web, where there is none, it follows the
 * window's aspect when that flips. Leaving the screen puts the phone back in portrait.
 */
export class FullscreenFollow {
  private releases: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly host: FullscreenHost,
    private readonly deps: FullscreenDeps,
  ) {}

  /** Subscriptions to the orientation and the window still held. */
  get liveSubscriptions(): number {
    return this.releases.length;
  }

  open(): void {
    const listener = this.deps.orientation.addListener((name) => {
      if (!this.closed) this.handleOrientationChange(name);
    });
    const unsubscribe = this.deps.windowMetrics.subscribe((size) => {
      if (!this.closed) this.updateDimensions(size);
    });
    this.releases = [() => listener.remove(), unsubscribe];
  }

  handleOrientationChange(name: string): void {
    this.deps.log.log('Orientation changed:', name);
    if (name === 'LANDSCAPE-LEFT' || name === 'LANDSCAPE-RIGHT') this.host.setState({ fullscreen: true });
    else if (name === 'PORTRAIT') this.host.setState({ fullscreen: false });
  }

  updateDimensions(window: WindowSize): void {
    const before = this.host.state.windowDimensions;
    this.host.setState({ windowDimensions: { width: window.width, height: window.height } });
    if (!this.deps.fullscreenFollowsWindow) return;
    const wasLandscape = before.width > before.height;
    const isLandscape = window.width > window.height;
    if (wasLandscape !== isLandscape) this.handleOrientationChange(isLandscape ? 'LANDSCAPE-LEFT' : 'PORTRAIT');
  }

  close(): void {
    this.closed = true;
    try {
      this.deps.orientation.removeAllListeners();
      // Leaving the player hands the screen back to the device's own orientation, so the other
      // screens turn with the phone and rotating enters fullscreen again on the next visit.
      void Promise.resolve(this.deps.orientation.unlock()).catch((error: unknown) =>
        this.deps.log.warn('Releasing the orientation failed:', error),
      );
    } catch (error) {
      this.deps.log.warn('Releasing the orientation failed:', error);
    }
    for (const release of this.releases.splice(0)) {
      try {
        release();
      } catch (error) {
        this.deps.log.warn('Releasing a subscription failed:', error);
      }
    }
  }
}
