// Home's first card drawn by the app's view stack alone (bench/stack/StackHome.tsx), beside the
// app and the floor, first and returning visits, in alternating runs on this machine: how much of
// the app's distance to the floor is the stack's and how much the app's own.
// The reference is exported from a throwaway project holding the app's own build set-up (Metro,
// Babel, app config, page and its early answers), with its own start-up modules recorded and
// split as the app's are (npm run profile:web-startup).
//   npm run bench:stack [-- APP_DIST]   (an export of the app; made here when not given)
// BENCH_RUNS (default 11), BENCH_PORT (default 4720; the reference's catalogue on the next port),
// results in BENCH_RESULTS_DIR (default bench/results) as stack.json.
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { recordStartupModules } from '../scripts/web/record-startup';
import { splitExport } from '../scripts/web/startupExport';
import { APP_CARD_IMAGE, FLOOR_CARD_IMAGE, FLOOR_PAGE, homeSample } from './benchmarks/home';
import { installFloors, resetCatalogue, startCatalogue, type RunningCatalogue } from './catalogue';
import { launchChromium } from './chromium';
import { expoExport } from './exports';
import { messageOf } from './page';
import { formatSummary, positiveInt, ratioOf, summarize, type Summary } from './stats';

const ROOT = resolve(__dirname, '..');
/** What `expo export` reads besides the entry; the app's own code is not among it. */
const BUILD_FILES = ['package.json', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'tsconfig.json'];
const BUILD_DIRS = ['config', 'public', 'src/assets'];

/** A project that builds as the app does, with the reference as its entry. */
function referenceProject(into: string): string {
  const project = join(into, 'project');
  mkdirSync(project, { recursive: true });
  for (const file of BUILD_FILES) copyFileSync(join(ROOT, file), join(project, file));
  for (const dir of BUILD_DIRS) cpSync(join(ROOT, dir), join(project, dir), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  copyFileSync(join(__dirname, 'stack', 'index.ts'), join(project, 'index.ts'));
  copyFileSync(join(__dirname, 'stack', 'StackHome.tsx'), join(project, 'StackHome.tsx'));
  return project;
}

type Side = 'app' | 'stack' | 'floor';
const SIDES: readonly Side[] = ['app', 'stack', 'floor'];

async function main(): Promise<void> {
  const given = process.argv[2];
  if (given && !existsSync(join(given, 'index.html'))) throw new Error(`${given} holds no web export`);
  const runs = positiveInt(process.env.BENCH_RUNS, 11);
  const port = positiveInt(process.env.BENCH_PORT, 4720);
  const resultsDir = resolve(process.env.BENCH_RESULTS_DIR ?? join(ROOT, 'bench', 'results'));
  const work = mkdtempSync(join(tmpdir(), 'kessaro-stack-'));
  const catalogues: RunningCatalogue[] = [];
  try {
    const stackDist = join(work, 'stack');
    process.stdout.write('Exporting the stack reference...\n');
    await expoExport(referenceProject(work), 'web', stackDist, join(work, 'stack-export.log'), false);
    const modules = await recordStartupModules(stackDist, ROOT, port + 2);
    process.stdout.write(`${splitExport(stackDist, { modules })}\n`);

    let appDist = given ? resolve(given) : join(work, 'app');
    if (!given) {
      process.stdout.write('Exporting the app...\n');
      await expoExport(ROOT, 'web', appDist, join(work, 'app-export.log'));
    }
    // The floor's page is served from the app's catalogue, as in the Home benchmark.
    if (!existsSync(join(appDist, FLOOR_PAGE.slice(1)))) {
      const copy = join(work, 'app-with-floors');
      cpSync(appDist, copy, { recursive: true });
      installFloors(copy);
      appDist = copy;
    }
    const app = await startCatalogue(port, appDist, ROOT);
    catalogues.push(app);
    const stack = await startCatalogue(port + 1, stackDist, ROOT);
    catalogues.push(stack);

    const browser = await launchChromium();
    const results: Record<string, Record<Side, Summary | undefined>> = {};
    const problems: string[] = [];
    try {
      for (const visit of ['first', 'returning'] as const) {
        const samples: Record<Side, number[]> = { app: [], stack: [], floor: [] };
        const take = async (side: Side, keep: boolean) => {
          const [origin, path, image] =
            side === 'app'
              ? [app.origin, '/', APP_CARD_IMAGE]
              : side === 'stack'
                ? [stack.origin, '/', APP_CARD_IMAGE]
                : [app.origin, FLOOR_PAGE, FLOOR_CARD_IMAGE];
          try {
            const sample = await homeSample({ browser, origin }, path, image, visit);
            if (keep) samples[side].push(sample.sinceStart);
          } catch (error) {
            problems.push(`${visit} visit, ${side}: ${messageOf(error)}`);
          }
        };
        for (const catalogue of catalogues) await resetCatalogue(catalogue.origin);
        for (const side of SIDES) await take(side, false);
        for (let run = 0; run < runs; run += 1) {
          // Each run starts with the next side, so none always follows another.
          for (let i = 0; i < SIDES.length; i += 1) await take(SIDES[(run + i) % SIDES.length] as Side, true);
        }
        const summary = {
          app: summarize(samples.app),
          stack: summarize(samples.stack),
          floor: summarize(samples.floor),
        };
        results[visit] = summary;
        const ratio = (side: Side) => ratioOf(summary[side], summary.floor)?.toFixed(2) ?? '?';
        process.stdout.write(
          `Home ${visit} visit, navigation start -> first card rendered, ${runs} alternating runs\n`,
        );
        process.stdout.write(`  app    ${formatSummary(summary.app)} = ${ratio('app')}x the floor\n`);
        process.stdout.write(`  stack  ${formatSummary(summary.stack)} = ${ratio('stack')}x the floor\n`);
        process.stdout.write(`  floor  ${formatSummary(summary.floor)}\n`);
        if (summary.app && summary.stack)
          process.stdout.write(
            `  app - stack (medians): ${(summary.app.median - summary.stack.median).toFixed(1)} ms\n`,
          );
      }
    } finally {
      await browser.close().catch(() => undefined);
    }
    for (const problem of problems) process.stdout.write(`  problem: ${problem}\n`);
    mkdirSync(resultsDir, { recursive: true });
    const out = join(resultsDir, 'stack.json');
    writeFileSync(out, `${JSON.stringify({ at: new Date().toISOString(), runs, results, problems }, null, 2)}\n`);
    process.stdout.write(`Written ${out}\n`);
  } finally {
    for (const catalogue of catalogues) await catalogue.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
