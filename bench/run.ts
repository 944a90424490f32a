import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import { bundleBenchmark } from './benchmarks/bundle';
import { episodesBenchmark } from './benchmarks/episodes';
import { homeBenchmark } from './benchmarks/home';
import { leaksBenchmark } from './benchmarks/leaks';
import { playbackBenchmark } from './benchmarks/playback';
import { titleBenchmark } from './benchmarks/title';
import { recoveryBenchmark } from './benchmarks/recovery';
import { installFloors, resetCatalogue, startCatalogue, type RunningCatalogue } from './catalogue';
import { launchChromium } from './chromium';
import { expoExport } from './exports';
import { resultLines } from './report';
import { positiveInt } from './stats';
import { writeTable } from './table';
import type { BenchEnv, BenchResult, Benchmark } from './types';

const BENCHMARKS: Readonly<Record<string, Benchmark>> = {
  home: homeBenchmark,
  playback: playbackBenchmark,
  episodes: episodesBenchmark,
  bundle: bundleBenchmark,
  leaks: leaksBenchmark,
  recovery: recoveryBenchmark,
  title: titleBenchmark,
};

const MIN_RUNS = 5;

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  const args = process.argv.slice(2).filter((a) => a !== '--');
  const unknown = args.filter((a) => !(a in BENCHMARKS));
  if (unknown.length > 0) {
    throw new Error(`Unknown benchmark ${unknown.join(', ')}; choose from ${Object.keys(BENCHMARKS).join(', ')}`);
  }
  const chosen = args.length > 0 ? [...new Set(args)] : Object.keys(BENCHMARKS);
  const runs = positiveInt(process.env.BENCH_RUNS, 7);
  const leakRuns = positiveInt(process.env.BENCH_LEAK_RUNS, MIN_RUNS);
  const port = positiveInt(process.env.BENCH_PORT, 4710);
  const skipExport = Boolean(process.env.BENCH_SKIP_EXPORT);
  const resultsDir = process.env.BENCH_RESULTS_DIR
    ? resolve(process.env.BENCH_RESULTS_DIR)
    : join(root, 'bench', 'results');
  const distDir = join(resultsDir, 'dist');
  mkdirSync(resultsDir, { recursive: true });
  const log = (line: string) => process.stdout.write(`${line}\n`);
  if (Math.min(runs, leakRuns) < MIN_RUNS) log(`Fewer than ${MIN_RUNS} runs: the figures are indicative only.`);

  if (!skipExport) {
    log('Exporting the web app...');
    await expoExport(root, 'web', distDir, join(resultsDir, 'export-web.log'));
  } else if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`BENCH_SKIP_EXPORT is set but ${distDir} holds no export`);
  }
  installFloors(distDir);

  const started = new Date();
  // How busy the machine was is part of what a reader needs to weigh the figures.
  const loadAtStart = loadavg();
  let catalogue: RunningCatalogue | undefined;
  const browser = await launchChromium();
  const results: BenchResult[] = [];
  try {
    catalogue = await startCatalogue(port, distDir, root);
    log(`Demo catalogue on ${catalogue.origin}; ${runs} runs per figure (${leakRuns} for leaks)`);
    for (const name of chosen) {
      const benchmark = BENCHMARKS[name];
      if (!benchmark) continue;
      await resetCatalogue(catalogue.origin);
      const env: BenchEnv = {
        browser,
        origin: catalogue.origin,
        runs: name === 'leaks' ? leakRuns : runs,
        root,
        distDir,
        resultsDir,
        skipExport,
        log,
      };
      log(`Running ${name}...`);
      let result: BenchResult;
      try {
        result = await benchmark(env);
      } catch (error) {
        result = { name, figures: [], problems: [error instanceof Error ? error.message : String(error)] };
      }
      results.push(result);
      for (const line of resultLines(result)) log(line);
    }
  } finally {
    await browser.close().catch(() => undefined);
    await catalogue?.stop();
  }

  const output = {
    startedAt: started.toISOString(),
    finishedAt: new Date().toISOString(),
    command: `npm run bench${args.length > 0 ? ` -- ${args.join(' ')}` : ''}`,
    runs,
    leakRuns,
    machine: {
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model ?? 'unknown',
      node: process.version,
      browser: browser.version(),
      loadAverage: { start: loadAtStart, end: loadavg() },
      // What the load average cannot say, e.g. that others ran tests on the machine meanwhile.
      ...(process.env.BENCH_MACHINE_NOTE ? { note: process.env.BENCH_MACHINE_NOTE } : {}),
    },
    results,
  };
  const file = join(resultsDir, 'latest.json');
  writeFileSync(file, `${JSON.stringify(output, null, 2)}\n`);
  log('');
  log('Summary');
  for (const result of results) {
    for (const figure of result.figures)
      if (figure.target) log(`  ${figure.target.verdict.padEnd(7)} ${figure.label} (${figure.target.text})`);
  }
  log(`Written ${file}`);
  // A partial run would leave rows of the table empty, so only a full one rewrites it.
  if (chosen.length === Object.keys(BENCHMARKS).length) {
    writeTable(join(root, 'README.md'), file);
    log('README Performance table regenerated from it');
  } else {
    log('Not every benchmark ran: the README table is left as it was (`npm run bench:table` rewrites it)');
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
