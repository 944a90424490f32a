// Stream values shared by the player, its overlay and the Episode screen. No React here: the
// Episode model imports this file.

/** Cuts a stream URL to the part that begins at its last "https://"; other URLs stay as they are. */
export function normalizeStreamUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const at = url.lastIndexOf('https://');
  return at > 0 ? url.slice(at) : url;
}

export type AudioType = 'Sub' | 'Dub';

export const SERVER_TYPES: readonly AudioType[] = ['Sub', 'Dub'];

export interface QualityEntry {
  quality: string;
  url: string;
}

export interface StreamHeaders {
  referer: string;
  origin: string;
}

export interface PlayerSource {
  uri: string;
  isNetwork: true;
  headers: StreamHeaders;
}

/** The stream source handed to the player: every request carries the stream's own URL. */
export function playerSourceFor(url: string): PlayerSource {
  return { uri: url, isNetwork: true, headers: { referer: url, origin: url } };
}

/** Audio type -> provider id -> that provider's stream-links record; only providers with sources. */
export type ServersMap = ReadonlyMap<AudioType, ReadonlyMap<string, unknown>>;

export interface PreloadOption {
  value: string;
  label: string;
  description: string;
}

export const PRELOAD_OPTIONS: readonly PreloadOption[] = [
  { value: 'low', label: 'Low', description: 'Minimal buffering, quick start' },
  { value: 'medium', label: 'Medium', description: 'Balanced buffering' },
  { value: 'high', label: 'High', description: 'Extended buffering for stability' },
  { value: 'auto', label: 'Auto', description: 'Adapts to network conditions' },
];

export const DEFAULT_PRELOAD = 'auto';

export interface BufferProfile {
  /** Android (ExoPlayer) load control; absent = the engine's own defaults. */
  bufferConfig?: {
    minBufferMs: number;
    maxBufferMs: number;
    bufferForPlaybackMs: number;
    bufferForPlaybackAfterRebufferMs: number;
  };
  /** iOS forward buffer in seconds; 0 lets AVPlayer choose. */
  preferredForwardBufferDuration: number;
}

// Measured against ExoPlayer's defaults (50000/50000/2500/5000 ms): "low" starts sooner and
// holds less, "medium" sits at the defaults' start thresholds with a larger ceiling, "high"
// waits longer before starting and keeps two minutes ahead.
const BUFFER_PROFILES: Record<string, BufferProfile> = {
  low: {
    bufferConfig: {
      minBufferMs: 15000,
      maxBufferMs: 30000,
      bufferForPlaybackMs: 1500,
      bufferForPlaybackAfterRebufferMs: 3000,
    },
    preferredForwardBufferDuration: 10,
  },
  medium: {
    bufferConfig: {
      minBufferMs: 30000,
      maxBufferMs: 60000,
      bufferForPlaybackMs: 2500,
      bufferForPlaybackAfterRebufferMs: 5000,
    },
    preferredForwardBufferDuration: 30,
  },
  high: {
    bufferConfig: {
      minBufferMs: 60000,
      maxBufferMs: 120000,
      bufferForPlaybackMs: 5000,
      bufferForPlaybackAfterRebufferMs: 10000,
    },
    preferredForwardBufferDuration: 60,
  },
  auto: { preferredForwardBufferDuration: 0 },
};

/** Buffer settings for a preload value; unknown values get the engine's defaults. */
export function bufferProfileFor(preload: string): BufferProfile {
  return BUFFER_PROFILES[preload] ?? BUFFER_PROFILES.auto!;
}
