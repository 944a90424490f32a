// Two web exports side by side: each served by a demo catalogue of its own, measured in
// alternating runs so a slow moment of the machine falls on both. For weighing one change.
//   npx tsx bench/compare.ts DIST_A DIST_B [first|returning|returningLater]
// Ports: BENCH_PORT for A (default 4710) and BENCH_PORT_B for B (default BENCH_PORT + 1).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { homeSample, type Sample } from './benchmarks/home';
import { resetCatalogue, startCatalogue, type RunningCatalogue } from './catalogue';
import { launchChromium } from './chromium';
import { messageOf } from './page';
import { formatSummary, positiveInt, summarize } from './stats';

async function main(): Promise<void> {
  const [distA, distB, visitArg = 'first'] = process.argv.slice(2);
  if (!distA || !distB) throw new Error('usage: tsx bench/compare.ts DIST_A DIST_B [first|returning|returningLater]');
  const visit = visitArg === 'returning' || visitArg === 'returningLater' ? visitArg : 'first';
  for (const dir of [distA, distB]) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no web export`);
  }
  const runs = positiveInt(process.env.BENCH_RUNS, 9);
  const portA = positiveInt(process.env.BENCH_PORT, 4710);
  const portB = positiveInt(process.env.BENCH_PORT_B, portA + 1);
  const root = resolve(__dirname, '..');
  const browser = await launchChromium();
  const catalogues: RunningCatalogue[] = [];
  try {
    catalogues.push(await startCatalogue(portA, resolve(distA), root));
    catalogues.push(await startCatalogue(portB, resolve(distB), root));
    const samples: Sample[][] = [[], []];
    const problems: string[] = [];
    const take = async (side: 0 | 1) => {
      const catalogue = catalogues[side] as RunningCatalogue;
      try {
        samples[side]?.push(
          await homeSample({ browser, origin: catalogue.origin }, '/', '[data-testid^="home-card-"] img', visit),
        );
      } catch (error) {
        problems.push(`${side === 0 ? 'A' : 'B'}: ${messageOf(error)}`);
      }
    };
    for (const catalogue of catalogues) await resetCatalogue(catalogue.origin);
    await take(0);
    await take(1);
    samples[0] = [];
    samples[1] = [];
    for (let run = 0; run < runs; run += 1) {
      // The order flips every run, so neither side always follows the other.
      const order: (0 | 1)[] = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const side of order) await take(side);
    }
    const [a, b] = samples.map((list) => summarize(list.map((s) => s.sinceStart)));
    process.stdout.write(`Home ${visit} visit, navigation start -> first card rendered, ${runs} alternating runs\n`);
    process.stdout.write(`  A ${distA}: ${formatSummary(a)}\n`);
    process.stdout.write(`  B ${distB}: ${formatSummary(b)}\n`);
    if (a && b) process.stdout.write(`  B - A (medians): ${(b.median - a.median).toFixed(1)} ms\n`);
    for (const problem of problems) process.stdout.write(`  problem: ${problem}\n`);
  } finally {
    await browser.close().catch(() => undefined);
    for (const catalogue of catalogues) await catalogue.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
