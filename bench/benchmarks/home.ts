import { FLOORS_PATH } from '../catalogue';
import { forgetMarks, messageOf, openPage, waitForMarks, type Marks } from '../page';
import { atMost, ratioOf, summarize } from '../stats';
import type { BenchEnv, BenchResult } from '../types';

export const APP_CARD_IMAGE = '[data-testid^="home-card-"] img';
export const FLOOR_CARD_IMAGE = '.card img';
export const FLOOR_PAGE = `${FLOORS_PATH}/home.html`;

export interface Sample {
  /** Navigation start to the Element Timing render time of the first card's picture. */
  sinceStart: number;
  /** First contentful paint to the same moment. */
  sinceFirstPaint: number;
  /** Navigation start to the frame after any card picture's load event (the looser mark). */
  anyCardLoaded: number;
  firstCardUrl: string | undefined;
  /** When each step on the way ended, from the page's resource timing. */
  steps: Record<string, number>;
}

const STEP_OF: readonly [string, RegExp][] = [
  ['scripts loaded', /\/_expo\/static\/js\/.*\.js$/],
  ['recent answered', /\/api\/anime\/recent$/],
  ['home answered', /\/api\/anime\/home$/],
  ['first cover loaded', /\/media\/cover-/],
];

/** How long a returning visitor's first visit stays open in the `returningLater` visit. */
export const FIRST_VISIT_STAY_MS = 3000;

export type Visit = 'first' | 'returning' | 'returningLater';

/**
 * One visit of `path` in a fresh context. A returning visit first opens the page once to its
 * mark, so the second finds the browser's cache and the page's saved state from the first: at
 * once (`returning`), or after the first stayed open `FIRST_VISIT_STAY_MS` as a visitor's would,
 * with whatever the page does once started done (`returningLater`).
 */
export async function homeSample(
  env: Pick<BenchEnv, 'browser' | 'origin'>,
  path: string,
  cardImage: string,
  visit: Visit = 'first',
): Promise<Sample> {
  const opened = await openPage(env.browser, { probe: { cardImage } });
  try {
    if (visit !== 'first') {
      await opened.page.goto(`${env.origin}${path}`, { waitUntil: 'commit' });
      await waitForMarks(opened.page, ['firstCardRendered'], 30_000);
      if (visit === 'returningLater') await opened.page.waitForTimeout(FIRST_VISIT_STAY_MS);
      forgetMarks(opened.page);
    }
    await opened.page.goto(`${env.origin}${path}`, { waitUntil: 'commit' });
    const marks: Marks = await waitForMarks(opened.page, ['firstCardRendered', 'anyCardLoaded'], 30_000);
    const rendered = marks.firstCardRendered ?? NaN;
    const firstCardUrl = await opened.page.evaluate(
      () => (window as unknown as { __bench: { firstCardUrl?: string } }).__bench.firstCardUrl,
    );
    const resources = await opened.page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        start: e.startTime,
        end: e.responseEnd,
      })),
    );
    const steps: Record<string, number> = {};
    for (const [step, pattern] of STEP_OF) {
      const found = resources.filter((r) => pattern.test(new URL(r.name).pathname));
      if (found.length > 0) steps[step] = Math.min(...found.map((r) => r.end));
      const first = found[0];
      if (first) steps[`${step.split(' ')[0]} asked`] = first.start;
    }
    return {
      sinceStart: rendered,
      sinceFirstPaint: rendered - (marks['first-contentful-paint'] ?? NaN),
      anyCardLoaded: marks.anyCardLoaded ?? NaN,
      firstCardUrl: firstCardUrl === undefined ? undefined : new URL(firstCardUrl).pathname,
      steps,
    };
  } finally {
    await opened.close();
  }
}

/** Home route shown to the first card's picture rendered, beside a plain page doing the same fetches. */
export async function homeBenchmark(env: BenchEnv): Promise<BenchResult> {
  const app: Sample[] = [];
  const floor: Sample[] = [];
  const appBack: Sample[] = [];
  const floorBack: Sample[] = [];
  const appLater: Sample[] = [];
  const floorLater: Sample[] = [];
  const problems: string[] = [];
  const take = async (into: Sample[], what: string, path: string, selector: string, visit: Visit) => {
    try {
      into.push(await homeSample(env, path, selector, visit));
    } catch (error) {
      problems.push(`${what} (${visit} visit): ${messageOf(error)}`);
    }
  };
  // One unrecorded pair warms the catalogue process and the disk cache.
  await homeSample(env, '/', APP_CARD_IMAGE).catch(() => undefined);
  await homeSample(env, FLOOR_PAGE, FLOOR_CARD_IMAGE).catch(() => undefined);
  // App and floor runs alternate, so a slow moment of the machine falls on both.
  for (let run = 0; run < env.runs; run += 1) {
    await take(app, 'app', '/', APP_CARD_IMAGE, 'first');
    await take(floor, 'floor', FLOOR_PAGE, FLOOR_CARD_IMAGE, 'first');
    await take(appBack, 'app', '/', APP_CARD_IMAGE, 'returning');
    await take(floorBack, 'floor', FLOOR_PAGE, FLOOR_CARD_IMAGE, 'returning');
    await take(appLater, 'app', '/', APP_CARD_IMAGE, 'returningLater');
    await take(floorLater, 'floor', FLOOR_PAGE, FLOOR_CARD_IMAGE, 'returningLater');
    env.log(`  home run ${run + 1}/${env.runs}`);
  }
  const appStart = summarize(app.map((s) => s.sinceStart));
  const floorStart = summarize(floor.map((s) => s.sinceStart));
  const ratio = ratioOf(appStart, floorStart);
  const urls = (samples: Sample[]) => [...new Set(samples.map((s) => s.firstCardUrl ?? 'none'))];
  if (urls(app).join() !== urls(floor).join()) {
    problems.push(`app and floor marked different first cards: ${urls(app).join(', ')} vs ${urls(floor).join(', ')}`);
  }
  const appBackStart = summarize(appBack.map((s) => s.sinceStart));
  const floorBackStart = summarize(floorBack.map((s) => s.sinceStart));
  const backRatio = ratioOf(appBackStart, floorBackStart);
  const appLaterStart = summarize(appLater.map((s) => s.sinceStart));
  const floorLaterStart = summarize(floorLater.map((s) => s.sinceStart));
  const appLoaded = summarize(app.map((s) => s.anyCardLoaded));
  const floorLoaded = summarize(floor.map((s) => s.anyCardLoaded));
  const stepsOf = (samples: Sample[]) => {
    const names = [...new Set(samples.flatMap((s) => Object.keys(s.steps)))];
    return Object.fromEntries(names.map((n) => [n, summarize(samples.map((s) => s.steps[n] ?? NaN))?.median]));
  };
  return {
    name: 'home',
    figures: [
      {
        id: 'home.firstCard',
        label: "Home: navigation start -> first card's picture rendered (Element Timing renderTime)",
        unit: 'ms',
        app: appStart,
        floor: floorStart,
        ratio,
        target: atMost(ratio, 2.5, '<= 2.5x floor'),
      },
      {
        id: 'home.firstCardReturning',
        label:
          "Home, returning visit (cache and saved state from a first one): navigation start -> first card's picture rendered",
        unit: 'ms',
        app: appBackStart,
        floor: floorBackStart,
        ratio: backRatio,
        target: atMost(backRatio, 2, '<= 2x floor'),
      },
      {
        id: 'home.firstCardReturningLater',
        label: `Home, returning visit after the first stayed open ${FIRST_VISIT_STAY_MS / 1000} s: navigation start -> first card's picture rendered`,
        unit: 'ms',
        app: appLaterStart,
        floor: floorLaterStart,
        ratio: ratioOf(appLaterStart, floorLaterStart),
      },
      {
        id: 'home.anyCardLoaded',
        label: 'Home: navigation start -> frame after any card picture loaded (the looser mark, for reference)',
        unit: 'ms',
        app: appLoaded,
        floor: floorLoaded,
        ratio: ratioOf(appLoaded, floorLoaded),
      },
      {
        id: 'home.firstCardAfterFirstPaint',
        label: "Home: first contentful paint -> first card's picture rendered (app, for reference)",
        unit: 'ms',
        app: summarize(app.map((s) => s.sinceFirstPaint)),
      },
    ],
    details: {
      firstCard: { app: urls(app), floor: urls(floor) },
      appStepsMedianMs: stepsOf(app),
      floorStepsMedianMs: stepsOf(floor),
      appReturningStepsMedianMs: stepsOf(appBack),
      floorReturningStepsMedianMs: stepsOf(floorBack),
      appReturningLaterStepsMedianMs: stepsOf(appLater),
      floorReturningLaterStepsMedianMs: stepsOf(floorLater),
    },
    problems,
  };
}
