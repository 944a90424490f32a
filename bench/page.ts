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

/**
 * The marks the probe hands over as it takes them, for the latest page load (told apart by the
 * document's time origin): waiting on them costs the page nothing, where polling would run the
 * driver's own script on the page's main thread while it starts.
 */
export class MarkBoard {
  private origin = -Infinity;
  private sealed = -Infinity;
  private marks: Marks = {};
  private readonly waiters = new Set<() => void>();

  record(origin: number, name: string, at: number): void {
    if (origin < this.origin) return;
    if (origin > this.origin) {
      this.origin = origin;
      this.marks = {};
    }
    if (this.marks[name] === undefined) this.marks[name] = at;
    for (const wake of [...this.waiters]) wake();
  }

  /** What is waited for from now on must come from a later page load than the marks so far. */
  seal(): void {
    this.sealed = this.origin;
  }

  private has(names: readonly string[]): boolean {
    return this.origin > this.sealed && names.every((n) => this.marks[n] !== undefined);
  }

  wait(names: readonly string[], timeoutMs: number): Promise<Marks> {
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(wake);
      };
      const wake = () => {
        if (!this.has(names)) return;
        done();
        resolve({ ...this.marks });
      };
      const timer = setTimeout(() => {
        done();
        const missing = names.filter((n) => this.origin <= this.sealed || this.marks[n] === undefined);
        reject(new Error(`Timed out after ${timeoutMs} ms waiting for the marks ${missing.join(', ')}`));
      }, timeoutMs);
      this.waiters.add(wake);
      wake();
    });
  }
}

const boards = new WeakMap<Page, MarkBoard>();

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
    const board = new MarkBoard();
    boards.set(page, board);
    await page.exposeBinding('__benchReport', (_source, origin: number, name: string, at: number) =>
      board.record(origin, name, at),
    );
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

/** Before a page that was marked loads another document: only that one's marks count from now. */
export function forgetMarks(page: Page): void {
  boards.get(page)?.seal();
}

export async function marksOf(page: Page): Promise<Marks> {
  return page.evaluate(() => ({ ...(window as unknown as { __bench: { marks: Marks } }).__bench.marks }));
}

/**
 * Waits for the page to have timestamped every one of `names`: through the probe's reports
 * where the page has the probe, else by polling the page.
 */
export async function waitForMarks(page: Page, names: string[], timeoutMs: number): Promise<Marks> {
  const board = boards.get(page);
  if (board) {
    await board.wait(names, timeoutMs);
    return marksOf(page);
  }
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
