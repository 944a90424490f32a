import type { Page } from 'playwright-core';

import { openPage } from '../page';
import { APP_VIDEO, press, startPlaying } from '../press';
import type { BenchEnv } from '../types';

const PANEL = '[data-testid="episode-error-panel"]';
/** The demo title whose default server (delta, the quickest to answer) serves no stream at all. */
const DEAD_SERVER_TITLE = 10;
const WORKING_SERVER = /\/streams\/10\/alpha\//;
/** The demo title broken part-way, with the catalogue's own switch for it. */
const BROKEN_TITLE = 1;
const BREAK_FAULT = {
  title: BROKEN_TITLE,
  quality: '1080p',
  mode: 'break-once',
  afterSeconds: 16,
  outageMs: 2500,
};
/** A break this early would mean playback never got going, not that it broke. */
const LEAST_PLAYED_SECONDS = 5;
const SAMPLE_MS = 10;
const TIMEOUT_MS = 60_000;

// The working server's first advancing playback after the press of Watch Now. The app plays the
// server it moves to paused or not as it sees fit; a paused one gets play() once its source is
// the working server's, muted, as a person pressing play would, and again if it stays paused.
const DEAD_SERVER_PROBE = `(() => {
  const working = new RegExp(${JSON.stringify(WORKING_SERVER.source)});
  const marks = { plays: 0 };
  window.__benchDeadServer = marks;
  let nudged;
  const tick = () => {
    const video = document.querySelector(${JSON.stringify(APP_VIDEO)});
    const pressed = (window.__benchPressedAt || {}).watchNow;
    const src = video ? video.currentSrc || video.src || '' : '';
    if (pressed !== undefined && working.test(src)) {
      if (video.currentTime > 0) {
        marks.playing = performance.now() - pressed;
        marks.source = src;
        return;
      }
      if (video.paused && (nudged?.video !== video || performance.now() - nudged.at > 1000)) {
        nudged = { video, at: performance.now() };
        marks.plays += 1;
        video.muted = true;
        video.play().catch(() => undefined);
      }
    }
    setTimeout(tick, ${SAMPLE_MS});
  };
  tick();
})();`;

// The largest position played before the error panel shows, then, once it has, the first reading
// of playback moving again (two readings of the same element, both ready to play and not
// seeking, the later one further on) and the moment it moves past the position it broke at.
const BREAK_PROBE = `(() => {
  const marks = { before: 0 };
  window.__benchBreak = marks;
  let last;
  const tick = () => {
    const video = document.querySelector(${JSON.stringify(APP_VIDEO)});
    const now = performance.now();
    if (marks.panel === undefined) {
      if (document.querySelector(${JSON.stringify(PANEL)}) !== null && marks.before > 0) marks.panel = now;
      else if (video && video.currentTime > marks.before) marks.before = video.currentTime;
    } else if (video) {
      const reading = {
        video,
        time: video.currentTime,
        steady: !video.paused && !video.seeking && video.error === null && video.readyState >= 3,
      };
      if (last && last.video === video && last.steady && reading.steady && reading.time > last.time) {
        if (marks.resumedAt === undefined) marks.resumedAt = reading.time;
        if (reading.time > marks.before) {
          marks.past = now - marks.panel;
          marks.source = video.currentSrc || video.src || '';
          return;
        }
      }
      last = reading;
    }
    setTimeout(tick, ${SAMPLE_MS});
  };
  tick();
})();`;

interface DeadServerMarks {
  plays: number;
  playing?: number;
  source?: string;
}

interface BreakMarks {
  before: number;
  panel?: number;
  resumedAt?: number;
  past?: number;
  source?: string;
}

async function control(origin: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`the catalogue's ${path} switch answered ${response.status}`);
}

async function openDetails(page: Page, origin: string, title: number): Promise<void> {
  await page.goto(`${origin}/details/${title}`);
  await page.getByText('Watch Now', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
}

async function marksWhen<T>(page: Page, name: string, key: string): Promise<T> {
  await page.waitForFunction(
    ([object, field]) => (window as unknown as Record<string, Record<string, unknown>>)[object]?.[field] !== undefined,
    [name, key] as const,
    { timeout: TIMEOUT_MS, polling: 100 },
  );
  return page.evaluate((object) => ({ ...(window as unknown as Record<string, object>)[object] }) as T, name);
}

export interface DeadServerRun {
  ms: number;
  /** How many times the working server's paused video was given play(). */
  plays: number;
  source: string;
}

/** Watch Now on a title whose default server is dead -> the working server's video advancing. */
export async function deadServerOnce(env: BenchEnv): Promise<DeadServerRun> {
  await control(env.origin, 'reset');
  const opened = await openPage(env.browser);
  const { page } = opened;
  try {
    await page.addInitScript({ content: DEAD_SERVER_PROBE });
    await openDetails(page, env.origin, DEAD_SERVER_TITLE);
    await press(page, { text: 'Watch Now', mark: 'watchNow' });
    const marks = await marksWhen<DeadServerMarks>(page, '__benchDeadServer', 'playing');
    if (opened.errors.length > 0) throw new Error(`uncaught errors on the page: ${opened.errors.join('; ')}`);
    return { ms: marks.playing ?? NaN, plays: marks.plays, source: marks.source ?? 'unknown' };
  } finally {
    await opened.close();
  }
}

export interface BreakRun {
  /** The error panel shown -> playback past the position it broke at. */
  ms: number;
  /** Seconds played before the break, and where playback moved on again. */
  before: number;
  resumedAt: number;
  source: string;
}

/** A stream cut part-way through, then answering 503 for a while: how soon and where it plays on. */
export async function breakMidPlayOnce(env: BenchEnv): Promise<BreakRun> {
  await control(env.origin, 'reset');
  await control(env.origin, 'stream-fault', BREAK_FAULT);
  const opened = await openPage(env.browser);
  const { page } = opened;
  try {
    await page.addInitScript({ content: BREAK_PROBE });
    await openDetails(page, env.origin, BROKEN_TITLE);
    await startPlaying(page);
    const marks = await marksWhen<BreakMarks>(page, '__benchBreak', 'past');
    if (opened.errors.length > 0) throw new Error(`uncaught errors on the page: ${opened.errors.join('; ')}`);
    if (marks.before < LEAST_PLAYED_SECONDS) throw new Error(`the stream broke at ${marks.before.toFixed(1)} s`);
    return {
      ms: marks.past ?? NaN,
      before: marks.before,
      resumedAt: marks.resumedAt ?? NaN,
      source: marks.source ?? 'unknown',
    };
  } finally {
    await opened.close();
    await control(env.origin, 'reset').catch(() => undefined);
  }
}
