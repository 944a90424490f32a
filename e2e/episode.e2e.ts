/*
 * Drives the episode screen through a browser: playing with the on-screen controls, picking and
 * filtering episodes, changing the window's shape, and the views shown when nothing can play.
 * Playback is judged by reading the media element itself, so a button that only changes its own
 * label does not pass. Time, volume and source change some while after a press, which is why such
 * readings are usually polled instead of taken once. The tests begin at a title's Details page, by
 * Watch Now or by the episode search, except the one that opens the bare episode address.
 */
import { test, expect, type Page } from './support/fixtures';

/**
 * A locator looks the element up afresh at each use, so it stays valid when the player swaps its
 * video element.
 */
const video = (page: Page) => page.locator('[data-testid="video-player"] video');

async function videoState(page: Page) {
  // The fields are read in one call inside the page, so they belong to the same moment. currentSrc
  // stays empty until the browser has chosen a source, hence the fallback to src.
  return video(page).evaluate((element: HTMLVideoElement) => ({
    src: element.currentSrc || element.src,
    paused: element.paused,
    currentTime: element.currentTime,
    duration: element.duration,
    volume: element.volume,
  }));
}

async function currentTime(page: Page): Promise<number> {
  return (await videoState(page)).currentTime;
}

/** Opens a title's Details, then an episode through the Episodes tab's search. */
async function openEpisodeFromDetails(page: Page, animeId: number, episode: number) {
  await page.goto(`/details/${animeId}`);
  await page.getByText('Episodes', { exact: true }).first().click();
  await page.getByTestId('episode-search').fill(String(episode));
  // The row is taken by position, not by number, so this relies on the search bringing the wanted
  // episode to the top; callers then check which episode or row they got.
  await page.getByTestId('episode-row').first().click();
}

test.describe('watching an episode', () => {
  test('Watch Now loads the first subbed provider paused, then plays under the controls', async ({ page, demo }) => {
    // The delay has to be in place before the episode is opened; without it the loading text could
    // come and go before the check sees it.
    await demo.fault('tiddies', 'slow', 1500);
    await page.goto('/details/1');
    await page.getByText('Watch Now').click();
    await expect(page.getByText('Loading episode...')).toBeVisible();
    await expect(video(page)).toBeAttached({ timeout: 15_000 });
    await expect(page.getByTestId('episode-header-title')).toHaveText('Episode 1');

    const start = await videoState(page);
    // The path reads title 1, provider alpha, sub, episode 1, quality. Choosing episode 3 further
    // down changes just the episode part of it.
    expect(start.src).toMatch(/\/streams\/1\/alpha\/sub\/1\/1080p\.mp4$/);
    expect(start.paused).toBe(true);
    const box = await page.getByTestId('player-container').boundingBox();
    expect(box?.height).toBe(300);

    // Muting sets a property separate from volume, so the later mute checks, which read volume,
    // are not satisfied by this step.
    await video(page).evaluate((element: HTMLVideoElement) => {
      element.muted = true;
    });
    await page.getByRole('button', { name: 'Play video' }).first().click();
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
    // The clock starts only once the poll has noticed playback, somewhat after the real start. If
    // that is 1 s late, the controls go about 2000 ms later, which still clears the 1500 ms floor
    // below.
    const playingSince = Date.now();

    // Controls hide 3000 ms into play; a tap on the picture brings them back.
    await expect(page.getByRole('button', { name: 'Pause video' }).first()).toBeVisible();
    // A count of zero means the button has left the page, not merely faded. The floor on the next
    // line then proves that it did not vanish straight away.
    await expect(page.getByRole('button', { name: 'Pause video' })).toHaveCount(0, { timeout: 6000 });
    expect(Date.now() - playingSince).toBeGreaterThan(1500);
    await page.getByTestId('player-tap-area').click();
    await expect(page.getByRole('button', { name: 'Pause video' }).first()).toBeVisible();

    const before = await currentTime(page);
    await page.getByRole('button', { name: 'Jump forward 10 seconds' }).click();
    // The picture keeps playing, so a jump from 4 s lands at 14 s or a little later; one second of
    // slack allows for an inexact seek.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 9);
    const forward = await currentTime(page);
    await page.getByRole('button', { name: 'Jump back 10 seconds' }).click();
    // Playback goes on between the reading and the press, which eats into the 10 seconds. From a
    // reading of 14 s the jump lands a little above 4 s, and anything under 6 s passes.
    await expect.poll(() => currentTime(page)).toBeLessThan(forward - 8);

    // Paused first, so that from here on only the slider can move the time.
    await page.getByRole('button', { name: 'Pause video' }).first().click();
    const slider = page.getByTestId('progress-slider');
    const track = await slider.boundingBox();
    expect(track).not.toBeNull();
    // The expectation above does not narrow the type, so the null check is still needed. A press
    // at three quarters of the track has to land beyond 60% of the duration, which leaves room for
    // padding or a thumb at the ends of the slider.
    if (track) await page.mouse.click(track.x + track.width * 0.75, track.y + track.height / 2);
    const { duration } = await videoState(page);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(duration * 0.6);

    await page.getByRole('button', { name: 'Mute audio' }).click();
    await expect.poll(async () => (await videoState(page)).volume).toBe(0);
    await page.getByRole('button', { name: 'Unmute audio' }).click();
    await expect.poll(async () => (await videoState(page)).volume).toBe(1);

    await page.getByRole('button', { name: 'Enter fullscreen' }).click();
    const viewport = page.viewportSize()!;
    // The size is polled because the layout settles after the press. A window 412 wide gives 412 *
    // 9 / 16 = 231.75, so a height of 232 is expected.
    await expect
      .poll(async () => {
        const full = await page.getByTestId('player-container').boundingBox();
        return full ? [Math.round(full.width), Math.round(full.height)] : null;
      })
      // In portrait the picture keeps its shape, centred on the black screen.
      .toEqual([viewport.width, Math.round((viewport.width * 9) / 16)]);
    await expect(page.getByTestId('episode-list')).toHaveCount(0);
    await page.getByRole('button', { name: 'Exit fullscreen' }).click();
    await expect(page.getByTestId('episode-list')).toBeVisible();

    // The episode on show is the list's current item for a screen reader too.
    await expect(page.locator('[data-testid^="episode-row-"][aria-current="true"]')).toHaveAttribute(
      'data-testid',
      'episode-row-1',
    );
    await page.getByTestId('episode-row-3').click();
    await expect(page.getByTestId('episode-header-title')).toHaveText('Episode 3');
    await expect(page.locator('[data-testid^="episode-row-"][aria-current="true"]')).toHaveAttribute(
      'data-testid',
      'episode-row-3',
    );
    // Polled, since the header and the list can change before the element has taken up its new
    // source.
    await expect.poll(async () => (await videoState(page)).src).toMatch(/\/streams\/1\/alpha\/sub\/3\/1080p\.mp4$/);
  });

  test('opening a far episode of a long series scrolls its row into view', async ({ page, demo }) => {
    // Naming the fixture in the arguments is what makes Playwright set it up; this line only marks
    // it as used in a test that calls nothing on it.
    void demo;
    await openEpisodeFromDetails(page, 6, 900);
    await expect(page.getByTestId('episode-header-title')).toHaveText('Episode 900');
    // Being in the page is not enough here: the row must overlap the window, which needs the list
    // to have scrolled down to it.
    await expect(page.getByTestId('episode-row-900')).toBeInViewport({ timeout: 15_000 });
  });

  test('typing in the search box narrows the rows to matching numbers', async ({ page, demo }) => {
    void demo;
    await page.goto('/details/1');
    await page.getByText('Watch Now').click();
    await expect(page.getByTestId('episode-row-12')).toBeVisible();
    await page.getByTestId('episode-list-search').fill('1');
    const rows = page.locator('[data-testid^="episode-row-"]');
    // The filter matches digits anywhere in the number: of 1 to 12, the text 1 leaves 1, 10, 11
    // and 12. The total below still counts the whole series, not the rows left over.
    await expect(rows).toHaveCount(4);
    await expect(page.getByTestId('episode-row-2')).toHaveCount(0);
    await expect(page.getByText('Episodes: 12')).toBeVisible();
  });

  test('a title offered only dubbed plays its Dub stream', async ({ page, demo }) => {
    void demo;
    await page.goto('/details/7');
    await page.getByText('Watch Now').click();
    await expect(video(page)).toBeAttached({ timeout: 15_000 });
    // Provider and quality are left open in the pattern; only title 7, the dub part and episode 1
    // are fixed.
    await expect.poll(async () => (await videoState(page)).src).toMatch(/\/streams\/7\/[a-z]+\/dub\/1\/[^/]+\.mp4$/);
    await video(page).evaluate((element: HTMLVideoElement) => {
      element.muted = true;
    });
    await page.getByRole('button', { name: 'Play video' }).first().click();
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
  });

  test('a stream that cannot be loaded gives way to the error panel', async ({ page, demo }) => {
    void demo;
    await page.goto('/details/8');
    await page.getByText('Watch Now').click();
    await expect(page.getByTestId('episode-error-panel')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Server Error')).toBeVisible();
    await expect(page.getByText('Select Another Server')).toBeVisible();
    // The audio type in use is the selected tab, to a screen reader as on screen.
    await expect(page.getByRole('tab', { selected: true })).toHaveText(/^(SUB|DUB)$/);
    // Together with the selected tab above this makes two tabs in total, so both audio types stay
    // on offer while the stream is failing.
    await expect(page.getByRole('tab', { selected: false })).toHaveCount(1);
    await expect(video(page)).toHaveCount(0);
  });

  test('a reload of the episode address explains and offers a way back', async ({ page, demo }) => {
    void demo;
    // The bare address carries neither a title nor an episode number, so the screen has nothing to
    // load from and must say so.
    await page.goto('/episode');
    await expect(page.getByText(/cannot be opened/)).toBeVisible();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a 2,000-episode list filters and reaches the opened row quickly', async ({ page, demo }) => {
    void demo;
    // Times are taken in the page: from the list's first layout (its first scroll attempt is
    // scheduled then) to the frame in which row 1,500 stands inside the window.
    await page.addInitScript(() => {
      const marks = { layoutAt: 0, onScreenAt: 0 };
      (window as unknown as { __scrollMarks: typeof marks }).__scrollMarks = marks;
      const log = console.log.bind(console);
      console.log = (...parts: unknown[]) => {
        // The measurement hangs on the wording of the app's log line. If that text changes,
        // layoutAt and onScreenAt both stay 0 and the poll further down runs out of time. The zero
        // check lets only the first attempt start the clock.
        if (marks.layoutAt === 0 && String(parts[0]).startsWith('Scroll attempt 1/10')) {
          marks.layoutAt = performance.now();
          const watch = () => {
            const row = document.querySelector('[data-testid="episode-row-1500"]');
            const box = row?.getBoundingClientRect();
            // The whole row must lie inside the window, not just an edge of it; until then the
            // check repeats on each frame.
            if (box && box.top >= 0 && box.bottom <= window.innerHeight) marks.onScreenAt = performance.now();
            else requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        }
        log(...parts);
      };
    });
    await openEpisodeFromDetails(page, 13, 1500);
    await expect(page.getByTestId('episode-row-1500')).toBeInViewport({ timeout: 15_000 });
    // toBeInViewport is content with a partly visible row, while the mark waits for a whole one,
    // so the mark may still be 0 at this point.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __scrollMarks: { onScreenAt: number } }).__scrollMarks.onScreenAt),
      )
      .toBeGreaterThan(0);
    const scrollMs = await page.evaluate(() => {
      const marks = (window as unknown as { __scrollMarks: { layoutAt: number; onScreenAt: number } }).__scrollMarks;
      return marks.onScreenAt - marks.layoutAt;
    });

    const search = page.getByTestId('episode-list-search');
    const filterMs = await search.evaluate(async (input: HTMLInputElement) => {
      // React puts its own value setter on the input and ignores an input event whose value it
      // already knows. Calling the prototype's setter goes round that, so the dispatched event
      // counts as a real change.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const started = performance.now();
      setter.call(input, '7');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise<void>((resolve) => {
        const check = () => {
          if (!document.querySelector('[data-testid="episode-row-1"]')) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - started;
    });
    await expect(page.getByTestId('episode-row-7')).toBeVisible();
    await expect(search).toHaveValue('7');
    const list = page.getByTestId('episode-list');
    await expect(list.getByText('Episodes: 2000')).toBeVisible();
    const drawn = await list
      .locator('[data-testid^="episode-row-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')?.slice('episode-row-'.length) ?? ''));
    // An empty list would pass the next check trivially, so at least one row has to be drawn.
    // Numbers such as 7, 17 and 70 all qualify there.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((number) => !number.includes('7'))).toEqual([]);
    // The two times go to the report and the log for reading; no limit is asserted on them.
    test
      .info()
      .annotations.push(
        { type: 'layout to row 1500 on screen (ms)', description: scrollMs.toFixed(0) },
        { type: 'filter one keystroke (ms)', description: filterMs.toFixed(1) },
      );
    console.log(
      `2,000 episodes: layout to row 1500 on screen ${scrollMs.toFixed(0)} ms; one-keystroke filter ${filterMs.toFixed(1)} ms`,
    );
  });

  test('turning the window to landscape fills it with the player, and back', async ({ page, demo }) => {
    void demo;
    await page.goto('/details/1');
    await page.getByText('Watch Now').click();
    await expect(video(page)).toBeAttached({ timeout: 15_000 });
    await page.setViewportSize({ width: 860, height: 412 });
    // In landscape the episode list leaves the page and the player takes the full window height of
    // 412. Turning back must restore both the list and the 300 px player.
    await expect(page.getByTestId('episode-list')).toHaveCount(0);
    await expect.poll(async () => (await page.getByTestId('player-container').boundingBox())?.height).toBe(412);
    await page.setViewportSize({ width: 412, height: 860 });
    await expect(page.getByTestId('episode-list')).toBeVisible();
    await expect.poll(async () => (await page.getByTestId('player-container').boundingBox())?.height).toBe(300);
  });
});
