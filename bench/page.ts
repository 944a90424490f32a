import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { VIEWPORT } from './chromium';

const MARK_RULES = readFileSync(join(__dirname, 'probes', 'marks.js'), 'utf8');
const PROBE = readFileSync(join(__dirname, 'probes', 'probe.js'), 'utf8');
const LIVE_COUNTS = readFileSync(join(__dirname, 'probes', 'liveCounts.js'), 'utf8');
const CYCLES = readFileSync(join(__dirname, 'probes', 'cycles.js'), 'utf8');

export interface ProbeConfig {
  cardImage?: string;
  /** A control pressed with a real pointer press as soon as it is drawn after the armed press. */
  playControl?: string;
  video?: string;
  list?: string;
  row?: string;
  rowText?: string;
}

export type Marks = Record<string, number | undefined>;

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/** A fresh context per run: no cache, no storage, no warm connections from an earlier run. */
export async function openPage(
  browser: Browser,
  options: { probe?: ProbeConfig; liveCounts?: boolean; cycles?: boolean } = {},
): Promise<OpenPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (options.liveCounts) await page.addInitScript({ content: LIVE_COUNTS });
  if (options.cycles) await page.addInitScript({ content: CYCLES });
  if (options.probe) {
    await page.addInitScript({
      content: `window.__benchConfig = ${JSON.stringify(options.probe)};\n${MARK_RULES}\n${PROBE}`,
    });
    // The probe's presses go through the browser's input like a person's, not a script's click().
    if (options.probe.playControl) {
      await page.exposeBinding('__benchPress', (_source, x: number, y: number) => page.mouse.click(x, y));
    }
  }
  return { context, page, errors, close: () => context.close() };
}

export async function marksOf(page: Page): Promise<Marks> {
  return page.evaluate(() => ({ ...(window as unknown as { __bench: { marks: Marks } }).__bench.marks }));
}

/** Waits for the page to have timestamped every one of `names`. */
export async function waitForMarks(page: Page, names: string[], timeoutMs: number): Promise<Marks> {
  await page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as { __bench?: { marks: Marks } }).__bench?.marks;
      return marks !== undefined && wanted.every((name) => marks[name] !== undefined);
    },
    names,
    { timeout: timeoutMs, polling: 50 },
  );
  return marksOf(page);
}

/** A press at the centre of `locator`, through the same input path as the probe's presses. */
export async function pressCentre(page: Page, locator: Locator, timeoutMs = 30_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  const box = await locator.boundingBox();
  if (!box) throw new Error('Nothing to press: the control has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export function span(marks: Marks, from: string, to: string): number {
  const start = marks[from];
  const end = marks[to];
  return start === undefined || end === undefined ? NaN : end - start;
}

export function messageOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
}
