/*
 * Checks the steps and timing of playback recovery: one retry of a dead server, the move to
 * another provider, the warning and lower quality after a stall, and the end state when nothing
 * works. The page's stream requests and console lines are recorded with their times, and the tests
 * compare these records with what the panel and the video element show. The recorders must be
 * attached before the title page opens, or the first requests and lines are missed. Some tests
 * then wait without acting, to prove that no further step follows.
 */
import { test, expect, type Page } from './support/fixtures';

const video = (page: Page) => page.locator('[data-testid="video-player"] video');
const panel = (page: Page) => page.getByTestId('episode-error-panel');

/** Stream requests of the page, with the time each was sent. */
function watchStreams(page: Page) {
  // The returned array keeps growing while the page lives. Callers hold on to it and read it again
  // later, so its length at two moments tells whether requests were sent in between.
  const requests: { url: string; at: number }[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/streams/')) requests.push({ url: request.url(), at: Date.now() });
  });
  return requests;
}

/** The app's console lines, with the time each was written. */
function watchConsole(page: Page) {
  const lines: { text: string; at: number }[] = [];
  page.on('console', (message) => lines.push({ text: message.text(), at: Date.now() }));
  return lines;
}

async function play(page: Page) {
  await expect(video(page)).toBeAttached({ timeout: 15_000 });
  await video(page).evaluate((element: HTMLVideoElement) => {
    element.muted = true;
  });
  // The press is not optional: with no play button on screen this waits and fails, so it suits
  // only a player that has not started yet.
  await page.getByRole('button', { name: 'Play video' }).first().click();
}

/**
 * A failed read is not caught here and reaches the caller, so use it once the player is attached
 * and settled.
 */
const playingAt = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => ({ src: element.currentSrc, time: element.currentTime }));

test.describe('playback recovery', () => {
  test('a dead default server: the panel names it while recovery retries it once, then another provider plays', async ({
    page,
    demo,
  }) => {
    void demo;
    const streams = watchStreams(page);
    await page.goto('/details/10');
    await page.getByText('Watch Now').click();
    await expect(panel(page)).toBeVisible({ timeout: 15_000 });
    await expect(panel(page)).toContainText('Server Error');
    await expect(panel(page)).toContainText('Current Server: delta');
    await expect(panel(page)).toContainText('Audio Type: Sub');
    // delta never showed a frame and alpha is untried: one quick retry of delta, then alpha.
    await expect
      .poll(() => streams.some((r) => r.url.includes('/10/alpha/sub/1/1080p.mp4')), { timeout: 8000 })
      .toBe(true);
    // The first load and its one retry make two. More are allowed, because a browser may send
    // several requests for a single video load.
    expect(streams.filter((r) => r.url.includes('/delta/')).length).toBeGreaterThanOrEqual(2);
    await play(page);
    await expect.poll(async () => (await playingAt(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect((await playingAt(page)).src).toMatch(/\/streams\/10\/alpha\/sub\/1\/1080p\.mp4$/);
    await expect(panel(page)).toHaveCount(0);
  });

  test('a stalled first quality is warned about at 8 s and stepped down at 15 s to one that plays', async ({
    page,
    demo,
  }) => {
    test.setTimeout(90_000);
    void demo;
    await page.goto('/details/9');
    await page.getByText('Watch Now').click();
    await play(page);
    // All three durations below count from the press on play, so they share one starting point.
    const stalledAt = Date.now();

    await expect(page.getByText('Buffering Issue Detected')).toBeVisible({ timeout: 12_000 });
    const warnedAfter = Date.now() - stalledAt;
    await expect(page.getByText('Trying 720p quality to resolve buffering issue')).toBeVisible({ timeout: 12_000 });
    const steppedAfter = Date.now() - stalledAt;
    await expect
      .poll(async () => (await playingAt(page)).time, { timeout: 15_000, intervals: [100] })
      .toBeGreaterThan(0);
    const recoveredAfter = Date.now() - stalledAt;
    expect((await playingAt(page)).src).toMatch(/\/streams\/9\/alpha\/sub\/1\/720p\.mp4$/);
    // The retry's reload does not bring the stalled quality back.
    await page.waitForTimeout(1500);
    expect((await playingAt(page)).src).toMatch(/720p\.mp4$/);

    // The windows sit around the two steps: 8 s may be seen between 7 and 11 s, and 15 s between
    // 14 and 18 s. The slack above covers polling and drawing.
    expect(warnedAfter).toBeGreaterThan(7000);
    expect(warnedAfter).toBeLessThan(11_000);
    expect(steppedAfter).toBeGreaterThan(14_000);
    expect(steppedAfter).toBeLessThan(18_000);
    test.info().annotations.push({ type: 'stall-to-playback-ms', description: String(recoveredAfter) });
    console.log(`stall to playback on the next quality: ${recoveredAfter} ms`);
  });

  test('a connection lost while the stream stalls turns the following failure into a network error', async ({
    page,
    context,
    demo,
  }) => {
    test.setTimeout(90_000);
    void demo;
    await page.goto('/details/9');
    await page.getByText('Watch Now').click();
    await play(page);
    await page.waitForTimeout(2000);
    // Cut about 2 s into the stall, well before the step at 15 s. Some 13 s are then left until
    // the next quality is asked for, which the 25 s wait below covers.
    await context.setOffline(true);
    try {
      // The stuck-buffering step loads the next quality, which cannot arrive while offline.
      await expect(panel(page)).toBeVisible({ timeout: 25_000 });
      await expect(panel(page)).toContainText('Network Error');
      await expect(panel(page)).toContainText('Check your internet connection and try again.');
    } finally {
      await context.setOffline(false);
    }
  });

  test('when every stream fails, each server is tried once and the panel stays with the budget spent', async ({
    page,
    demo,
  }) => {
    test.setTimeout(180_000);
    void demo;
    const streams = watchStreams(page);
    const lines = watchConsole(page);
    await page.goto('/details/8');
    await page.getByText('Watch Now').click();
    await expect(panel(page)).toBeVisible({ timeout: 15_000 });

    // The console line is the signal that recovery has run out of servers. The panel alone cannot
    // tell, as it is also up while servers are still being tried. Each server takes its time to
    // fail, hence the long limit.
    await expect
      .poll(() => lines.some((l) => l.text.includes('No untried server is left for this episode')), {
        timeout: 120_000,
        intervals: [1000],
      })
      .toBe(true);
    await expect(panel(page)).toBeVisible();
    await expect(panel(page)).toContainText('Server Error');
    // Cuts provider and audio type out of each address, so `/streams/8/delta/dub/…` gives
    // `delta/dub`, and the set drops repeats. An address of another title would not match and
    // would add undefined, which fails the comparison below.
    const servers = [...new Set(streams.map((r) => r.url.match(/\/streams\/8\/([^/]+\/[^/]+)\//)?.[1]))];
    expect(servers.sort()).toEqual(['delta/dub', 'delta/sub', 'golf/dub', 'golf/sub']);

    // Try Again always tries; then it settles again: nothing loops.
    const count = streams.length;
    await panel(page).getByText('Try Again').click();
    await expect.poll(() => streams.length, { timeout: 5000 }).toBeGreaterThan(count);
    // The first 20 s let the attempts started by the press run out. The next 10 s must then bring
    // no request at all, which a retry loop would.
    await page.waitForTimeout(20_000);
    const settled = streams.length;
    await page.waitForTimeout(10_000);
    expect(streams.length).toBe(settled);
    await expect(panel(page)).toBeVisible();
  });

  test('leaving the screen while a stall is being counted stops the watch and its steps', async ({ page, demo }) => {
    void demo;
    const lines = watchConsole(page);
    const streams = watchStreams(page);
    await page.goto('/details/9');
    await page.getByText('Watch Now').click();
    await play(page);
    // Three counting lines prove that the stall watch is running. Without them, silence after
    // leaving would prove nothing.
    await expect.poll(() => lines.filter((l) => l.text.startsWith('Buffering stuck for')).length).toBeGreaterThan(2);
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/details\/9$/);
    const closedAt = Date.now();
    const requestsAtClose = streams.length;
    // Longer than the 15 s after which a stall steps the quality down, so a watch that was still
    // running would show itself by a line, a notice or a request.
    await page.waitForTimeout(16_000);
    // Lines from the first 500 ms after closing are let through, as one may already have been on
    // its way.
    expect(lines.filter((l) => l.at > closedAt + 500 && l.text.startsWith('Buffering stuck for'))).toEqual([]);
    expect(streams.length).toBe(requestsAtClose);
    await expect(page.getByText('Buffering Issue Detected')).toHaveCount(0);
  });
});
