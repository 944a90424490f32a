import type { CDPSession, Page } from 'playwright-core';

import { messageOf, openPage } from '../page';
import { SourceSites } from '../sourceSites';
import { atMost, summarize } from '../stats';
import type { BenchEnv, BenchResult } from '../types';

export const CYCLES = 30;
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

async function snapshot(page: Page): Promise<LiveSnapshot> {
  return page.evaluate(() =>
    (window as unknown as { __benchLive: { snapshot(): LiveSnapshot } }).__benchLive.snapshot(),
  );
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** The pressable on the screen in front: stacked screens keep theirs in the page, earlier in it. */
const frontButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

async function cycle(page: Page): Promise<void> {
  await page.getByRole('button', { name: TITLE, exact: true }).first().click();
  await page.getByText('Watch Now', { exact: true }).click();
  await page.locator('[data-testid="video-player"] video').waitFor({ state: 'attached', timeout: 20_000 });
  await page.getByTestId('episode-row-2').waitFor({ state: 'visible' });
  await frontButton(page, 'Go back').click();
  await page.getByTestId('episode-list').waitFor({ state: 'detached' });
  await frontButton(page, 'Go back').click();
  await page.getByTestId('details-content').waitFor({ state: 'detached' });
}

interface Sample {
  heapBefore: number;
  heapAfterFirst: number;
  heapAfter: number;
  before: LiveSnapshot;
  after: LiveSnapshot;
}

async function once(env: BenchEnv): Promise<Sample> {
  const opened = await openPage(env.browser, { liveCounts: true });
  const { page } = opened;
  try {
    const cdp = await opened.context.newCDPSession(page);
    await page.goto(`${env.origin}/`);
    await page.getByRole('button', { name: TITLE, exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const heapBefore = await usedHeap(cdp);
    const before = await snapshot(page);
    let heapAfterFirst = NaN;
    for (let i = 0; i < CYCLES; i += 1) {
      await cycle(page);
      if (i === 0) heapAfterFirst = await usedHeap(cdp);
    }
    await page.waitForTimeout(SETTLE_MS);
    const heapAfter = await usedHeap(cdp);
    const after = await snapshot(page);
    if (opened.errors.length > 0) throw new Error(`uncaught errors on the page: ${opened.errors.join('; ')}`);
    return { heapBefore, heapAfterFirst, heapAfter, before, after };
  } finally {
    await opened.close();
  }
}

const liveTotal = (s: LiveSnapshot) => s.timeouts + s.intervals + s.frames + s.listeners;

/** 30 rounds of Home -> Details -> Episode -> back -> back: heap and live timers/listeners. */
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
        label: `Leaks: JS heap after ${CYCLES} cycles vs start (after GC)`,
        unit: 'percent',
        app: growth,
        target: atMost(growth?.median, 10, '<= +10%'),
      },
      {
        id: 'leaks.liveBeyondBaseline',
        label: `Leaks: live timers + listeners beyond the Home baseline after ${CYCLES} cycles`,
        unit: 'count',
        app: extraLive,
        target: atMost(extraMax, 0, '0 in every run'),
      },
    ],
    details: {
      heapBytes: samples.map((s) => ({ before: s.heapBefore, afterFirstCycle: s.heapAfterFirst, after: s.heapAfter })),
      timeouts: byKind((s) => s.timeouts),
      intervals: byKind((s) => s.intervals),
      frames: byKind((s) => s.frames),
      listeners: byKind((s) => s.listeners),
      beyondBaseline,
    },
    problems,
  };
}
