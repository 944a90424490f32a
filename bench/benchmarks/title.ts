import { messageOf, openPage } from '../page';
import { atMost, summarize } from '../stats';
import type { BenchEnv, BenchResult } from '../types';

const TITLE_ID = 1;
const TITLE_SELECTOR = '[data-testid="details-title"]';
const TITLE_CHUNK = /\/_expo\/static\/js\/web\/Details-[0-9a-f]+\.js$/;

// The frame in which the title text is first in the page and not empty, on the page's clock.
const TITLE_WATCH = `
(() => {
  const found = {};
  window.__titleShown = found;
  const look = () => {
    if (found.at !== undefined) return;
    const title = document.querySelector(${JSON.stringify(TITLE_SELECTOR)});
    if (!title || !title.textContent) return;
    requestAnimationFrame((at) => { if (found.at === undefined) found.at = at; });
    observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Sample {
  /** The title page's code chunk fully arrived -> the title drawn. */
  afterCode: number;
  /** Navigation start -> the title drawn. */
  sinceStart: number;
}

async function once(env: BenchEnv): Promise<Sample> {
  const opened = await openPage(env.browser);
  try {
    await opened.page.addInitScript({ content: TITLE_WATCH });
    await opened.page.goto(`${env.origin}/details/${TITLE_ID}`, { waitUntil: 'commit' });
    await opened.page.waitForFunction(() => (window as unknown as { __titleShown: { at?: number } }).__titleShown.at, {
      timeout: 30_000,
      polling: 50,
    });
    const { shown, codeArrived } = await opened.page.evaluate((chunk) => {
      const pattern = new RegExp(chunk);
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const code = entries.find((entry) => pattern.test(new URL(entry.name).pathname));
      return {
        shown: (window as unknown as { __titleShown: { at: number } }).__titleShown.at,
        codeArrived: code?.responseEnd ?? NaN,
      };
    }, TITLE_CHUNK.source);
    return { afterCode: shown - codeArrived, sinceStart: shown };
  } finally {
    await opened.close();
  }
}

/** A cold link to a title page: how long after its code arrives the title is on screen. */
export async function titleBenchmark(env: BenchEnv): Promise<BenchResult> {
  const samples: Sample[] = [];
  const problems: string[] = [];
  await once(env).catch(() => undefined);
  for (let run = 0; run < env.runs; run += 1) {
    try {
      samples.push(await once(env));
    } catch (error) {
      problems.push(messageOf(error));
    }
    env.log(`  title run ${run + 1}/${env.runs}`);
  }
  const afterCode = summarize(samples.map((s) => s.afterCode));
  return {
    name: 'title',
    figures: [
      {
        id: 'title.afterCode',
        label: 'Title page opened by a cold link: its code arrived -> title drawn',
        unit: 'ms',
        app: afterCode,
        target: atMost(afterCode?.median, 150, '<= 150 ms'),
      },
      {
        id: 'title.sinceStart',
        label: 'Title page opened by a cold link: navigation start -> title drawn (for reference)',
        unit: 'ms',
        app: summarize(samples.map((s) => s.sinceStart)),
      },
    ],
    problems,
  };
}
