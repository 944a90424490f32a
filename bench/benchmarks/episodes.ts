import { messageOf, openPage, span, waitForMarks } from '../page';
import { atMost, summarize } from '../stats';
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
    await page.waitForTimeout(500);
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

/** A 2,000-episode list: one filter keystroke, and the jump to a far row after first layout. */
export async function episodesBenchmark(env: BenchEnv): Promise<BenchResult> {
  const problems: string[] = [];
  const samples: Sample[] = [];
  await once(env).catch(() => undefined);
  for (let run = 0; run < env.runs; run += 1) {
    await once(env).then(
      (s) => samples.push(s),
      (error: unknown) => problems.push(messageOf(error)),
    );
    env.log(`  episodes run ${run + 1}/${env.runs}`);
  }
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
    },
    problems,
  };
}
