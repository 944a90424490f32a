/*
 * Breaks a stream, a server or the connection in a set way and checks that playback comes back by
 * itself, at the right place and quality. Stream faults are set before the title page opens, so
 * they are waiting when the player first asks. Results are read from the video element and from
 * the error panel. Where a short-lived state matters, a timer inside the page records it, since
 * checks made from the test could fall between two changes.
 */
import { test, expect, type Page } from './support/fixtures';
import { play, playingAt, video } from './support/player';

const panel = (page: Page) => page.getByTestId('episode-error-panel');

/** Samples, every 50 ms in the page, whether the error panel is on screen; returns the changes. */
async function watchPanel(page: Page): Promise<() => Promise<boolean[]>> {
  // Call this after `goto`: the timer and its array live in the document and are lost with a full
  // page load. The array hangs on `window` so that the later `evaluate` can reach it.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { __panelSeen: boolean[] }).__panelSeen = seen;
    setInterval(() => {
      const shown = document.querySelector('[data-testid="episode-error-panel"]') !== null;
      // On the first sample `at(-1)` is undefined, so the starting state is noted; after that only
      // changes are. Absent, shown, gone reads [false, true, false].
      if (seen.at(-1) !== shown) seen.push(shown);
    }, 50);
  });
  return () => page.evaluate(() => (window as unknown as { __panelSeen: boolean[] }).__panelSeen);
}

test.describe("recovery keeps the viewer's place", () => {
  test('a stream that breaks off part-way resumes where it broke, not from the start', async ({ page, demo }) => {
    test.setTimeout(90_000);
    await demo.streamFault({ title: 1, quality: '1080p', mode: 'break-once', afterSeconds: 16, outageMs: 2500 });
    await page.goto('/details/1');
    await page.getByText('Watch Now').click();
    await play(page);
    // Follow the player in the page: where it was when the stream broke off (the panel came up or
    // the player was built again), and the first position the next player reported.
    const trail = await page.evaluate(
      () =>
        new Promise<{ before: number; resumedAt: number }>((resolve) => {
          // Keeps the first video element seen, so that a player built again is recognised as a
          // different one.
          let first: HTMLVideoElement | null = null;
          let before = 0;
          let broke = false;
          const started = Date.now();
          const timer = setInterval(() => {
            const element = document.querySelector<HTMLVideoElement>('[data-testid="video-player"] video');
            const panelUp = document.querySelector('[data-testid="episode-error-panel"]') !== null;
            first ??= element;
            // Stops growing once the break is noticed. The maximum is kept, so a lower reading
            // from the old player cannot pull the place back.
            if (!broke && element === first && element && !panelUp) before = Math.max(before, element.currentTime);
            // Either sign will do, since the player may be replaced without a sample ever catching
            // the panel.
            if (panelUp || (element && element !== first)) broke = true;
            // Only a new element, with the panel gone and its time above 0, counts as resumed; a
            // fresh video reads 0 before it has a position to report.
            if (broke && element && element !== first && !panelUp && element.currentTime > 0) {
              clearInterval(timer);
              resolve({ before, resumedAt: element.currentTime });
            }
            // Gives up inside the test's 90 s limit. The -1 fails the comparisons below, with
            // `before` at hand, rather than leaving the promise open.
            if (Date.now() - started > 60_000) {
              clearInterval(timer);
              resolve({ before, resumedAt: -1 });
            }
          }, 50);
        }),
    );
    expect(trail.before).toBeGreaterThan(5);
    // If it broke at 14 s, a resume between 12 and 18 s passes; one from the start does not.
    expect(trail.resumedAt).toBeGreaterThan(trail.before - 2);
    expect(trail.resumedAt).toBeLessThan(trail.before + 4);
    // Recovery has to come back to the same server and quality, not a lower one.
    expect((await playingAt(page)).src).toMatch(/\/streams\/1\/alpha\/sub\/1\/1080p\.mp4$/);
  });

  test('offline mid-play, then online again: playing again without a touch', async ({ page, context, demo }) => {
    test.setTimeout(90_000);
    // The stream breaks off while the phone is offline, so the player's own retries fail too.
    await demo.streamFault({ title: 1, quality: '1080p', mode: 'break-once', afterSeconds: 12 });
    await page.goto('/details/1');
    await page.getByText('Watch Now').click();
    await play(page);
    // Play must be under way before the connection goes, or this would test a failed start
    // instead.
    await expect.poll(async () => (await playingAt(page)).time, { timeout: 15_000 }).toBeGreaterThan(2);
    await context.setOffline(true);
    // `finally` puts the connection back even when the panel never shows, so the context is not
    // left offline.
    try {
      await expect(panel(page)).toContainText('Network Error', { timeout: 40_000 });
    } finally {
      await context.setOffline(false);
    }
    const onlineAt = Date.now();
    // Retried within 2 s of the connection coming back, and playing again, with no touch.
    await expect(panel(page)).toHaveCount(0, { timeout: 10_000 });
    await expect
      .poll(async () => (await playingAt(page)).time, { timeout: 15_000, intervals: [100] })
      .toBeGreaterThan(5);
    // The time is reported with the result, not checked against a limit.
    test.info().annotations.push({ type: 'online-to-playing-ms', description: String(Date.now() - onlineAt) });
  });

  test('a dead default server gives way to a working one within 5 s, the panel steady meanwhile', async ({
    page,
    demo,
  }) => {
    void demo;
    await page.goto('/details/10');
    // Started before the press, so the first recorded state is a page without the panel.
    const panelChanges = await watchPanel(page);
    await page.getByText('Watch Now').click();
    const pressed = Date.now();
    await expect(panel(page)).toBeVisible({ timeout: 10_000 });
    // The panel may be at either stage when it is read, so both wordings are accepted.
    await expect(panel(page)).toContainText(/Retrying… \(1 of 1\)|Trying another server…/);
    // The working server plays by itself: its video gets going without a touch (autoplay is on here).
    await expect
      .poll(
        async () => {
          const { src, time } = await playingAt(page);
          // Browsers may refuse to start a video with sound untouched, so a working one still at 0
          // is muted and started from here. A refused or interrupted `play()` is ignored, as the
          // next poll tries again.
          if (/\/alpha\//.test(src) && time <= 0) {
            await video(page).evaluate((element: HTMLVideoElement) => {
              element.muted = true;
              void element.play().catch(() => undefined);
            });
          }
          // Uses the values read before that start, so success is reported by a later poll that
          // saw the time move.
          return /\/alpha\//.test(src) && time > 0;
        },
        { timeout: 10_000, intervals: [100] },
      )
      .toBe(true);
    const tookMs = Date.now() - pressed;
    expect(tookMs).toBeLessThan(5000);
    await expect(panel(page)).toHaveCount(0);
    // Shown once and gone once: it never vanished and came back between the attempts.
    expect(await panelChanges()).toEqual([false, true, false]);
    test.info().annotations.push({ type: 'dead-server-to-frames-ms', description: String(tookMs) });
  });

  test('a stall on one episode does not carry into the next: episode 2 plays its first quality', async ({
    page,
    demo,
  }) => {
    test.setTimeout(90_000);
    // The fault is tied to episode 1; episode 2 of the same title streams normally, so a lower
    // quality there could only be carried over.
    await demo.streamFault({ title: 1, episode: 1, quality: '1080p', mode: 'stall', afterSeconds: 0 });
    await page.goto('/details/1');
    await page.getByText('Watch Now').click();
    await play(page);
    // Leaves the stall time to be noticed and counted before the episode is changed.
    await page.waitForTimeout(10_000);
    await page.getByTestId('episode-row-2').click();
    await expect
      .poll(async () => (await playingAt(page)).src, { timeout: 15_000 })
      .toMatch(/\/1\/alpha\/sub\/2\/1080p\.mp4$/);
    await play(page);
    await expect.poll(async () => (await playingAt(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    // Well past the point where a carried-over count would have stepped it down.
    await page.waitForTimeout(8000);
    // Same address as before the wait: the quality did not step down in between.
    expect((await playingAt(page)).src).toMatch(/\/1\/alpha\/sub\/2\/1080p\.mp4$/);
    await expect(page.getByText('Trying 720p quality to resolve buffering issue')).toHaveCount(0);
  });
});

test.describe('a broken rendition', () => {
  test("gives way to the same server's next quality, which plays", async ({ page, demo }) => {
    test.setTimeout(60_000);
    // The outage lasts as long as the test's whole limit, so waiting for 1080p to return cannot
    // pass; the next quality has to take over.
    await demo.streamFault({ title: 1, quality: '1080p', mode: 'break', afterSeconds: 0, outageMs: 60_000 });
    await page.goto('/details/1');
    await page.getByText('Watch Now').click();
    await expect
      .poll(async () => (await playingAt(page)).src, { timeout: 20_000, intervals: [200] })
      .toMatch(/\/streams\/1\/alpha\/sub\/1\/720p\.mp4$/);
    await play(page);
    await expect.poll(async () => (await playingAt(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect(panel(page)).toHaveCount(0);
  });
});

test.describe('Watch Now while offline', () => {
  test('says "You are offline", and loads the episode by itself once the connection is back', async ({
    page,
    context,
    demo,
  }) => {
    void demo;
    await page.goto('/details/1');
    await expect(page.getByText('Watch Now')).toBeVisible();
    // The Episode screen's code is fetched while the title page loads.
    await page.waitForTimeout(1000);
    await context.setOffline(true);
    try {
      await page.getByText('Watch Now').click();
      await expect(page.getByTestId('no-stream-message')).toHaveText('You are offline', { timeout: 15_000 });
    } finally {
      // The connection returns whether or not the message was seen; nothing is pressed after this,
      // so the video below has to come from the app's own retry.
      await context.setOffline(false);
    }
    await expect(video(page)).toBeAttached({ timeout: 10_000 });
    await expect(page.getByTestId('no-stream-message')).toHaveCount(0);
    // Having been offline does not cost quality: the first server's 1080p is the one loaded.
    expect((await playingAt(page)).src).toMatch(/\/streams\/1\/alpha\/sub\/1\/1080p\.mp4$/);
  });
});
