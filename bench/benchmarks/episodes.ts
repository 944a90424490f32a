import type { Page } from 'playwright-core';

import { FLOORS_PATH } from '../catalogue';
import { messageOf, openPage, span, waitForMarks } from '../page';
import { atMost, ratioOf, summarize } from '../stats';
import type { BenchEnv, BenchResult } from '../types';

const TITLE_ID = 13;
const EPISODE = 1500;
const LIST = '[data-testid="episode-list"]';
const ROW_PREFIX = 'episode-row-';
const FILTER_KEY = '7';
const SEARCH = '[data-testid="episode-list-search"]';

/**
 * Runs in the page (plain script text, so the driver's compiler adds nothing to it): from the
 * keystroke's input event to the end of the first frame whose search field holds the typed
 * text. The frame's end is taken in a user-blocking task posted from its animation-frame
 * callback, which runs as soon as the frame is drawn, ahead of work already queued (such as
 * the list's narrowing at a lower priority).
 */
const ARM_FIELD_WATCH = `(([selector, typed]) => {
  const field = document.querySelector(selector);
  if (!(field instanceof HTMLInputElement)) return false;
  const marks = window.__bench.marks;
  const afterFrame = (done) => {
    if (window.scheduler && typeof window.scheduler.postTask === 'function') {
      window.scheduler.postTask(done, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(0);
  };
  document.addEventListener(
    'input',
    () => {
      marks.fieldInput = performance.now();
      const nextFrame = () =>
        requestAnimationFrame(() => {
          if (field.value !== typed) nextFrame();
          else afterFrame(() => { marks.fieldPainted = performance.now(); });
        });
      nextFrame();
    },
    { capture: true, once: true },
  );
  return true;
})`;

/** One beat of a 60 Hz display. */
export const BEAT_MS = 1000 / 60;
const SETTLE_MS = 500;

/**
 * The pause before a measured keystroke: long enough for the page to settle, plus a random
 * part of one display beat, so that each sample's key falls at its own point of the beat. The
 * steps before the pause end on frames, so a fixed pause would put every key of a run at about
 * the same point of the beat, and the run's figure would hang on where that point happens to be.
 */
export function pauseBeforeKey(random: () => number = Math.random): number {
  return SETTLE_MS + random() * BEAT_MS;
}

const TITLE_ROW = '[data-testid="episode-row"]';
const TITLE_SEARCH = '[data-testid="episode-search"]';

/**
 * Runs in the page: the title page's Episodes tab. `tab` marks the press on the tab (its
 * pointer release, which is what activates it) and the end of the first frame that shows a
 * row; `filter` marks a keystroke in the tab's field and the end of the first frame whose rows
 * all match the typed text. A frame's end is taken as in ARM_FIELD_WATCH.
 */
const ARM_TITLE_LIST = `(([kind, rowSelector, tabText]) => {
  const marks = (window.__titleMarks = window.__titleMarks || {});
  const afterFrame = (done) => requestAnimationFrame(() => {
    if (window.scheduler && typeof window.scheduler.postTask === 'function') {
      window.scheduler.postTask(done, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { channel.port1.close(); done(); };
    channel.port2.postMessage(0);
  });
  const rows = () => [...document.querySelectorAll(rowSelector)];
  const whenDrawn = (ready, name) => {
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      afterFrame(() => { marks[name] = performance.now(); });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  };
  if (kind === 'tab') {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent === tabText);
    if (!tab) return false;
    tab.addEventListener('pointerup', () => {
      marks.tabPressed = performance.now();
      whenDrawn(() => rows().length > 0, 'tabShown');
    }, { capture: true, once: true });
    return true;
  }
  document.addEventListener('input', (event) => {
    marks.filterInput = performance.now();
    const query = String(event.target.value);
    whenDrawn(() => {
      const shown = rows();
      marks.rowsAfter = shown.length;
      return shown.length > 0 && shown.every((row) => row.textContent.replace(/^Episode /, '').split(/\D/)[0].includes(query));
    }, 'filterShown');
  }, { capture: true, once: true });
  marks.rowsBefore = rows().length;
  return true;
})`;

interface TitleSample {
  /** Press on the Episodes tab -> end of the first frame showing its rows. */
  tabOpen: number;
  /** Keystroke in the tab's field -> end of the first frame showing only matching rows. */
  keystroke: number;
  rowsBefore: number;
  rowsAfter: number;
}

type TitleMarks = Record<string, number | undefined>;

/** Waits for the marks ARM_TITLE_LIST writes, the app's page and the floor's alike. */
async function waitForTitleMarks(page: Page, names: string[]): Promise<TitleMarks> {
  await page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as { __titleMarks?: TitleMarks }).__titleMarks;
      return marks !== undefined && wanted.every((name) => marks[name] !== undefined);
    },
    names,
    { timeout: 30_000, polling: 50 },
  );
  return page.evaluate(() => ({ ...(window as unknown as { __titleMarks: TitleMarks }).__titleMarks }));
}

async function armTitleMarks(page: Page, kind: 'tab' | 'filter'): Promise<void> {
  const armed = await page.evaluate(`${ARM_TITLE_LIST}(${JSON.stringify([kind, TITLE_ROW, 'Episodes'])})`);
  if (armed !== true) throw new Error(`The page had nothing to watch for the ${kind}`);
}

async function titlePageOnce(env: BenchEnv): Promise<TitleSample> {
  const opened = await openPage(env.browser);
  const { page } = opened;
  const waitFor = (names: string[]) => waitForTitleMarks(page, names);
  const arm = (kind: 'tab' | 'filter') => armTitleMarks(page, kind);
  try {
    await page.goto(`${env.origin}/details/${TITLE_ID}`);
    const tab = page.getByRole('tab', { name: 'Episodes' });
    await tab.waitFor({ state: 'visible', timeout: 30_000 });
    // The first answer's drawing is over before the press, so the press is the only work.
    await page.waitForTimeout(500);
    await arm('tab');
    await tab.click();
    const opened = await waitFor(['tabPressed', 'tabShown']);

    await page.locator(TITLE_SEARCH).focus();
    await page.waitForTimeout(pauseBeforeKey());
    await arm('filter');
    await page.keyboard.press(FILTER_KEY);
    const filtered = await waitFor(['filterInput', 'filterShown']);
    return {
      tabOpen: span(opened, 'tabPressed', 'tabShown'),
      keystroke: span(filtered, 'filterInput', 'filterShown'),
      rowsBefore: filtered.rowsBefore ?? NaN,
      rowsAfter: filtered.rowsAfter ?? NaN,
    };
  } finally {
    await opened.close();
  }
}

/**
 * The floor of the title page's keystroke (bench/floors/episodes.html): the same answer, the
 * same rows built and the same rule, in plain DOM; measured by the same page script.
 */
async function titleFloorOnce(env: BenchEnv): Promise<number> {
  const opened = await openPage(env.browser);
  const { page } = opened;
  try {
    await page.goto(`${env.origin}${FLOORS_PATH}/episodes.html?id=${TITLE_ID}`);
    await page.waitForFunction(() => Number(document.body.dataset.ready ?? 0) > 0, undefined, { timeout: 30_000 });
    await page.locator(TITLE_SEARCH).focus();
    await page.waitForTimeout(pauseBeforeKey());
    await armTitleMarks(page, 'filter');
    await page.keyboard.press(FILTER_KEY);
    return span(await waitForTitleMarks(page, ['filterInput', 'filterShown']), 'filterInput', 'filterShown');
  } finally {
    await opened.close();
  }
}

interface Sample {
  rowOnScreen: number;
  /** Part of `rowOnScreen` before the list first moved. */
  untilScroll: number;
  /** Keystroke -> the frame that shows it in the field. */
  keystrokeShown: number;
  /** Keystroke -> the frame after the list shows only matching rows. */
  keystroke: number;
  keystrokeRendered: number;
  rowsBefore: number;
  rowsAfter: number;
}

async function once(env: BenchEnv): Promise<Sample> {
  const opened = await openPage(env.browser, {
    probe: { list: LIST, row: `[data-testid="${ROW_PREFIX}${EPISODE}"]`, rowText: `Episode ${EPISODE}` },
  });
  const { page } = opened;
  try {
    await page.goto(`${env.origin}/details/${TITLE_ID}`);
    await page.getByText('Episodes', { exact: true }).first().click({ timeout: 30_000 });
    await page.getByTestId('episode-search').fill(String(EPISODE));
    await page.getByTestId('episode-row').first().click();
    const marks = await waitForMarks(page, ['listLayout', 'rowOnScreen'], 30_000);

    const search = page.getByTestId('episode-list-search');
    await search.focus();
    // Let the list settle after its jump, so the keystroke is the only work in flight.
    await page.waitForTimeout(pauseBeforeKey());
    const armed = await page.evaluate(
      ([list, prefix]) =>
        (window as unknown as { __bench: { armFilter(l: string, p: string): boolean } }).__bench.armFilter(
          list,
          prefix,
        ),
      [LIST, ROW_PREFIX] as const,
    );
    if (!armed) throw new Error('The episode list was not on the page for the keystroke');
    const watched = (await page.evaluate(`${ARM_FIELD_WATCH}(${JSON.stringify([SEARCH, FILTER_KEY])})`)) === true;
    if (!watched) throw new Error('The episode search field was not on the page for the keystroke');
    await page.keyboard.press(FILTER_KEY);
    const filtered = await waitForMarks(page, ['filterInput', 'filterPainted', 'fieldInput', 'fieldPainted'], 10_000);
    const rows = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { rowsBefore?: number; rowsDrawn?: number } }).__bench;
      return { before: bench.rowsBefore ?? NaN, after: bench.rowsDrawn ?? NaN };
    });
    return {
      rowOnScreen: span(marks, 'listLayout', 'rowOnScreen'),
      untilScroll: span(marks, 'listLayout', 'listScrolled'),
      rowsBefore: rows.before,
      rowsAfter: rows.after,
      keystrokeShown: span(filtered, 'fieldInput', 'fieldPainted'),
      keystroke: span(filtered, 'filterInput', 'filterPainted'),
      keystrokeRendered: span(filtered, 'filterInput', 'filterRendered'),
    };
  } finally {
    await opened.close();
  }
}

/**
 * Pages opened for each side in a run. A keystroke's figure falls into two groups a display
 * beat apart (drawn in the first frame after the key, or in the next), and how a run's samples
 * split between them changes from run to run: a median of seven changed sides of the 8 ms
 * target between runs of the same code. Each sample is a fresh page's first keystroke, as
 * before; there are just more of them.
 */
const PAGES_PER_RUN = 3;

/** A 2,000-episode list: one filter keystroke, and the jump to a far row after first layout. */
export async function episodesBenchmark(env: BenchEnv): Promise<BenchResult> {
  const problems: string[] = [];
  const samples: Sample[] = [];
  const titleSamples: TitleSample[] = [];
  const titleFloor: number[] = [];
  await once(env).catch(() => undefined);
  await titlePageOnce(env).catch(() => undefined);
  await titleFloorOnce(env).catch(() => undefined);
  for (let run = 0; run < env.runs; run += 1) {
    for (let visit = 0; visit < PAGES_PER_RUN; visit += 1) {
      await once(env).then(
        (s) => samples.push(s),
        (error: unknown) => problems.push(messageOf(error)),
      );
      await titlePageOnce(env).then(
        (s) => titleSamples.push(s),
        (error: unknown) => problems.push(`title page: ${messageOf(error)}`),
      );
      await titleFloorOnce(env).then(
        (ms) => titleFloor.push(ms),
        (error: unknown) => problems.push(`title page floor: ${messageOf(error)}`),
      );
    }
    env.log(`  episodes run ${run + 1}/${env.runs}`);
  }
  const tabOpen = summarize(titleSamples.map((s) => s.tabOpen));
  const titleKeystroke = summarize(titleSamples.map((s) => s.keystroke));
  const titleKeystrokeFloor = summarize(titleFloor);
  const shown = summarize(samples.map((s) => s.keystrokeShown));
  const row = summarize(samples.map((s) => s.rowOnScreen));
  return {
    name: 'episodes',
    figures: [
      {
        id: 'episodes.keystrokeShown',
        label:
          'Episode list (2,000): one filter keystroke (input event) -> end of the first frame showing it in the field',
        unit: 'ms',
        app: shown,
        target: atMost(shown?.median, 8, '<= 8 ms'),
      },
      {
        id: 'episodes.filterKeystroke',
        label:
          'Episode list (2,000): one filter keystroke -> end of the frame after the list shows only matching rows (reference)',
        unit: 'ms',
        app: summarize(samples.map((s) => s.keystroke)),
      },
      {
        id: 'episodes.filterKeystrokeRendered',
        label:
          'Episode list (2,000): one filter keystroke -> list holds only matching rows (before paint, for reference)',
        unit: 'ms',
        app: summarize(samples.map((s) => s.keystrokeRendered)),
      },
      {
        id: 'episodes.titleTabOpen',
        label: 'Title page, Episodes tab (2,000): press on the tab -> end of the first frame showing its rows',
        unit: 'ms',
        app: tabOpen,
        target: atMost(tabOpen?.median, 100, '<= 100 ms'),
      },
      {
        id: 'episodes.titleFilterKeystroke',
        label:
          'Title page, Episodes tab (2,000): one filter keystroke (input event) -> end of the first frame showing only matching rows',
        unit: 'ms',
        app: titleKeystroke,
        floor: titleKeystrokeFloor,
        ratio: ratioOf(titleKeystroke, titleKeystrokeFloor),
        target: atMost(titleKeystroke?.median, 8, '<= 8 ms'),
      },
      {
        id: 'episodes.rowOnScreen',
        label: `Episode list (2,000): first layout -> row ${EPISODE} on screen`,
        unit: 'ms',
        app: row,
        target: atMost(row?.median, 300, '<= 300 ms'),
      },
      {
        id: 'episodes.untilScroll',
        label: 'Episode list (2,000): first layout -> list starts to move (part of the above)',
        unit: 'ms',
        app: summarize(samples.map((s) => s.untilScroll)),
      },
    ],
    details: {
      rowsDrawnBeforeKeystroke: samples.map((s) => s.rowsBefore),
      rowsDrawnAfterKeystroke: samples.map((s) => s.rowsAfter),
      titleRowsDrawnBeforeKeystroke: titleSamples.map((s) => s.rowsBefore),
      titleRowsDrawnAfterKeystroke: titleSamples.map((s) => s.rowsAfter),
    },
    problems,
  };
}
