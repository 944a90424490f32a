export const PRELOAD_SETTING = 'kessaro_preload_setting';
export const PROVIDERS_WITHOUT_PRELOAD: readonly string[] = ['lowQualityProvider', 'legacyProvider'];

export interface PreferenceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Whether a provider's streams honour a buffering preference other than "auto". */
export function supportsPreload(provider: string): boolean {
  return !PROVIDERS_WITHOUT_PRELOAD.includes(provider);
}

/** Promise of a storage call, with a synchronous throw turned into a rejection. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The buffering preference kept across sessions. A failing storage is only logged: the choice made
 * stays in force for the screen on show.
 */
export class PreloadPreference {
  private closed = false;

  constructor(
    private readonly storage: PreferenceStorage,
    private readonly log: Pick<Console, 'log' | 'error'>,
  ) {}

  /** Hands over the stored choice; nothing stored (or an empty text) keeps the default. */
  load(onValue: (value: string) => void): void {
    attempt(() => this.storage.getItem(PRELOAD_SETTING)).then(
      (value) => {
        if (this.closed || typeof value !== 'string' || value === '') return;
        onValue(value);
        this.log.log('Loaded saved preload setting:', value);
      },
      (error: unknown) => {
        if (!this.closed) this.log.error('Failed to load preload setting:', error);
      },
    );
  }

  /** Writes the choice at once; resolves whether the device store took it. */
  save(value: string): Promise<boolean> {
    return attempt(() => this.storage.setItem(PRELOAD_SETTING, value)).then(
      () => {
        this.log.log('Saved preload setting:', value);
        return true;
      },
      (error: unknown) => {
        this.log.error('Failed to save preload setting:', error);
        return false;
      },
    );
  }

  /** A read that completes later changes nothing. */
  close(): void {
    this.closed = true;
  }
}
