// Records which modules run before Home's first card, for the start-up split of the web export.
// Exports the app (unsplit), serves it with the demo catalogue, opens Home in Chromium a few
// times with JavaScript coverage on, and writes the union to config/web-startup-modules.json.
//   npm run profile:web-startup            (PROFILE_PORT, default 4790)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startCatalogue } from '../../bench/catalogue';
import { launchChromium } from '../../bench/chromium';
import { expoExport } from '../../bench/exports';
import { openPage } from '../../bench/page';
import { PAUSE_AT_FIRST_CARD } from './firstCardPause';
import { parseBundle, type RawSourceMap } from './startupBundle';
import { entryScriptOf, STARTUP_PROFILE } from './startupExport';

const HOME_CARD = '[data-testid^="home-card-"] img';
const RUNS = 3;

/** Offsets (in the script's text) where each module's factory function starts. */
export function factoryStarts(code: string, map: RawSourceMap): Map<number, string> {
  const parsed = parseBundle(code, map);
  if (!parsed) throw new Error('The entry bundle is not shaped as expected');
  const lineStart: number[] = [];
  let offset = 0;
  for (const line of code.split('\n')) {
    lineStart.push(offset);
    offset += line.length + 1;
  }
  const starts = new Map<number, string>();
  for (const m of parsed.modules) {
    starts.set((lineStart[m.firstLine] ?? 0) + '__d('.length, m.key);
  }
  return starts;
}

/**
 * The modules of an unsplit web export's entry bundle that run before Home's first card: the
 * export is served with the demo catalogue from `root` and Home opened in Chromium a few times
 * with JavaScript coverage on. Sorted, as the start-up split reads them.
 */
export async function recordStartupModules(dist: string, root: string, port: number): Promise<string[]> {
  const entry = entryScriptOf(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (!entry) throw new Error('No entry bundle in the export');
  const code = readFileSync(join(dist, entry), 'utf8');
  const map = JSON.parse(readFileSync(join(dist, `${entry}.map`), 'utf8')) as RawSourceMap;
  const starts = factoryStarts(code, map);
  const ran = new Set<string>();
  const catalogue = await startCatalogue(port, dist, root);
  const browser = await launchChromium();
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const opened = await openPage(browser, { probe: { cardImage: HOME_CARD } });
      await opened.page.addInitScript({ content: PAUSE_AT_FIRST_CARD });
      const cdp = await opened.context.newCDPSession(opened.page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
      await cdp.send('Debugger.enable');
      const stopped = new Promise<void>((settle, fail) => {
        const timer = setTimeout(() => fail(new Error('Home did not stop at its first card within 30 s')), 30_000);
        cdp.once('Debugger.paused', () => {
          clearTimeout(timer);
          settle();
        });
      });
      await opened.page.goto(`${catalogue.origin}/`, { waitUntil: 'commit' });
      await stopped;
      const { result } = await cdp.send('Profiler.takePreciseCoverage');
      await cdp.send('Debugger.disable');
      for (const script of result) {
        if (!script.url.endsWith(entry)) continue;
        for (const fn of script.functions) {
          const range = fn.ranges[0];
          const key = range && range.count > 0 ? starts.get(range.startOffset) : undefined;
          if (key !== undefined) ran.add(key);
        }
      }
      await opened.close();
    }
  } finally {
    await browser.close();
    await catalogue.stop();
  }
  if (ran.size === 0) throw new Error('No module of the entry bundle was seen running');
  process.stdout.write(`${ran.size} of ${starts.size} modules run at start\n`);
  return [...ran].sort();
}

async function main(): Promise<void> {
  const root = resolve(__dirname, '..', '..');
  const port = Number(process.env.PROFILE_PORT ?? 4790);
  const dist = mkdtempSync(join(tmpdir(), 'kessaro-startup-'));
  try {
    process.stdout.write('Exporting the web app...\n');
    await expoExport(root, 'web', dist, join(dist, 'export.log'), false);
    const modules = await recordStartupModules(dist, root, port);
    writeFileSync(STARTUP_PROFILE, `${JSON.stringify({ modules }, null, 2)}\n`);
    process.stdout.write(`written ${STARTUP_PROFILE}\n`);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}
