/** Centre and spread of one measured quantity over repeated runs. */
export interface Summary {
  runs: number;
  median: number;
  min: number;
  max: number;
  /** First and third quartile (linear interpolation between order statistics). */
  q1: number;
  q3: number;
  samples: number[];
}

function quantile(sorted: readonly number[], q: number): number {
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const low = sorted[below] ?? NaN;
  const high = sorted[Math.min(below + 1, sorted.length - 1)] ?? low;
  return low + (high - low) * (position - below);
}

/** Undefined when no run produced a finite figure. */
export function summarize(samples: readonly number[]): Summary | undefined {
  const finite = samples.filter((x) => Number.isFinite(x));
  if (finite.length === 0) return undefined;
  const sorted = [...finite].sort((a, b) => a - b);
  return {
    runs: sorted.length,
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    samples: finite,
  };
}

export type Verdict = 'PASS' | 'MISS' | 'NO DATA';

export interface Target {
  /** What the figure is held against, as printed, e.g. "<= 1.5x floor". */
  text: string;
  verdict: Verdict;
}

/** App median over floor median; undefined when either is missing or the floor is not positive. */
export function ratioOf(app: Summary | undefined, floor: Summary | undefined): number | undefined {
  if (!app || !floor || !(floor.median > 0)) return undefined;
  return app.median / floor.median;
}

export function atMost(value: number | undefined, limit: number, text: string): Target {
  if (value === undefined || !Number.isFinite(value)) return { text, verdict: 'NO DATA' };
  return { text, verdict: value <= limit ? 'PASS' : 'MISS' };
}

export function formatMs(value: number): string {
  return value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(1)} ms`;
}

export function formatSummary(summary: Summary | undefined, format: (value: number) => string = formatMs): string {
  if (!summary) return 'no data';
  return `${format(summary.median)} (min ${format(summary.min)}, max ${format(summary.max)}, IQR ${format(summary.q1)}-${format(summary.q3)}, n=${summary.runs})`;
}

/** Decimal units, so a "1.0 MB" limit is a million bytes. */
export const MB = 1_000_000;

export function formatBytes(bytes: number): string {
  if (bytes >= MB) return `${(bytes / MB).toFixed(2)} MB`;
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** A count from the environment (BENCH_RUNS and the like): whole and positive, else `fallback`. */
export function positiveInt(text: string | undefined, fallback: number): number {
  const n = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}
