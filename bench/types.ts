import type { Browser } from 'playwright-core';

import type { Summary, Target } from './stats';

export interface BenchEnv {
  browser: Browser;
  /** Where the demo catalogue serves the exported app and the floor pages. */
  origin: string;
  runs: number;
  /** The repository's root, where `npx expo` runs. */
  root: string;
  distDir: string;
  resultsDir: string;
  skipExport: boolean;
  log: (line: string) => void;
}

/** One reported quantity: the app's, optionally beside its floor's, and its target. */
export interface Figure {
  id: string;
  label: string;
  unit: 'ms' | 'bytes' | 'count' | 'percent';
  app?: Summary;
  floor?: Summary;
  /** Single measurements (sizes, counts) instead of a summary of runs. */
  value?: number;
  ratio?: number;
  target?: Target;
  note?: string;
}

export interface BenchResult {
  name: string;
  figures: Figure[];
  /** What a reader needs to trust or chase a figure: sources, requests, live resources. */
  details?: Record<string, unknown>;
  /** Runs that produced no figure, and why. */
  problems: string[];
}

export type Benchmark = (env: BenchEnv) => Promise<BenchResult>;
