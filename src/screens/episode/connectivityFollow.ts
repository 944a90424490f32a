import type { EpisodeDeps } from './episodeState';

type ConnectivityReport = (isConnected: boolean | null) => void;

/**
 * Hands connectivity reports to recovery. The subscription is taken afresh whenever buffering
 * starts or stops, so that a report of the network's state arrives at those moments.
 */
export class ConnectivityFollow {
  private release: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly network: EpisodeDeps['network'],
    private readonly report: ConnectivityReport,
  ) {}

  get liveSubscriptions(): number {
    return this.release ? 1 : 0;
  }

  subscribe(): void {
    this.release?.();
    this.release = null;
    if (this.closed) return;
    this.release = this.network.subscribe((state) => {
      if (!this.closed) this.report(state.isConnected);
    });
  }

  follow(before: { isBuffering: boolean }, after: { isBuffering: boolean }): void {
    if (before.isBuffering !== after.isBuffering) this.subscribe();
  }

  close(): void {
    this.closed = true;
    this.release?.();
    this.release = null;
  }
}
