/*
 * Makes chosen catalogue and release routes fail, stall or answer with broken data, and checks
 * what Home, Details, Search and the episode screen show for it. A typical test sets a fault,
 * triggers the request, checks the error view, then clears the fault and uses the screen's own
 * control to recover. The order matters, as a fault has to be set before the request it is meant
 * to hit. Two tests use titles whose streams themselves fail, without setting a fault. Tables of
 * label and mode turn one test body into several tests.
 */
import { expect, test, type FaultMode, type FaultRoute, type Page } from './support/fixtures';

// Screens lower in the stack stay in the page, hidden: only what is on show counts.
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });

const video = (page: Page) => page.locator('[data-testid="video-player"] video');

/** The error toast's title, and that it stands in the lower half of the window. */
async function expectErrorToastAtBottom(page: Page, message: RegExp) {
  const title = shown(page, 'Error').first();
  await expect(title).toBeVisible();
  await expect(shown(page, message).first()).toBeVisible();
  const box = await title.boundingBox();
  expect(box, 'toast title box').not.toBeNull();
  // boundingBox measures from the top of the window, so in one 860 high the title has to start
  // below 430.
  if (box) expect(box.y).toBeGreaterThan(page.viewportSize()!.height / 2);
}

async function search(page: Page, text: string) {
  // Exact, so that Home's 'Search here' can never be taken for this field.
  const field = page.getByPlaceholder('Search', { exact: true });
  await field.fill(text);
  await field.press('Enter');
}

async function openSearch(page: Page) {
  // Goes in through Home, as a user would, and waits for the address to change, so callers can set
  // a fault knowing that the search screen is open.
  await page.goto('/');
  await page.getByText('Search here').click();
  await expect(page).toHaveURL(/\/search$/);
}

test.describe('Home under catalogue faults', () => {
  // The message differs by mode: a 500 is reported by its status code, while truncated JSON
  // arrives but then fails to parse.
  const broken: [string, FaultMode, RegExp][] = [
    ['failing with 500', '500', /status code 500/],
    ['answering truncated JSON', 'truncate', /could not be read/],
  ];

  for (const [label, mode, message] of broken) {
    test(`both lists ${label}: error toast, the empty view, and Refresh recovers`, async ({ page, demo }) => {
      // Both lists must fail for the empty view to appear; with only the recent list down, the
      // home sections stay, as the next test shows.
      await demo.fault('recent', mode);
      await demo.fault('home', mode);
      await page.goto('/');
      await expectErrorToastAtBottom(page, message);
      await expect(page.getByText('May be server is down or no data available')).toBeVisible();
      await expect(page.getByText('Please try again later!')).toBeVisible();
      await expect(page.getByTestId('home-card-0')).toHaveCount(0);

      // Cleared before the press, because Refresh sends its requests at once and would otherwise
      // meet the same fault.
      await demo.clearFault('recent');
      await demo.clearFault('home');
      await page.getByTestId('home-refresh').click();
      await expect(page.getByTestId('home-section-Recent')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Starlight Academy' }).first()).toBeVisible();
      await expect(page.getByText('May be server is down or no data available')).toHaveCount(0);
    });
  }

  test('only the recent list failing keeps the home sections and the toast names the failure', async ({
    page,
    demo,
  }) => {
    await demo.fault('recent', '500');
    await page.goto('/');
    await expectErrorToastAtBottom(page, /status code 500/);
    await expect(page.getByTestId('home-sections')).toBeVisible();
    // The failed list loses its section altogether instead of leaving an empty heading, and the
    // working sections keep the empty view away.
    await expect(page.getByTestId('home-section-Recent')).toHaveCount(0);
    await expect(page.getByText('May be server is down or no data available')).toHaveCount(0);
  });

  test('a slow home answer keeps the placeholders up until the sections arrive', async ({ page, demo }) => {
    // Only the home list is held back. The recent list may answer at once, yet the placeholders
    // have to stay until the slow one is in.
    await demo.fault('home', 'slow', 2500);
    await page.goto('/');
    await expect(page.getByTestId('home-placeholders')).toBeVisible();
    await expect(page.getByTestId('skeleton-card').first()).toBeVisible();
    await expect(page.getByTestId('home-sections')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('home-placeholders')).toHaveCount(0);
    // Slowness within the time limit is not a failure, so no toast may have appeared along the
    // way.
    await expect(shown(page, 'Error')).toHaveCount(0);
  });
});

test.describe('Details under catalogue faults', () => {
  test('truncated details: the error view with the failure, and Try Again recovers', async ({ page, demo }) => {
    await demo.fault('info', 'truncate');
    await page.goto('/details/1');
    const view = page.getByTestId('details-error');
    await expect(view).toBeVisible();
    // Either the specific failure or the general heading satisfies this, so the test does not
    // depend on which of them the view puts first.
    await expect(view).toContainText(/could not be read|Oops! Something went wrong/);
    await expect(page.getByTestId('details-content')).toHaveCount(0);

    await demo.clearFault('info');
    await page.getByText('Try Again').click();
    await expect(page.getByTestId('details-title').filter({ visible: true })).toHaveText('Starlight Academy');
  });

  test('a details request that never answers ends at the time limit in the error view', async ({ page, demo }) => {
    // The request is given up only after 30000 ms and the view is awaited for up to 40 s, so the
    // test needs room for that wait plus the retry.
    test.setTimeout(90_000);
    await demo.fault('info', 'timeout');
    await page.goto('/details/1');
    // Seen first, to show that the screen is really waiting and did not fail straight away.
    await expect(page.getByText('Loading...')).toBeVisible();
    const view = page.getByTestId('details-error');
    await expect(view).toBeVisible({ timeout: 40_000 });
    await expect(view).toContainText(/timeout of 30000ms exceeded|Oops! Something went wrong/);

    await demo.clearFault('info');
    await page.getByText('Try Again').click();
    await expect(page.getByTestId('details-title').filter({ visible: true })).toHaveText('Starlight Academy');
  });

  const episodeFaults: [string, FaultMode][] = [
    ['failing', '500'],
    ['truncated', 'truncate'],
  ];
  for (const [label, mode] of episodeFaults) {
    test(`${label} episode lists: the title shows without Episodes or Watch Now until a refresh`, async ({
      page,
      demo,
    }) => {
      // Only the episode lists fail here. The details request is untouched, which is why the title
      // is expected as usual.
      await demo.fault('episodes', mode);
      await page.goto('/details/1');
      await expect(page.getByTestId('details-title').filter({ visible: true })).toHaveText('Starlight Academy');
      // One pattern serves both modes: the failing case gives the status code, the truncated one
      // the unreadable answer.
      await expectErrorToastAtBottom(page, /status code 500|could not be read/);
      await expect(page.getByTestId('details-tab-2')).toHaveCount(0);
      await expect(page.getByText('Watch Now')).toHaveCount(0);

      await demo.clearFault('episodes');
      // The refresh has to ask for the episode lists again, not just the details, or the tab and
      // the button would stay missing.
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByTestId('details-tab-2')).toBeVisible();
      await expect(page.getByText('Watch Now')).toBeVisible();
    });
  }

  test('slow episode lists: the title shows first, the Episodes tab and Watch Now join when they arrive', async ({
    page,
    demo,
  }) => {
    // The two absence checks below must run while the lists are still on their way. With a much
    // shorter delay the tab could arrive before them and fail the test.
    await demo.fault('episodes', 'slow', 4000);
    await page.goto('/details/1');
    await expect(page.getByTestId('details-title').filter({ visible: true })).toHaveText('Starlight Academy');
    await expect(page.getByTestId('details-tab-2')).toHaveCount(0);
    await expect(page.getByText('Watch Now')).toHaveCount(0);
    await expect(page.getByTestId('details-tab-2')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Watch Now')).toBeVisible();
  });
});

test.describe('Search under catalogue faults', () => {
  const broken: [string, FaultMode, RegExp][] = [
    ['500', '500', /status code 500/],
    ['truncated JSON', 'truncate', /could not be read/],
  ];
  for (const [label, mode, message] of broken) {
    test(`a search answered with ${label} shows the red box; a new search recovers`, async ({ page, demo }) => {
      await openSearch(page);
      // Set once the search screen is open and before the query goes out, so the fault meets the
      // first search.
      await demo.fault('search', mode);
      await search(page, 'star');
      const box = page.getByTestId('search-error');
      await expect(box).toBeVisible();
      await expect(box).toContainText(message);
      // The browser reports computed colours in rgba form however the style wrote them, so the
      // comparison is with that exact string.
      expect(await box.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgba(176, 0, 32, 0.1)');
      // A failed search must not pass for one that found nothing, so neither the empty message nor
      // the paging row may show.
      await expect(page.getByText('No results found')).toHaveCount(0);
      await expect(page.getByTestId('search-paging')).toHaveCount(0);

      await demo.clearFault('search');
      // The same text is sent again on purpose: repeating a failed query has to send a new
      // request, not leave the old error standing.
      await search(page, 'star');
      await expect(page.getByTestId('search-result-0')).toBeVisible();
      await expect(box).toHaveCount(0);
    });
  }

  test('a slow search shows the busy indicator, then the results', async ({ page, demo }) => {
    await openSearch(page);
    await demo.fault('search', 'slow', 2000);
    await search(page, 'star');
    await expect(page.getByTestId('search-busy')).toBeVisible();
    await expect(page.getByTestId('search-result-0')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('search-busy')).toHaveCount(0);
  });

  test('a failing next page is reported and the next search starts clean', async ({ page, demo }) => {
    await openSearch(page);
    // A query broad enough to give more than one page, without which there would be no next page
    // to press.
    await search(page, 'a');
    await expect(page.getByTestId('search-paging')).toBeVisible();
    // The page is drawn whole before the press, so the paging row is where it stays.
    await expect(page.locator('[data-testid^="search-result-"]')).toHaveCount(20);
    // Set only after page one is in, so the failure belongs to the next page alone.
    await demo.fault('search', '500');
    await page.getByTestId('search-next').click();
    await expect(page.getByTestId('search-error')).toContainText(/status code 500/);
    await expect(page.getByText('No results found')).toHaveCount(0);

    await demo.clearFault('search');
    await search(page, 'a');
    // The new search must begin at page 1 and not keep the page number that the failed step was
    // heading for.
    await expect(page.getByTestId('search-page-text')).toHaveText(/^Page 1 of \d+$/);
    await expect(page.getByTestId('search-error')).toHaveCount(0);
  });
});

test.describe('Episode under catalogue faults', () => {
  // The third value is the delay and only the slow mode needs it; for the other two it is passed
  // on as undefined.
  const broken: [string, FaultMode, number?][] = [
    ['failing', '500'],
    ['truncated', 'truncate'],
    ['not answering before the stream links are given up', 'slow', 2500],
  ];
  for (const [label, mode, delayMs] of broken) {
    test(`stream links ${label}: ${mode === 'slow' ? 'loading, then a player' : 'no server, and reopening recovers'}`, async ({
      page,
      demo,
    }) => {
      await page.goto('/details/1');
      // Waiting for the button means the details and episode lists are already in, so the fault
      // set next meets only the stream links.
      await expect(page.getByText('Watch Now')).toBeVisible();
      await demo.fault('tiddies', mode, delayMs);
      await page.getByText('Watch Now').click();
      // The slow case still ends with a player, so there is nothing to clear or reopen and the
      // test stops here.
      if (mode === 'slow') {
        await expect(page.getByText('Loading episode...')).toBeVisible();
        await expect(video(page)).toBeAttached({ timeout: 20_000 });
        return;
      }
      await expect(shown(page, 'No stream is available for this episode.')).toBeVisible({ timeout: 15_000 });
      // Having no links at all differs from a stream that fails to load: there is neither a player
      // nor the server panel, only the message, and the episode list stays usable.
      await expect(page.getByTestId('player-container')).toHaveCount(0);
      await expect(page.getByTestId('episode-error-panel')).toHaveCount(0);
      await expect(page.getByTestId('episode-list')).toBeVisible();

      await demo.clearFault('tiddies');
      // Screens lower in the stack stay in the page and may hold a button of the same name, so
      // only the visible one is pressed.
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/details\/1$/);
      await page.getByText('Watch Now').click();
      await expect(video(page)).toBeAttached({ timeout: 15_000 });
      await expect(shown(page, 'No stream is available for this episode.')).toHaveCount(0);
    });
  }

  test('every stream of a title failing brings up the error panel with its server choice', async ({ page, demo }) => {
    void demo;
    await page.goto('/details/8');
    await page.getByText('Watch Now').click();
    // Later checks look inside this panel, so a server name shown elsewhere on the screen does not
    // count.
    const panel = page.getByTestId('episode-error-panel');
    await expect(panel).toBeVisible({ timeout: 20_000 });
    await expect(panel).toContainText('Server Error');
    await expect(panel).toContainText('Select Another Server');
    await expect(panel.getByText('delta', { exact: true }).first()).toBeVisible();
    await expect(panel.getByText('golf', { exact: true }).first()).toBeVisible();
  });

  test('a stream that dies mid-play: the stall is seen, and the next quality takes over where it broke off', async ({
    page,
    demo,
  }) => {
    // The browser keeps retrying a broken-off stream for a good 20 s before it reports a failure;
    // the stuck-buffering watch sees the stall first (warning at 8 s, step at 15 s).
    test.setTimeout(120_000);
    void demo;
    // Source and time are read together so that each time can be tied to the quality it was played
    // from.
    const playing = () =>
      video(page).evaluate((element: HTMLVideoElement) => ({ src: element.currentSrc, time: element.currentTime }));
    await page.goto('/details/15');
    await page.getByText('Watch Now').click();
    await expect(video(page)).toBeAttached({ timeout: 15_000 });
    await video(page).evaluate((element: HTMLVideoElement) => {
      element.muted = true;
    });
    await page.getByRole('button', { name: 'Play video' }).first().click();
    // Waits for more than 3 s of real playback, so the break comes in mid-play and not during
    // start-up.
    await expect.poll(async () => (await playing()).time, { timeout: 15_000 }).toBeGreaterThan(3);
    expect((await playing()).src).toMatch(/\/streams\/15\/echo\/sub\/1\/1080p\.mp4$/);
    let brokeAt = 0;
    await expect
      .poll(
        async () => {
          // A reading can fail while the player is changing streams. It then counts as blank,
          // which does not match the pattern, and the polling goes on.
          const now = await playing().catch(() => ({ src: '', time: 0 }));
          // Only readings from the first quality count, and only upwards. Times of 5.8, 6.2 and
          // then 0 during the change leave 6.2 as the point where it broke.
          if (/1080p\.mp4$/.test(now.src)) brokeAt = Math.max(brokeAt, now.time);
          return now.src;
        },
        { timeout: 60_000, intervals: [250] },
      )
      .toMatch(/\/streams\/15\/echo\/sub\/1\/720p\.mp4$/);
    await expect(shown(page, 'Trying 720p quality to resolve buffering issue')).toBeVisible();
    // It goes on from where the first quality broke off, and plays on.
    await expect.poll(async () => (await playing()).time, { timeout: 10_000 }).toBeGreaterThan(brokeAt - 2);
    const resumedAt = (await playing()).time;
    // A fixed floor beside the relative one: a replay from the start would not have got this far
    // in so short a time.
    expect(resumedAt).toBeGreaterThan(5);
    await expect.poll(async () => (await playing()).time, { timeout: 10_000 }).toBeGreaterThan(resumedAt + 1);
    expect((await playing()).src).toMatch(/\/720p\.mp4$/);
    await expect(page.getByTestId('episode-error-panel')).toHaveCount(0);
  });
});

test.describe('faults on the other services', () => {
  const routes: [FaultRoute, FaultMode][] = [
    ['releases', '500'],
    ['releases', 'truncate'],
  ];
  for (const [route, mode] of routes) {
    test(`a release list answering ${mode} keeps the app running`, async ({ page, demo }) => {
      await demo.fault(route, mode);
      await page.goto('/');
      await expect(page.getByText('Search here')).toBeVisible();
      await expect(page.getByTestId('home-sections')).toBeVisible();
      // Checked after the sections are up, so the app has had time to start. A list that cannot be
      // read must not be announced as a new version.
      await expect(page.getByText('New Version Available')).toHaveCount(0);
    });
  }
});
