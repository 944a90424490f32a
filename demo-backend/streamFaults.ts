// Faults of one title's stream part-way through playback: a connection that breaks off, or stops
// sending, once the player has fetched a given number of seconds of the file. Keyed by title and
// quality (optionally provider), so a journey can break one rendition and leave the others.

export const STREAM_FAULT_MODES = ['break', 'break-once', 'stall'] as const;
export type StreamFaultMode = (typeof STREAM_FAULT_MODES)[number];

export interface StreamFault {
  title: string;
  quality: string;
  provider?: string;
  mode: StreamFaultMode;
  afterSeconds: number;
}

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
}

export class StreamFaults {
  private faults: (StreamFault & { spent: boolean })[] = [];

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
    const fault: StreamFault = {
      title,
      quality,
      ...(provider ? { provider } : {}),
      mode: mode as StreamFaultMode,
      afterSeconds,
    };
    this.faults = this.faults.filter(
      (f) => !(f.title === title && f.quality === quality && f.provider === fault.provider),
    );
    this.faults.push({ ...fault, spent: false });
    return { ok: true, fault };
  }

  reset(): void {
    this.faults = [];
  }

  snapshot(): StreamFault[] {
    return this.faults.map(({ spent: _spent, ...fault }) => fault);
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
  ): { mode: 'break' | 'stall'; at: number } | undefined {
    const fault = this.faults.find(
      (f) =>
        !f.spent &&
        f.title === target.title &&
        f.quality === target.quality &&
        (f.provider === undefined || f.provider === target.provider),
    );
    if (!fault) return undefined;
    const at = cutOffset(size, fault.afterSeconds);
    if (end < at) return undefined;
    if (fault.mode === 'break-once') fault.spent = true;
    return { mode: fault.mode === 'stall' ? 'stall' : 'break', at: Math.max(at, start) };
  }
}
