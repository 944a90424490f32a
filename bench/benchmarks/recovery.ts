import type { CDPSession, Page } from 'playwright-core';

import { VIEWPORT } from '../chromium';
import { messageOf, openPage } from '../page';
import { press, startPlaying } from '../press';
import { SourceSites } from '../sourceSites';
import { atMost, summarize } from '../stats';
import type { BenchEnv, BenchResult } from '../types';
import { liveBeyond, type LiveItem } from './leaks';
import { breakMidPlayOnce, deadServerOnce, type BreakRun, type DeadServerRun } from './resumeAfterFault';

// The demo catalogue's title whose first quality sends its headers and then nothing, while
// its later qualities play. The catalogue's stream fault switch would stall every quality
// alike, and a mid-play stall cannot be had from it either: the small demo files are fully
// buffered within a second, so the stall of the first quality is the injected one.
const TITLE_ID = 9;
const STALLED = /\/streams\/9\/[^/]+\/sub\/1\/1080p\.mp4$/;
const SETTLE_MS = 4000;
const RECOVERY_TIMEOUT_MS = 60_000;
/** How far into the stall the screen is closed: the watch is counting, before its warning. */
const CLOSE_AFTER_STUCK_SECONDS = 4;

// Timestamps, with the page's own clock, the first load of the stalled source and the first
// video frame shown from any other source after it.
const RECOVERY_PROBE = `(() => {
  const stalled = new RegExp(${JSON.stringify(STALLED.source)});
  const marks = {};
  window.__benchRecovery = marks;
  const seen = new WeakSet();
  const follow = (video) => {
    if (seen.has(video)) return;
    seen.add(video);
    const source = () => video.currentSrc || video.src || '';
    video.addEventListener('loadstart', () => {
      if (stalled.test(source()) && marks.stalled === undefined) marks.stalled = performance.now();
    });
    let from;
    const onFrame = (_at, metadata) => {
      const src = source();
      if (marks.stalled !== undefined && src !== '' && !stalled.test(src)) {
        if (from === undefined || from.src !== src) from = { src, time: metadata.mediaTime };
        else if (metadata.mediaTime > from.time && marks.recovered === undefined) {
          marks.recovered = performance.now();
          marks.source = src;
          return;
        }
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    if (stalled.test(source()) && marks.stalled === undefined) marks.stalled = performance.now();
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(follow)).observe(document, {
    childList: true,
    subtree: true,
  });
})();`;

interface RecoveryMarks {
  stalled?: number;
  recovered?: number;
  source?: string;
}

interface LiveSnapshot {
  timeouts: number;
  intervals: number;
  frames: number;
  listeners: number;
  live: LiveItem[];
}

const liveTotal = (s: LiveSnapshot) => s.timeouts + s.intervals + s.frames + s.listeners;

async function openTitle(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/details/${TITLE_ID}`);
  await page.getByText('Watch Now', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
}

/** The stalled first quality's load to the first advancing frame of another source. */
async function recoveryOnce(env: BenchEnv): Promise<{ ms: number; source: string }> {
  const opened = await openPage(env.browser);
  const { page } = opened;
  try {
    await page.addInitScript({ content: RECOVERY_PROBE });
    await openTitle(page, env.origin);
    await startPlaying(page);
    await page.waitForFunction(
      () => (window as unknown as { __benchRecovery: RecoveryMarks }).__benchRecovery.recovered !== undefined,
      undefined,
      { timeout: RECOVERY_TIMEOUT_MS, polling: 100 },
    );
    const marks = await page.evaluate(() => ({
      ...(window as unknown as { __benchRecovery: RecoveryMarks }).__benchRecovery,
    }));
    if (opened.errors.length > 0) throw new Error(`uncaught errors on the page: ${opened.errors.join('; ')}`);
    if (marks.stalled === undefined || marks.recovered === undefined) throw new Error('no stall or no recovery seen');
    return { ms: marks.recovered - marks.stalled, source: marks.source ?? 'unknown' };
  } finally {
    await opened.close();
  }
}

/**
 * The pointer rests on the same spot before each count, so both see the same hover listeners;
 * elements the page has dropped are collected first, so their listeners do not count.
 */
async function liveSnapshot(page: Page, cdp: CDPSession): Promise<LiveSnapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => (window as unknown as { __benchLive: { prune(): void } }).__benchLive.prune());
  const { width, height } = VIEWPORT;
  for (let y = 5; y < height; y += 40) {
    await page.mouse.move(5, y);
    await page.mouse.move(width - 5, y, { steps: 4 });
  }
  await page.mouse.move(1, 1);
  await page.waitForTimeout(100);
  return page.evaluate(() =>
    (window as unknown as { __benchLive: { prune(): void; snapshot(): LiveSnapshot } }).__benchLive.snapshot(),
  );
}

async function streamFault(origin: string, mode: '404' | null): Promise<void> {
  const response =
    mode === null
      ? await fetch(`${origin}/__control/fault?route=stream`, { method: 'DELETE' })
      : await fetch(`${origin}/__control/fault`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ route: 'stream', mode }),
        });
  if (!response.ok) throw new Error(`the stream fault switch answered ${response.status}`);
}

/**
 * The Episode screen's code, and the device services it loads with it (some of which listen
 * on the window for good), arrive with its first opening. A first visit whose streams answer
 * 404 at once loads them and leaves no download behind, so the baseline already holds them.
 */
async function warmUp(page: Page, origin: string): Promise<void> {
  await streamFault(origin, '404');
  try {
    await press(page, { text: 'Watch Now' });
    await press(page, { selector: '[data-testid="episode-error-panel"]', action: 'wait' });
    await press(page, { selector: '[role="button"][aria-label="Go back"]' });
    await page.waitForURL(new RegExp(`/details/${TITLE_ID}$`), { timeout: 10_000 });
  } finally {
    await streamFault(origin, null);
  }
}

/** Details as the baseline, then the Episode screen closed while its stuck-buffering watch counts. */
async function closedDuringStallOnce(env: BenchEnv): Promise<{ before: LiveSnapshot; after: LiveSnapshot }> {
  const opened = await openPage(env.browser, { liveCounts: true });
  const { page } = opened;
  try {
    let stuckFor = 0;
    page.on('console', (message) => {
      const found = /^Buffering stuck for (\d+) seconds/.exec(message.text());
      if (found) stuckFor = Number(found[1]);
    });
    const cdp = await opened.context.newCDPSession(page);
    await openTitle(page, env.origin);
    await warmUp(page, env.origin);
    await page.waitForTimeout(SETTLE_MS);
    const before = await liveSnapshot(page, cdp);
    await startPlaying(page);
    const deadline = Date.now() + 30_000;
    while (stuckFor < CLOSE_AFTER_STUCK_SECONDS) {
      if (Date.now() > deadline) throw new Error('the stall was never counted');
      await page.waitForTimeout(100);
    }
    await press(page, { selector: '[role="button"][aria-label="Go back"]' });
    await page.waitForURL(new RegExp(`/details/${TITLE_ID}$`), { timeout: 10_000 });
    // Long enough for the watch's next tick, a retry's reload and the warning, had they survived.
    await page.waitForTimeout(Math.max(SETTLE_MS, 12_000));
    const after = await liveSnapshot(page, cdp);
    if (opened.errors.length > 0) throw new Error(`uncaught errors on the page: ${opened.errors.join('; ')}`);
    return { before, after };
  } finally {
    await opened.close();
  }
}

/**
 * Playback's ways back: a stalled stream to another quality, a dead server to a working one, a
 * stream broken part-way to playing on from its place; and what the Episode screen leaves when
 * closed mid-stall.
 */
export async function recoveryBenchmark(env: BenchEnv): Promise<BenchResult> {
  const problems: string[] = [];
  const recoveries: { ms: number; source: string }[] = [];
  const closings: { before: LiveSnapshot; after: LiveSnapshot }[] = [];
  const deadServers: DeadServerRun[] = [];
  const breaks: BreakRun[] = [];
  for (let run = 0; run < env.runs; run += 1) {
    await recoveryOnce(env).then(
      (s) => recoveries.push(s),
      (error: unknown) => problems.push(`recovery: ${messageOf(error)}`),
    );
    await closedDuringStallOnce(env).then(
      (s) => closings.push(s),
      (error: unknown) => problems.push(`closing: ${messageOf(error)}`),
    );
    await deadServerOnce(env).then(
      (s) => deadServers.push(s),
      (error: unknown) => problems.push(`dead server: ${messageOf(error)}`),
    );
    await breakMidPlayOnce(env).then(
      (s) => breaks.push(s),
      (error: unknown) => problems.push(`break: ${messageOf(error)}`),
    );
    env.log(`  recovery run ${run + 1}/${env.runs}`);
  }
  const sites = new SourceSites(env.distDir);
  const extraLive = summarize(closings.map((s) => Math.max(0, liveTotal(s.after) - liveTotal(s.before))));
  const named = new Map<string, { kind: string; what: string; where: string; extra: number; runs: number }>();
  for (const item of closings.flatMap((s) => liveBeyond(s.before.live, s.after.live))) {
    const where = sites.describe(item.site);
    const key = `${item.kind} ${item.what} ${where}`;
    const entry = named.get(key) ?? { kind: item.kind, what: item.what, where, extra: 0, runs: 0 };
    entry.extra = Math.max(entry.extra, item.extra);
    entry.runs += 1;
    named.set(key, entry);
  }
  const expectedRuns = env.runs;
  if (closings.length < expectedRuns) problems.push(`${expectedRuns - closings.length} closing runs gave no count`);
  const deadServer = summarize(deadServers.map((s) => s.ms));
  const positionError = summarize(breaks.map((s) => Math.abs(s.resumedAt - s.before) * 1000));
  return {
    name: 'recovery',
    figures: [
      {
        id: 'recovery.stallToPlayback',
        label:
          'Recovery: stalled first quality loaded -> frames advancing on the next quality (no floor; the watch steps at 15 s by design)',
        unit: 'ms',
        app: summarize(recoveries.map((s) => s.ms)),
      },
      {
        id: 'recovery.deadServerToPlayback',
        label:
          'Recovery: "Watch Now" pressed on a dead default server -> the working server\'s video advancing (play() called muted once its source is set, if it was paused)',
        unit: 'ms',
        app: deadServer,
        target: atMost(deadServer?.median, 5000, '<= 5 s'),
      },
      {
        id: 'recovery.breakToPlayback',
        label: 'Recovery: stream broken part-way, error panel shown -> playback past the position it broke at',
        unit: 'ms',
        app: summarize(breaks.map((s) => s.ms)),
      },
      {
        id: 'recovery.breakPositionError',
        label: 'Recovery: stream broken part-way, |position playback moves on from - position before the break|',
        unit: 'ms',
        app: positionError,
        target: atMost(breaks.length === expectedRuns ? positionError?.max : undefined, 2000, '<= 2 s in every run'),
      },
      {
        id: 'recovery.liveAfterClosingInStall',
        label: `Recovery: live timers + listeners beyond the Details baseline after closing the Episode screen ${CLOSE_AFTER_STUCK_SECONDS} s into a stall`,
        unit: 'count',
        app: extraLive,
        target: atMost(closings.length === expectedRuns ? extraLive?.max : undefined, 0, '0 in every run'),
      },
    ],
    details: {
      recoveredOn: [...new Set(recoveries.map((s) => s.source))],
      deadServerRuns: deadServers,
      breakRuns: breaks,
      beyondBaseline: [...named.values()].sort((a, b) => b.runs - a.runs || b.extra - a.extra),
      baseline: summarize(closings.map((s) => liveTotal(s.before))),
    },
    problems,
  };
}
