import { readFileSync, writeFileSync } from 'node:fs';

import { formatBytes, formatMs, type Summary } from './stats';
import type { BenchResult, Figure } from './types';

export const TABLE_START = '<!-- bench-table:start -->';
export const TABLE_END = '<!-- bench-table:end -->';

/** What `bench/run.ts` writes to latest.json, as far as the table reads it. */
export interface BenchRun {
  startedAt?: string;
  finishedAt?: string;
  runs?: number;
  leakRuns?: number;
  machine?: {
    cpus?: number;
    cpuModel?: string;
    node?: string;
    browser?: string;
    /** One-, five- and fifteen-minute load averages when the run started and ended. */
    loadAverage?: { start?: number[]; end?: number[] };
    note?: string;
  };
  results?: BenchResult[];
}

interface Row {
  id: string;
  label: string;
  /** The figure a target was re-scoped from, shown beside the headline. */
  beside?: { id: string; label: string };
}

/** The headline figures, in the README's order. */
export const ROWS: readonly Row[] = [
  { id: 'home.firstCard', label: "Home: navigation start → first card's picture rendered (Element Timing)" },
  {
    id: 'home.firstCardReturning',
    label: "Home, returning visit (cache and saved state kept): navigation start → first card's picture rendered",
  },
  {
    id: 'home.firstCardReturningLater',
    label: "Home, returning visit after the first stayed open 3 s: navigation start → first card's picture rendered",
  },
  { id: 'title.afterCode', label: 'Title page opened by a cold link: its code arrived → title drawn' },
  { id: 'playback.firstFrame', label: 'Playback: "Watch Now" pressed → first presented frame of playback' },
  {
    id: 'episodes.keystrokeShown',
    label: 'Episode list (2,000): filter keystroke → field shows the digit',
    beside: { id: 'episodes.filterKeystroke', label: 'keystroke → narrowed list drawn' },
  },
  { id: 'episodes.rowOnScreen', label: 'Episode list (2,000): first layout → row 1,500 on screen' },
  {
    id: 'episodes.titleTabOpen',
    label: 'Title page, Episodes tab (2,000): press on the tab → first frame showing its rows',
  },
  {
    id: 'episodes.titleFilterKeystroke',
    label: 'Title page, Episodes tab (2,000): filter keystroke → first frame showing only matching rows',
  },
  {
    id: 'bundle.webGzip',
    label: 'Web JS, every script and chunk (gzip -9)',
    beside: { id: 'bundle.webRaw', label: 'raw' },
  },
  { id: 'bundle.webStartUpGzip', label: 'Web JS loaded at start-up (gzip -9)' },
  { id: 'bundle.hermes', label: 'Android Hermes bundle (`expo export --platform android`)' },
  {
    id: 'leaks.objectGrowth',
    label: 'Leaks: heap objects kept after 30 Details + Episode cycles vs warmed-up start',
    beside: { id: 'leaks.heapGrowth', label: 'used heap after forced GC' },
  },
  { id: 'leaks.liveBeyondBaseline', label: 'Leaks: live timers + listeners beyond the warmed-up baseline (max)' },
  {
    id: 'recovery.stallToPlayback',
    label: 'Recovery: stalled first quality → frames on the next quality (the watch steps at 15 s)',
  },
  {
    id: 'recovery.deadServerToPlayback',
    label: 'Recovery: "Watch Now" on a dead default server → working server playing',
  },
  {
    id: 'recovery.breakToPlayback',
    label: 'Recovery: stream broken part-way, error panel → playing past where it broke',
  },
  {
    id: 'recovery.breakPositionError',
    label: 'Recovery: stream broken part-way, |where it plays on − where it broke|',
  },
  {
    id: 'recovery.liveAfterClosingInStall',
    label: 'Recovery: timers + listeners left after closing Episode mid-stall (max)',
  },
];

function formatValue(unit: Figure['unit'], value: number): string {
  switch (unit) {
    case 'ms':
      return value >= 10_000 ? `${(value / 1000).toFixed(2)} s` : formatMs(value);
    case 'bytes':
      return formatBytes(value);
    case 'percent':
      return `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(1)} %`;
    default:
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

/** The median, then its spread: range, interquartile range and number of runs. */
function formatRuns(unit: Figure['unit'], summary: Summary): string {
  const f = (value: number) => formatValue(unit, value);
  return `${f(summary.median)} (${f(summary.min)} – ${f(summary.max)}, IQR ${f(summary.q1)} – ${f(summary.q3)}, n=${summary.runs})`;
}

/** Count figures are held against their worst run, so that is what their cell shows first. */
function formatFigure(figure: Figure | undefined, side: 'app' | 'floor' = 'app'): string {
  if (!figure) return side === 'app' ? 'not measured' : '';
  if (side === 'app' && figure.value !== undefined) return formatValue(figure.unit, figure.value);
  const summary = figure[side];
  if (!summary) return side === 'app' ? 'no data' : '';
  if (figure.unit === 'count') return `${formatValue('count', summary.max)} (n=${summary.runs})`;
  return formatRuns(figure.unit, summary);
}

function formatTarget(figure: Figure | undefined): string {
  if (!figure?.target) return '';
  const verdict = { PASS: 'met', MISS: 'missed', 'NO DATA': 'no data' }[figure.target.verdict];
  return `${figure.target.text.replace('<=', '≤').replace(/(\d)x\b/, '$1×')} (${verdict})`;
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

function machineLine(run: BenchRun): string {
  const m = run.machine ?? {};
  const day = run.startedAt?.slice(0, 16).replace('T', ' ') ?? 'an unknown date';
  const took =
    run.startedAt && run.finishedAt
      ? `, ${Math.round((Date.parse(run.finishedAt) - Date.parse(run.startedAt)) / 60_000)} min`
      : '';
  const load = m.loadAverage;
  const loads =
    load?.start?.[0] !== undefined && load.end?.[0] !== undefined
      ? `; one-minute load average ${load.start[0].toFixed(1)} at the start, ${load.end[0].toFixed(1)} at the end`
      : '';
  return (
    `Figures from one \`npm run bench\` started ${day} UTC${took}, on a ${m.cpus ?? '?'}-processor Linux machine ` +
    `(${m.cpuModel ?? 'unknown CPU'}), Chromium ${m.browser ?? '?'}, Node ${m.node ?? '?'}${loads}` +
    `${m.note ? `; ${m.note}` : ''}. ` +
    `Medians of ${run.runs ?? '?'} runs (${run.leakRuns ?? '?'} for leaks), then in brackets the range, ` +
    'the interquartile range and the runs that gave a figure; counts show the worst run.'
  );
}

/** The Performance table, as Markdown, from one run's results. */
export function benchTable(run: BenchRun): string {
  const figures = new Map<string, Figure>();
  for (const result of run.results ?? []) for (const figure of result.figures) figures.set(figure.id, figure);
  const lines = [
    machineLine(run),
    '',
    '| figure | app | floor | ratio | target | beside it |',
    '| --- | --- | --- | --- | --- | --- |',
  ];
  for (const row of ROWS) {
    const figure = figures.get(row.id);
    const ratio = figure?.ratio === undefined ? '' : `${figure.ratio.toFixed(2)}×`;
    const beside = row.beside ? `${row.beside.label}: ${formatFigure(figures.get(row.beside.id))}` : '';
    const cells = [row.label, formatFigure(figure), formatFigure(figure, 'floor'), ratio, formatTarget(figure), beside];
    lines.push(`| ${cells.map(cell).join(' | ')} |`);
  }
  const problems = (run.results ?? []).flatMap((r) => r.problems.map((p) => `${r.name}: ${p}`));
  if (problems.length > 0) lines.push('', 'Runs that gave no figure or a warning:', ...problems.map((p) => `- ${p}`));
  return lines.join('\n');
}

/** `text` with what stands between the table markers replaced by `table`. */
export function withTable(text: string, table: string): string {
  const start = text.indexOf(TABLE_START);
  const end = text.indexOf(TABLE_END);
  if (start < 0 || end < 0 || end < start || text.indexOf(TABLE_START, start + 1) >= 0) {
    throw new Error(`Expected one ${TABLE_START} before one ${TABLE_END}`);
  }
  return `${text.slice(0, start + TABLE_START.length)}\n${table}\n${text.slice(end)}`;
}

/** Rewrites the README's table from a results file. */
export function writeTable(readmeFile: string, resultsFile: string): void {
  const run = JSON.parse(readFileSync(resultsFile, 'utf8')) as BenchRun;
  writeFileSync(readmeFile, withTable(readFileSync(readmeFile, 'utf8'), benchTable(run)));
}
