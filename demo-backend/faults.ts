// Switches that make a route fail on purpose, for fault tests. Set at run time through the
// control routes, or for a single request by the "__fault" query parameter or the
// "x-demo-fault" header.

export const FAULT_ROUTES = [
  'home',
  'recent',
  'schedule',
  'info',
  'episodes',
  'tiddies',
  'search',
  'releases',
  'account',
  'stream',
] as const;
export type FaultRoute = (typeof FAULT_ROUTES)[number];

export const FAULT_MODES = ['500', '404', 'timeout', 'slow', 'truncate', 'empty'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  delayMs: number;
}

export const DEFAULT_SLOW_MS = 3000;
const MAX_DELAY_MS = 120_000;

export function isFaultRoute(value: unknown): value is FaultRoute {
  return typeof value === 'string' && (FAULT_ROUTES as readonly string[]).includes(value);
}

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

function delayOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.min(n, MAX_DELAY_MS) : undefined;
}

export class FaultSwitches {
  private readonly faults = new Map<FaultRoute, Fault>();

  /** Reads a control body; the answer is either the fault set or why it was refused. */
  set(body: unknown): { ok: true; route: FaultRoute; fault: Fault } | { ok: false; message: string } {
    const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    if (!isFaultRoute(record.route)) return { ok: false, message: `route must be one of ${FAULT_ROUTES.join(', ')}` };
    if (!isFaultMode(record.mode)) return { ok: false, message: `mode must be one of ${FAULT_MODES.join(', ')}` };
    const fault = { mode: record.mode, delayMs: delayOf(record.delayMs) ?? DEFAULT_SLOW_MS };
    this.faults.set(record.route, fault);
    return { ok: true, route: record.route, fault };
  }

  clear(route: FaultRoute): void {
    this.faults.delete(route);
  }

  reset(): void {
    this.faults.clear();
  }

  snapshot(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** The fault that applies to one request: its own switch first, then the route's. */
  forRequest(route: FaultRoute, query: URLSearchParams, header: string | string[] | undefined): Fault | undefined {
    const own = query.get('__fault') ?? (Array.isArray(header) ? header[0] : header);
    if (isFaultMode(own)) return { mode: own, delayMs: delayOf(query.get('__delayMs')) ?? DEFAULT_SLOW_MS };
    return this.faults.get(route);
  }
}
