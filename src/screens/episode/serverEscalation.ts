import type { AudioType, ServersMap } from '../../player/stream';
import { alternativeServer, serverKey, untriedServer, type SelectedServer } from './serverChoice';

export function audioFallbackText(from: AudioType, to: AudioType): string {
  return `Playing ${to} — no ${from} server works for this episode`;
}

/** Automatic moves to another server are spaced so that each one gets a fair chance to start. */
export const ESCALATION_INTERVAL_MS = 15000;

export interface RecoveryToast {
  type: 'error' | 'info';
  text1: string;
  text2: string;
  position: 'bottom';
  visibilityTime: number;
}

export interface EscalationHost {
  readonly state: { selectedServer: SelectedServer | null; serversByType: ServersMap };
  changeServerType(type: AudioType): void;
  changeProvider(type: AudioType, provider: string): void;
  /** No server of the chosen type plays: the other type does, and the viewer is told so. */
  audioFallback(from: AudioType, to: AudioType): void;
  showToast(toast: RecoveryToast): void;
  log: Pick<Console, 'log'>;
}

export type MoveOutcome = 'moved' | 'held' | 'exhausted';

/** Moves away from a server that does not play, remembering for the episode on show which ones failed. */
export class ServerEscalation {
  /** Servers (type and provider) given up on for the episode on show. */
  private failedServers = new Set<string>();
  private lastMoveAt = Number.NEGATIVE_INFINITY;
  /** The server from which no untried one was left to move to; not scheduled again. */
  private exhaustedFor: string | null = null;

  constructor(
    private readonly host: EscalationHost,
    private readonly now: () => number = Date.now,
  ) {}

  startEpisode(): void {
    this.failedServers = new Set();
    this.lastMoveAt = Number.NEGATIVE_INFINITY;
    this.exhaustedFor = null;
  }

  /** Newly offered servers may hold an untried one again. */
  serversChanged(): void {
    this.exhaustedFor = null;
  }

  exhaustedFrom(key: string): boolean {
    return key === this.exhaustedFor;
  }

  markExhausted(key: string): void {
    this.exhaustedFor = key;
  }

  /** Milliseconds until a move is allowed again (zero or less when it is). */
  nextMoveIn(): number {
    return this.lastMoveAt + ESCALATION_INTERVAL_MS - this.now();
  }

  /** Whether a server other than this one has not failed for the episode on show. */
  hasUntriedAfter(key: string): boolean {
    const [type, ...rest] = key.split(':');
    if (type !== 'Sub' && type !== 'Dub') return false;
    return (
      untriedServer(this.host.state.serversByType, type, rest.join(':'), new Set([...this.failedServers, key])) !== null
    );
  }

  /**
   * Moves to another server, never back to one that already failed: every server of the type in
   * use first, the other type only when none is left (and then the viewer is told). Moves away
   * from a server that played are spaced at least 15 s apart; `spaced` false skips that wait.
   */
  move(spaced = true): MoveOutcome {
    const now = this.now();
    if (spaced && now - this.lastMoveAt < ESCALATION_INTERVAL_MS) {
      this.host.log.log('Holding back a server change: the last one was under 15 seconds ago');
      return 'held';
    }
    const type = this.host.state.selectedServer?.type ?? 'Sub';
    const provider = this.host.state.selectedServer?.provider ?? '';
    this.failedServers.add(serverKey(type, provider));
    const untried = untriedServer(this.host.state.serversByType, type, provider, this.failedServers);
    if (!untried) {
      this.host.log.log('No untried server is left for this episode');
      return 'exhausted';
    }
    this.lastMoveAt = now;
    this.host.log.log('Switching to alternative provider:', untried.provider);
    this.alternativeToast(untried.type === type ? untried.provider : untried.type + ' ' + untried.provider);
    this.host.changeProvider(untried.type, untried.provider);
    if (untried.type !== type) this.host.audioFallback(type, untried.type);
    return 'moved';
  }

  /** Switches to the next provider of the type in use, or to the other type; false when there is none. */
  findAlternativeServer(): boolean {
    this.host.log.log('Trying to find an alternative server...');
    const type = this.host.state.selectedServer?.type ?? 'Sub';
    const provider = this.host.state.selectedServer?.provider ?? '';
    const target = alternativeServer(this.host.state.serversByType, type, provider);
    if (!target) return false;
    if (target.byType) {
      this.host.log.log('Switching to alternative server type:', target.type);
      this.alternativeToast(target.type);
      this.host.changeServerType(target.type);
    } else {
      this.host.log.log('Switching to alternative provider:', target.provider);
      this.alternativeToast(target.provider);
      this.host.changeProvider(type, target.provider);
    }
    return true;
  }

  private alternativeToast(target: string): void {
    this.host.showToast({
      type: 'info',
      text1: 'Trying Alternative Server',
      text2: 'Switching to ' + target + ' server due to loading issues',
      position: 'bottom',
      visibilityTime: 3000,
    });
  }
}
