import { OwnedTimers } from './ownedTimers';

/** The longest the episode list waits for the player before it is drawn anyway. */
export const LIST_WAIT_MS = 1500;

export interface ListRevealFields {
  /** The episode list under the player is drawn; it stays once drawn. */
  listShown: boolean;
}

export interface ListRevealHost {
  readonly state: ListRevealFields;
  setState(patch: Partial<ListRevealFields>): void;
}

/**
 * Drawing the episode list takes the page longer than starting the picture, so on the screen's
 * first episode it waits until the player has started (or is ready and paused), until there is
 * no player to wait for, or at most LIST_WAIT_MS after the links were asked for.
 */
export class ListReveal {
  private readonly timers = new OwnedTimers();

  constructor(private readonly host: ListRevealHost) {}

  get liveTimers(): number {
    return this.timers.count;
  }

  /** The links were asked for: the list is drawn by the time limit whatever the player does. */
  linksAsked(): void {
    if (this.host.state.listShown || this.timers.count > 0) return;
    this.timers.after(LIST_WAIT_MS, () => this.show());
  }

  show(): void {
    this.timers.close();
    if (!this.host.state.listShown) this.host.setState({ listShown: true });
  }

  close(): void {
    this.timers.close();
  }
}
