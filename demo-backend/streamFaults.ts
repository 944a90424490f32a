// Faults of one title's stream part-way through playback: a connection that breaks off, or stops
// sending, once the player has fetched a given number of seconds of the file. Keyed by title and
// quality (optionally provider), so a journey can break one rendition and leave the others.

export const STREAM_FAULT_MODES = ['break', 'break-once', 'stall'] as const;
export type StreamFaultMode = (typeof STREAM_FAULT_MODES)[number];

export interface StreamFault {
  title: string;
  quality: string;
  provider?: string;
  /** Only this episode's stream (every episode's when absent). */
  episode?: number;
  mode: StreamFaultMode;
  afterSeconds: number;
  /** After a break, every request for the stream is answered 503 for this long (a short outage). */
  outageMs: number;
  /** The bytes before the fault come at about the pace they play (default); false sends them at once. */
  paced: boolean;
}

const MAX_OUTAGE_MS = 60_000;

/** The demo streams' length (demo-backend/scripts/make-media.sh makes 24 s files). */
export const STREAM_SECONDS = 24;

/** Where in a file of `size` bytes the fault strikes: the seconds mapped linearly onto the bytes. */
export function cutOffset(size: number, afterSeconds: number): number {
  const fraction = Math.min(1, Math.max(0, afterSeconds / STREAM_SECONDS));
  return Math.floor(size * fraction);
}

export interface StreamTargetKey {
  title: string;
  provider: string;
  quality: string;
  episode: number;
}

export class StreamFaults {
  private faults: (StreamFault & { spent: boolean; outageUntil: number })[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  set(body: unknown): { ok: true; fault: StreamFault } | { ok: false; message: string } {
    const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
    const title = text(record.title);
    const quality = text(record.quality);
    const provider = text(record.provider);
    const mode = record.mode;
    const afterSeconds = typeof record.afterSeconds === 'number' ? record.afterSeconds : Number.NaN;
    if (!title || !quality) return { ok: false, message: 'title and quality are required' };
    if (!(STREAM_FAULT_MODES as readonly unknown[]).includes(mode))
      return { ok: false, message: `mode must be one of ${STREAM_FAULT_MODES.join(', ')}` };
    if (!Number.isFinite(afterSeconds) || afterSeconds < 0 || afterSeconds > STREAM_SECONDS)
      return { ok: false, message: `afterSeconds must be a number from 0 to ${STREAM_SECONDS}` };
    const outageMs = record.outageMs === undefined ? 0 : record.outageMs;
    if (typeof outageMs !== 'number' || !Number.isFinite(outageMs) || outageMs < 0 || outageMs > MAX_OUTAGE_MS)
      return { ok: false, message: `outageMs must be a number from 0 to ${MAX_OUTAGE_MS}` };
    const fault: StreamFault = {
      title,
      quality,
      ...(provider ? { provider } : {}),
      ...(typeof record.episode === 'number' && Number.isInteger(record.episode) ? { episode: record.episode } : {}),
      mode: mode as StreamFaultMode,
      afterSeconds,
      outageMs,
      paced: record.paced !== false,
    };
    this.faults = this.faults.filter(
      (f) =>
        !(f.title === title && f.quality === quality && f.provider === fault.provider && f.episode === fault.episode),
    );
    this.faults.push({ ...fault, spent: false, outageUntil: 0 });
    return { ok: true, fault };
  }

  reset(): void {
    this.faults = [];
  }

  snapshot(): StreamFault[] {
    return this.faults.map(({ spent: _spent, outageUntil: _outage, ...fault }) => fault);
  }

  /**
   * The fault that strikes a response covering bytes [start, end] of a file of `size` bytes,
   * with the byte where it strikes. A "break-once" fault is spent by the first response it cuts.
   */
  strike(
    target: StreamTargetKey,
    size: number,
    start: number,
    end: number,
  ): { mode: 'break' | 'stall' | 'unavailable'; at: number; secondsPerByte: number; broke?: () => void } | undefined {
    const fault = this.faults.find(
      (f) =>
        f.title === target.title &&
        f.quality === target.quality &&
        (f.provider === undefined || f.provider === target.provider) &&
        (f.episode === undefined || f.episode === target.episode),
    );
    if (!fault) return undefined;
    const secondsPerByte = fault.paced ? STREAM_SECONDS / size : 0;
    if (this.now() < fault.outageUntil) return { mode: 'unavailable', at: start, secondsPerByte };
    if (fault.spent) return undefined;
    const at = cutOffset(size, fault.afterSeconds);
    if (end < at) return undefined;
    if (fault.mode === 'stall') return { mode: 'stall', at: Math.max(at, start), secondsPerByte };
    // The outage runs from the moment the connection is cut, not from the request.
    const broke = () => {
      fault.outageUntil = this.now() + fault.outageMs;
      if (fault.mode === 'break-once') fault.spent = true;
    };
    return { mode: 'break', at: Math.max(at, start), secondsPerByte, broke };
  }
}
