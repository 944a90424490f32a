import { formatBytes, formatMs, formatSummary, type Summary } from './stats';
import type { BenchResult, Figure } from './types';

function formatValue(figure: Figure, value: number): string {
  switch (figure.unit) {
    case 'ms':
      return formatMs(value);
    case 'bytes':
      return `${formatBytes(value)} (${value.toLocaleString('en-US')} B)`;
    case 'percent':
      return `${value >= 0 ? '+' : ''}${value.toFixed(1)}%`;
    default:
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

function formatRun(figure: Figure, summary: Summary | undefined): string {
  return formatSummary(summary, (value) => formatValue(figure, value));
}

/** The lines printed for one figure. */
export function figureLines(figure: Figure): string[] {
  const verdict = figure.target ? `  [${figure.target.verdict}: ${figure.target.text}]` : '';
  if (figure.value !== undefined || (!figure.app && !figure.floor)) {
    const shown = figure.value === undefined ? 'no data' : formatValue(figure, figure.value);
    return [`${figure.label}: ${shown}${verdict}`];
  }
  const lines = [`${figure.label}${verdict}`, `    app    ${formatRun(figure, figure.app)}`];
  if (figure.floor) {
    lines.push(`    floor  ${formatRun(figure, figure.floor)}`);
    lines.push(
      `    ratio  ${figure.ratio === undefined ? 'no data' : `${figure.ratio.toFixed(2)}x`} (app median / floor median)`,
    );
  }
  return lines;
}

export function resultLines(result: BenchResult): string[] {
  const lines = [`== ${result.name}`];
  for (const figure of result.figures) lines.push(...figureLines(figure));
  for (const problem of result.problems) lines.push(`    ! ${problem}`);
  return lines;
}
