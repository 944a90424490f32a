/*
 * Times how long the app takes from the press of Watch Now to the first frame of playback, and
 * sets it against a plain floor page given the same title and episode. The episode records are
 * fetched once and handed to the floor page through its address, while the app loads its own. Each
 * run opens its own page, lets it settle, starts recording link requests, arms the probe and
 * presses; the page's marks and resource timings then become one sample. App and floor runs
 * alternate, a failed measured run is noted as a problem, and the samples are finally summarised
 * into figures and details.
 */
import type { Page } from 'playwright-core';

import { FLOORS_PATH } from '../catalogue';
import { messageOf, openPage, pressCentre, span, waitForMarks } from '../page';
import { atMost, ratioOf, summarize } from '../stats';
import type { BenchEnv, BenchResult } from '../types';

const TITLE_ID = 1;
const EPISODE = 1;
const APP_VIDEO = '[data-testid="video-player"] video';
// The player opens paused on both sides; its Play control is pressed as soon as it is drawn.
// In the app the large control in the middle of the picture comes first in the overlay.
const PLAY_CONTROL = '[aria-label="Play video"]';
/**
 * The marks sampleOf waits for before it reads anything. It also reads firstPresented, which is
 * not in this list.
 */
const MARKS = ['pressed', 'playShown', 'playPressed', 'firstFrame'];

// Where the time between the press and the first frame goes, on the page's clock, alike on both
// sides: when the video element enters the page and the media events it then fires.
const STEP_WATCH = `
(() => {
  const steps = {};
  window.__playbackSteps = steps;
  const at = (name) => { if (steps[name] === undefined) steps[name] = performance.now(); };
  new MutationObserver(() => {
    const video = document.querySelector('video');
    if (!video || video.__stepsWatched) return;
    video.__stepsWatched = true;
    at('video in page');
    for (const type of ['loadstart', 'loadedmetadata', 'play', 'canplay', 'playing']) {
      video.addEventListener(type, () => at('video ' + type));
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface ProviderEpisode {
  providerId: string;
  id: unknown;
  dub_id: unknown;
}

/** What the app already holds when Watch Now is pressed: each provider's record of the episode. */
async function providerEpisodes(origin: string): Promise<ProviderEpisode[]> {
  const response = await fetch(`${origin}/api/anime/episodes/${TITLE_ID}`);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error('The episode lists of the title are not a list');
  // As the app asks: once per provider, for its first entry that holds the episode.
  const asked = new Set<string>();
  return body.flatMap((entry: { providerId?: unknown; episodes?: unknown }) => {
    const episodes = Array.isArray(entry?.episodes) ? (entry.episodes as Record<string, unknown>[]) : [];
    // The match is strict, so an episode whose number is the string "1" is not found.
    const found = episodes.find((e) => e?.number === EPISODE);
    if (typeof entry?.providerId !== 'string' || entry.providerId === '' || !found || asked.has(entry.providerId))
      return [];
    // Marked only when an entry is kept, so an earlier entry lacking the episode does not use up
    // its provider's turn. Three entries of one provider, without, with and with the episode,
    // yield the second alone.
    asked.add(entry.providerId);
    return [{ providerId: entry.providerId, id: found.id, dub_id: found.dub_id }];
  });
}

interface Sample {
  ms: number;
  /** Watch Now pressed -> the Play control drawn and free to press. */
  playShown: number;
  /** The Play control drawn -> its press arrived (the driver's part, alike on both sides). */
  pressLatency: number;
  /** Watch Now pressed -> any first frame presented, even the still one of a paused video. */
  firstPresented: number;
  source: string | undefined;
  /**
   * Each item is provider/subType, in the order the requests were made, repeats included.
   */
  linkRequests: string[];
  /** Since the press: the first link answer, the video's request and its media events. */
  steps: Record<string, number>;
}

/**
 * Both sources of times, performance.now() in the watch and the resource timings, count from the
 * page's own time origin, so subtracting the press gives comparable milliseconds.
 */
async function stepsOf(page: Page, pressed: number): Promise<Record<string, number>> {
  const { watched, resources } = await page.evaluate(() => ({
    watched: (window as unknown as { __playbackSteps?: Record<string, number> }).__playbackSteps ?? {},
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      end: e.responseEnd,
    })),
  }));
  // With the press at 1200, an event at 1350 becomes 150; a step that never happened becomes NaN
  // rather than a false zero.
  const since = (at: number | undefined) => (at === undefined ? NaN : at - pressed);
  // Requests started before the press are left out, so the loading of the page itself cannot pass
  // for a playback step.
  const links = resources.filter((r) => r.path.endsWith('/api/anime/tiddies') && r.start >= pressed);
  // Resource entries come in order of start time, so find gives the earliest media request. Only
  // the path is tested, so a query string does not hide the extension.
  const media = resources.find((r) => /\.(mp4|webm|m3u8)$/.test(r.path) && r.start >= pressed);
  // The earliest start and the earliest end may belong to different requests: links running 10 to
  // 90 and 20 to 50 give 10 and 50. The length checks matter because Math.min of nothing is
  // Infinity.
  const steps: Record<string, number> = {
    'first link asked': since(links.length > 0 ? Math.min(...links.map((r) => r.start)) : undefined),
    'first link answered': since(links.length > 0 ? Math.min(...links.map((r) => r.end)) : undefined),
    'video asked': since(media?.start),
  };
  // The watch keeps the first time of each event since the page loaded, so one that came before
  // the press shows as a negative number.
  for (const [name, at] of Object.entries(watched)) steps[name] = since(at);
  return steps;
}

async function sampleOf(page: Page, linkRequests: string[]): Promise<Sample> {
  const marks = await waitForMarks(page, MARKS, 30_000);
  const source = await page.evaluate(
    () => (window as unknown as { __bench: { videoSource?: string } }).__bench.videoSource,
  );
  // If the press has no mark, NaN makes every comparison with it false and every difference NaN,
  // so nothing is measured from the page's load by mistake.
  const steps = await stepsOf(page, marks.pressed ?? NaN);
  return {
    ms: span(marks, 'pressed', 'firstFrame'),
    playShown: span(marks, 'pressed', 'playShown'),
    pressLatency: span(marks, 'playShown', 'playPressed'),
    firstPresented: span(marks, 'pressed', 'firstPresented'),
    source,
    linkRequests,
    steps,
  };
}

const arm = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { arm(): void } }).__bench.arm());

/**
 * The returned array is live: the listener goes on adding to it after this function returns, so
 * callers must attach it before the press and read it after playback has started.
 */
function recordLinkRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/anime/tiddies'))
      seen.push(`${url.searchParams.get('provider')}/${url.searchParams.get('subType')}`);
  });
  return seen;
}

async function appOnce(env: BenchEnv): Promise<Sample> {
  const opened = await openPage(env.browser, { probe: { playControl: PLAY_CONTROL, video: APP_VIDEO } });
  const { page } = opened;
  // Must be registered before the navigation, since an init script runs only in documents loaded
  // afterwards, ahead of their own scripts.
  await page.addInitScript({ content: STEP_WATCH });
  try {
    await page.goto(`${env.origin}/details/${TITLE_ID}`);
    const watch = page.getByText('Watch Now', { exact: true });
    await watch.waitFor({ state: 'visible', timeout: 30_000 });
    // Details has everything it asks for before the press, as it would for a person reading it.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const linkRequests = recordLinkRequests(page);
    await arm(page);
    await pressCentre(page, watch);
    // The await keeps the finally block from closing the page while the sample is still being
    // read.
    return await sampleOf(page, linkRequests);
  } finally {
    await opened.close();
  }
}

async function floorOnce(env: BenchEnv, episodes: ProviderEpisode[]): Promise<Sample> {
  const opened = await openPage(env.browser, { probe: { playControl: PLAY_CONTROL, video: 'video' } });
  const { page } = opened;
  await page.addInitScript({ content: STEP_WATCH });
  try {
    const query = new URLSearchParams({
      id: String(TITLE_ID),
      num: String(EPISODE),
      episodes: JSON.stringify(episodes),
    });
    await page.goto(`${env.origin}${FLOORS_PATH}/playback.html?${query}`);
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const linkRequests = recordLinkRequests(page);
    await arm(page);
    await pressCentre(page, page.getByText('Watch Now', { exact: true }));
    return await sampleOf(page, linkRequests);
  } finally {
    await opened.close();
  }
}

function stepMedians(samples: Sample[]): Record<string, number | undefined> {
  // Names are gathered over all samples, since the video steps are present only in runs where they
  // fired.
  const names = [...new Set(samples.flatMap((s) => Object.keys(s.steps)))];
  const medians = names.map((name) => [name, summarize(samples.map((s) => s.steps[name] ?? NaN))?.median] as const);
  // Sorted by median so the steps read as a timeline, those without one last: 40, undefined and 12
  // become 12, 40 and undefined.
  return Object.fromEntries(medians.sort((a, b) => (a[1] ?? Infinity) - (b[1] ?? Infinity)));
}

/** Watch Now to the first presented frame of playback, beside a plain page choosing the same server. */
export async function playbackBenchmark(env: BenchEnv): Promise<BenchResult> {
  const problems: string[] = [];
  // A failure here rejects the whole benchmark, unlike a failed run.
  const episodes = await providerEpisodes(env.origin);
  const app: Sample[] = [];
  const floor: Sample[] = [];
  // One run of each side whose sample and error are both dropped, so whatever only a first visit
  // costs stays out of the figures.
  await appOnce(env).catch(() => undefined);
  await floorOnce(env, episodes).catch(() => undefined);
  for (let run = 0; run < env.runs; run += 1) {
    // The second handler turns a rejection into a problem entry and the loop goes on, so app and
    // floor can end with fewer samples than env.runs, and with different counts.
    await appOnce(env).then(
      (s) => app.push(s),
      (error: unknown) => problems.push(`app: ${messageOf(error)}`),
    );
    await floorOnce(env, episodes).then(
      (s) => floor.push(s),
      (error: unknown) => problems.push(`floor: ${messageOf(error)}`),
    );
    env.log(`  playback run ${run + 1}/${env.runs}`);
  }
  const appSummary = summarize(app.map((s) => s.ms));
  const floorSummary = summarize(floor.map((s) => s.ms));
  const ratio = ratioOf(appSummary, floorSummary);
  const sources = (samples: Sample[]) => [...new Set(samples.map((s) => s.source ?? 'none'))];
  const appSources = sources(app);
  const floorSources = sources(floor);
  // The ratio compares like with like only if both sides played the same streams; a difference is
  // reported, and the figures are still returned.
  if (appSources.join() !== floorSources.join()) {
    problems.push(`app and floor played different streams: ${appSources.join(', ')} vs ${floorSources.join(', ')}`);
  }
  // Only the first figure carries a target. The link requests in the details come from each side's
  // first successful run, or are empty if none succeeded.
  return {
    name: 'playback',
    figures: [
      {
        id: 'playback.firstFrame',
        label: 'Playback: Watch Now pressed -> first frame of playback presented (Play pressed on sight)',
        unit: 'ms',
        app: appSummary,
        floor: floorSummary,
        ratio,
        target: atMost(ratio, 1.25, '<= 1.25x floor'),
      },
      {
        id: 'playback.playShown',
        label: 'Playback: Watch Now pressed -> Play control drawn and free to press (part of the above)',
        unit: 'ms',
        app: summarize(app.map((s) => s.playShown)),
        floor: summarize(floor.map((s) => s.playShown)),
        ratio: ratioOf(summarize(app.map((s) => s.playShown)), summarize(floor.map((s) => s.playShown))),
      },
      {
        id: 'playback.pressLatency',
        label: 'Playback: Play control drawn -> its press arrives (the driver, alike on both sides)',
        unit: 'ms',
        app: summarize(app.map((s) => s.pressLatency)),
        floor: summarize(floor.map((s) => s.pressLatency)),
      },
      {
        id: 'playback.firstPresented',
        label: 'Playback: Watch Now pressed -> first video frame of any kind presented (for reference)',
        unit: 'ms',
        app: summarize(app.map((s) => s.firstPresented)),
        floor: summarize(floor.map((s) => s.firstPresented)),
        ratio: ratioOf(summarize(app.map((s) => s.firstPresented)), summarize(floor.map((s) => s.firstPresented))),
      },
    ],
    details: {
      appStreams: appSources,
      floorStreams: floorSources,
      appLinkRequests: app[0]?.linkRequests ?? [],
      floorLinkRequests: floor[0]?.linkRequests ?? [],
      appStepsMedianMs: stepMedians(app),
      floorStepsMedianMs: stepMedians(floor),
    },
    problems,
  };
}
