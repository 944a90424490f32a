import type { EpisodeDeps } from './episodeState';
import { PreloadPreference, supportsPreload } from './preloadPreference';
import type { SelectedServer } from './serverChoice';

export interface PreloadFields {
  selectedServer: SelectedServer | null;
  preload: string;
  serverSupportsPreload: boolean;
}

export interface PreloadHost {
  readonly state: PreloadFields;
  setState(patch: Partial<PreloadFields>): void;
}

type PreloadDeps = Pick<EpisodeDeps, 'storage' | 'log' | 'showToast'>;

/**
 * The buffering preference on show: the stored one, the viewer's choice, and "auto" for a server
 * that ignores the preference.
 */
export class PreloadSetting {
  private chosen = false;
  private readonly preference: PreloadPreference;

  constructor(
    private readonly host: PreloadHost,
    private readonly deps: PreloadDeps,
  ) {
    this.preference = new PreloadPreference(deps.storage, deps.log);
  }

  open(): void {
    // A choice made in the menu while the stored one is still being read wins over it.
    this.preference.load((value) => {
      if (!this.chosen) this.host.setState({ preload: value });
    });
  }

  /** The viewer's choice: in force at once, written at once; resolves whether it was stored. */
  choose(value: string): Promise<boolean> {
    this.chosen = true;
    this.host.setState({ preload: value });
    return this.preference.save(value);
  }

  follow(before: PreloadFields, after: PreloadFields): void {
    if (
      before.selectedServer?.type !== after.selectedServer?.type ||
      before.selectedServer?.provider !== after.selectedServer?.provider
    ) {
      this.applySupportRule();
    }
  }

  /** A server that ignores buffering preferences plays on "auto", and the user is told once. */
  private applySupportRule(): void {
    const selected = this.host.state.selectedServer;
    if (!selected || !selected.type || !selected.provider) return;
    const supported = supportsPreload(selected.provider);
    this.host.setState({ serverSupportsPreload: supported });
    if (!supported && this.host.state.preload !== 'auto') {
      this.deps.showToast({
        type: 'info',
        text1: 'Preload Setting Reset',
        text2: 'This server does not support custom preload settings.',
        position: 'bottom',
        visibilityTime: 3000,
      });
      this.host.setState({ preload: 'auto' });
    }
  }

  close(): void {
    this.preference.close();
  }
}
