import type { EpisodeServersArgs } from '../api/Anime';
import type { EpisodeListHandle } from '../screens/episode/episodeListScroller';
import type { EpisodeDeps, PlaybackChoices, WindowSize } from '../screens/episode/episodeState';
import type { LifecycleState } from '../platform/appLifecycle';
import type { WatchProgress } from '../store/watchProgress';

/** An in-memory stand-in for the saved progress, playback choices and remembered servers. */
export function fakeWatchStore(choices: Partial<PlaybackChoices> = {}) {
  const progress = new Map<string, WatchProgress>();
  const saves: { progress: WatchProgress; urgent: boolean }[] = [];
  const servers = new Map<string, { type: 'Sub' | 'Dub'; provider: string }>();
  const current: PlaybackChoices = {
    playbackRate: 1,
    preferredAudioType: 'Sub',
    autoplayNextEpisode: true,
    autoSkipIntro: false,
    ...choices,
  };
  return {
    progress,
    saves,
    servers,
    current,
    progressOf: (animeId: unknown, episodeNumber: number) =>
      progress.get(`${String(animeId)}:${episodeNumber}`) ?? null,
    saveProgress(entry: WatchProgress, urgent: boolean) {
      saves.push({ progress: entry, urgent });
      progress.set(entry.id, entry);
    },
    autoplayNextEpisode: () => current.autoplayNextEpisode,
    choices: () => ({ ...current }),
    setPlaybackRate: (rate: number) => void (current.playbackRate = rate),
    setPreferredAudioType: (type: 'Sub' | 'Dub') => void (current.preferredAudioType = type),
    setAutoplayNextEpisode: (on: boolean) => void (current.autoplayNextEpisode = on),
    setAutoSkipIntro: (on: boolean) => void (current.autoSkipIntro = on),
    rememberedServer: (animeId: unknown) => servers.get(String(animeId)) ?? null,
    rememberServer: (animeId: unknown, type: 'Sub' | 'Dub', provider: string) =>
      void servers.set(String(animeId), { type, provider }),
  };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export interface PendingRequest {
  args: EpisodeServersArgs;
  /** The request's abort signal, kept apart from the arguments it was asked with. */
  signal?: AbortSignal;
  answer(body: unknown): void;
  fail(error?: unknown): void;
}

/** Links record with one source per URL given (quality names q0, q1, ...). */
export function links(...urls: string[]): { sources: { url: string; quality: string }[] } {
  return { sources: urls.map((url, i) => ({ url, quality: `q${i}` })) };
}

export function episodesOf(count: number, start = 1): { number: number; id: string; title: string }[] {
  return Array.from({ length: count }, (_, i) => ({
    number: start + i,
    id: `e${start + i}`,
    title: `Ep ${start + i}`,
  }));
}

/** Fake collaborators; every request waits until the test answers it. */
export function fakeDeps(overrides: Partial<EpisodeDeps> = {}) {
  const requests: PendingRequest[] = [];
  const orientationListeners = new Set<(name: string) => void>();
  const windowListeners = new Set<(size: WindowSize) => void>();
  const networkListeners = new Set<(state: { isConnected: boolean | null }) => void>();
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  const watch = fakeWatchStore();
  const stored = new Map<string, string>();
  const calls: string[] = [];
  const logLines: string[] = [];
  const line =
    (level: string) =>
    (...parts: unknown[]) => {
      logLines.push(`${level} ${parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')}`);
    };
  const base = {
    episodeServers: jest.fn(({ signal, ...args }: EpisodeServersArgs) => {
      const d = deferred<unknown>();
      requests.push({ args, signal, answer: d.resolve, fail: d.reject });
      return d.promise;
    }),
    logEvent: jest.fn(),
    logMessage: jest.fn(),
    logError: jest.fn(),
    watchAd: jest.fn(() => Promise.resolve()),
    goBack: jest.fn(),
    backToTitle: jest.fn(),
    orientation: {
      addListener: jest.fn((listener: (name: string) => void) => {
        orientationListeners.add(listener);
        return { remove: () => orientationListeners.delete(listener) };
      }),
      removeAllListeners: jest.fn(() => {
        calls.push('removeAllListeners');
        orientationListeners.clear();
      }),
      unlock: jest.fn(async () => {
        calls.push('unlock');
      }),
    },
    windowMetrics: {
      get: () => ({ width: 400, height: 800 }),
      subscribe: (listener: (size: WindowSize) => void) => {
        windowListeners.add(listener);
        return () => windowListeners.delete(listener);
      },
    },
    network: {
      subscribe: (listener: (state: { isConnected: boolean | null }) => void) => {
        networkListeners.add(listener);
        return () => {
          calls.push('network released');
          networkListeners.delete(listener);
        };
      },
    },
    storage: {
      getItem: jest.fn(async (key: string) => stored.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        stored.set(key, value);
      }),
    },
    showToast: jest.fn(),
    // As in development, where the demo catalogue serves plain http streams.
    allowHttpStreams: true,
    watch,
    lifecycle: {
      subscribe: (listener: (state: LifecycleState) => void) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    now: () => Date.now(),
    fullscreenFollowsWindow: false,
    log: { log: line('log'), warn: line('warn'), error: line('error') },
  } satisfies EpisodeDeps;
  // Overrides replace whole collaborators; tests only read mock details of the ones they kept.
  const deps = { ...base, ...overrides } as typeof base;
  return {
    deps,
    requests,
    stored,
    calls,
    logLines,
    emitOrientation: (name: string) => orientationListeners.forEach((l) => l(name)),
    emitWindow: (size: WindowSize) => windowListeners.forEach((l) => l(size)),
    emitNetwork: (isConnected: boolean) => networkListeners.forEach((l) => l({ isConnected })),
    emitLifecycle: (state: LifecycleState) => lifecycleListeners.forEach((l) => l(state)),
    /** The watch store in use (an override's, when one was given). */
    get watch() {
      return deps.watch as ReturnType<typeof fakeWatchStore>;
    },
    get listenerCount() {
      return orientationListeners.size + windowListeners.size + networkListeners.size;
    },
    get lifecycleListenerCount() {
      return lifecycleListeners.size;
    },
    /** The pending request of a provider and type (latest first). */
    request(providerId: string, type: 'sub' | 'dub'): PendingRequest {
      const found = [...requests].reverse().find((r) => r.args.providerId === providerId && r.args.type === type);
      if (!found) throw new Error(`no ${type} request for ${providerId}`);
      return found;
    },
    events(name: string): unknown[] {
      return deps.logEvent.mock.calls.filter(([n]) => n === name).map(([, params]) => params);
    },
  };
}

export function fakeList() {
  const moves: string[] = [];
  const handle: EpisodeListHandle = {
    scrollToIndex: ({ index, viewPosition, animated }) => {
      moves.push(`index ${index} at ${viewPosition}${animated ? ' animated' : ''}`);
    },
    scrollToOffset: ({ offset }) => {
      moves.push(`offset ${offset}`);
    },
  };
  return { handle, moves };
}

/** Lets pending promise callbacks run (answers are merged a few hops after they resolve). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
