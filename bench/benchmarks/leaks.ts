import type { CDPSession, Page } from 'playwright-core';

import { VIEWPORT } from '../chromium';
import { bytesBesidesCode, growthBetween, takeCensus, type Growth } from '../heapCensus';
import { messageOf, openPage } from '../page';
import { SourceSites } from '../sourceSites';
import { atMost, summarize } from '../stats';
import type { BenchEnv, BenchResult } from '../types';

const CYCLES = positiveCycles(process.env.BENCH_LEAK_CYCLES, 30);

function positiveCycles(text: string | undefined, fallback: number): number {
  const n = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}
const TITLE = 'Starlight Academy';
const SETTLE_MS = 4000;

export interface LiveItem {
  kind: 'timeout' | 'interval' | 'frame' | 'listener';
  what: string;
  site: string;
}

interface LiveSnapshot {
  timeouts: number;
  intervals: number;
  frames: number;
  listeners: number;
  live: LiveItem[];
}

/** Items alive in `after` beyond their number in `before`, grouped by kind, target and site. */
export function liveBeyond(before: readonly LiveItem[], after: readonly LiveItem[]): (LiveItem & { extra: number })[] {
  const key = (item: LiveItem) => `${item.kind}\u0000${item.what}\u0000${item.site}`;
  const counts = new Map<string, { item: LiveItem; count: number }>();
  for (const item of after) {
    const entry = counts.get(key(item)) ?? { item, count: 0 };
    entry.count += 1;
    counts.set(key(item), entry);
  }
  for (const item of before) {
    const entry = counts.get(key(item));
    if (entry) entry.count -= 1;
  }
  return [...counts.values()]
    .filter((entry) => entry.count > 0)
    .map((entry) => ({ ...entry.item, extra: entry.count }))
    .sort((a, b) => b.extra - a.extra);
}

/**
 * Hover listeners follow the pointer, and an element the pointer left while another screen
 * covered it keeps them until the pointer passes again. The pointer sweeps the page and rests
 * on the same spot before each count, so both counts see the same hover state.
 */
async function sweepPointer(page: Page): Promise<void> {
  const { width, height } = VIEWPORT;
  for (let y = 5; y < height; y += 40) {
    await page.mouse.move(5, y);
    await page.mouse.move(width - 5, y, { steps: 4 });
  }
  await page.mouse.move(1, 1);
  await page.waitForTimeout(100);
}

async function snapshot(page: Page): Promise<LiveSnapshot> {
  await sweepPointer(page);
  return page.evaluate(() =>
    (window as unknown as { __benchLive: { snapshot(): LiveSnapshot } }).__benchLive.snapshot(),
  );
}

/**
 * The web twins of the device services record every call (up to 5000) for the browser tests;
 * a phone has no such record, so it is emptied before the heap is weighed.
 */
async function clearTwinRecord(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __kessaroPlatform?: { clear(): void } }).__kessaroPlatform?.clear(),
  );
}

async function usedHeap(page: Page, cdp: CDPSession): Promise<number> {
  await clearTwinRecord(page);
  // With a debugger attached, Chromium keeps every logged argument for its console; a phone
  // does not, so those are let go before the heap is weighed.
  await cdp.send('Runtime.discardConsoleEntries');
  // A first collection clears the probe's weak references to dropped targets; its entries for
  // them go next, so the figure weighs the app and not the probe's own records.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => (window as unknown as { __benchLive?: { prune(): void } }).__benchLive?.prune());
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function cycles(page: Page, count: number): Promise<void> {
  await page.evaluate(
    ([n, title]) =>
      (window as unknown as { __benchCycles(n: number, title: string): Promise<number> }).__benchCycles(n, title),
    [count, TITLE] as const,
  );
}

interface Sample {
  /** On Home before any cycle; the rest is measured from the end of the warm-up cycle. */
  heapStart: number;
  heapBefore: number;
  heapAfter: number;
  before: LiveSnapshot;
  after: LiveSnapshot;
  /** Heap snapshot totals without compiled code, and what grew most between them. */
  objectsBefore: number;
  objectsAfter: number;
  heapGrowth: Growth[];
}

async function once(env: BenchEnv): Promise<Sample> {
  const opened = await openPage(env.browser, { liveCounts: true, cycles: true });
  const { page } = opened;
  try {
    const cdp = await opened.context.newCDPSession(page);
    await page.goto(`${env.origin}/`);
    await page
      .getByRole('button', { name: new RegExp(`^${TITLE}\\b`) })
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const heapStart = await usedHeap(page, cdp);
    // The first visit loads the other screens' code and what it installs once for the whole run
    // (the connectivity watch, for one); that is paid once, so the baseline is taken after it.
    await cycles(page, 1);
    await page.waitForTimeout(SETTLE_MS);
    const heapBefore = await usedHeap(page, cdp);
    const before = await snapshot(page);
    const censusBefore = await takeCensus(cdp);
    await cycles(page, CYCLES);
    await page.waitForTimeout(SETTLE_MS);
    const heapAfter = await usedHeap(page, cdp);
    const after = await snapshot(page);
    const censusAfter = await takeCensus(cdp);
    if (opened.errors.length > 0) throw new Error(`uncaught errors on the page: ${opened.errors.join('; ')}`);
    return {
      heapStart,
      heapBefore,
      heapAfter,
      before,
      after,
      objectsBefore: bytesBesidesCode(censusBefore),
      objectsAfter: bytesBesidesCode(censusAfter),
      heapGrowth: growthBetween(censusBefore, censusAfter),
    };
  } finally {
    await opened.close();
  }
}

const liveTotal = (s: LiveSnapshot) => s.timeouts + s.intervals + s.frames + s.listeners;

/** One warm-up round, then 30 of Home -> Details -> Episode -> back -> back: heap and live timers/listeners. */
export async function leaksBenchmark(env: BenchEnv): Promise<BenchResult> {
  const problems: string[] = [];
  const samples: Sample[] = [];
  for (let run = 0; run < env.runs; run += 1) {
    await once(env).then(
      (s) => samples.push(s),
      (error: unknown) => problems.push(messageOf(error)),
    );
    env.log(`  leaks run ${run + 1}/${env.runs}`);
  }
  const sites = new SourceSites(env.distDir);
  const growth = summarize(samples.map((s) => ((s.heapAfter - s.heapBefore) / s.heapBefore) * 100));
  // The engine's optimised machine code grows with how often the screens ran and is dropped by
  // the engine on its own (with the optimising tiers off the used heap stays flat after the first
  // cycles), so the leak target weighs the objects the app keeps, not the code.
  const objectGrowth = summarize(samples.map((s) => ((s.objectsAfter - s.objectsBefore) / s.objectsBefore) * 100));
  const extraLive = summarize(samples.map((s) => Math.max(0, liveTotal(s.after) - liveTotal(s.before))));
  const byKind = (pick: (s: LiveSnapshot) => number) => ({
    baseline: summarize(samples.map((s) => pick(s.before))),
    after: summarize(samples.map((s) => pick(s.after))),
  });
  const leftOver = samples.flatMap((s) => liveBeyond(s.before.live, s.after.live));
  const named = new Map<string, { kind: string; what: string; where: string; extra: number; runs: number }>();
  for (const item of leftOver) {
    const where = sites.describe(item.site);
    const key = `${item.kind} ${item.what} ${where}`;
    const entry = named.get(key) ?? { kind: item.kind, what: item.what, where, extra: 0, runs: 0 };
    entry.extra = Math.max(entry.extra, item.extra);
    entry.runs += 1;
    named.set(key, entry);
  }
  const extraMax = extraLive?.max;
  const beyondBaseline = [...named.values()].sort((a, b) => b.runs - a.runs || b.extra - a.extra);
  return {
    name: 'leaks',
    figures: [
      {
        id: 'leaks.heapGrowth',
        label: `Leaks: JS heap used after ${CYCLES} cycles vs the warmed-up start (after GC; for reference: includes optimised code)`,
        unit: 'percent',
        app: growth,
      },
      {
        id: 'leaks.heapGrowthFromHome',
        label: `Leaks: JS heap used after the warm-up and ${CYCLES} cycles vs Home before any (for reference: other screens' code loaded)`,
        unit: 'percent',
        app: summarize(samples.map((s) => ((s.heapAfter - s.heapStart) / s.heapStart) * 100)),
      },
      {
        id: 'leaks.objectGrowth',
        label: `Leaks: JS heap objects (snapshot after GC, compiled code left out) after ${CYCLES} cycles vs the warmed-up start`,
        unit: 'percent',
        app: objectGrowth,
        target: atMost(objectGrowth?.median, 10, '<= +10%'),
      },
      {
        id: 'leaks.liveBeyondBaseline',
        label: `Leaks: live timers + listeners beyond the warmed-up baseline after ${CYCLES} cycles`,
        unit: 'count',
        app: extraLive,
        target: atMost(extraMax, 0, '0 in every run'),
      },
    ],
    details: {
      heapBytes: samples.map((s) => ({ home: s.heapStart, afterWarmUp: s.heapBefore, after: s.heapAfter })),
      timeouts: byKind((s) => s.timeouts),
      intervals: byKind((s) => s.intervals),
      frames: byKind((s) => s.frames),
      listeners: byKind((s) => s.listeners),
      beyondBaseline,
      heapGrowthFirstRun: samples[0]?.heapGrowth ?? [],
    },
    problems,
  };
}
