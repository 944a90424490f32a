/*
 * Plays titles whose link lists are awkward, and watches the requests for stream links from the
 * test's side. Listeners on the page gather those requests, so they are attached before the
 * navigation they are to observe. The tests then compare what was asked with what the video
 * element reports: its source tells which server and quality was chosen, its time that it really
 * plays.
 */
import { test, expect, type Page } from './support/fixtures';
import { play, playingAt } from './support/player';

/** Stream-link requests the page has open, by the moment they started and ended. */
function trackLinkRequests(page: Page) {
  // Keyed by URL: requests for the same address that overlap count as one.
  const open = new Set<string>();
  // The high-water mark; it only rises, so a short burst is still known at the end.
  let most = 0;
  const isLink = (url: string) => new URL(url).pathname.endsWith('/tiddies');
  page.on('request', (request) => {
    if (!isLink(request.url())) return;
    open.add(request.url());
    most = Math.max(most, open.size);
  });
  // Deleting a URL that was never added does nothing, so other requests need no filter here.
  const done = (request: { url(): string }) => open.delete(request.url());
  page.on('requestfinished', done);
  // An aborted request ends as failed, not finished; without this line, links dropped on leaving
  // would count as open for good.
  page.on('requestfailed', done);
  // Handed out as functions, so callers read the present numbers, not those at the start.
  return { open: () => open.size, most: () => most };
}

test.describe('awkward link lists', () => {
  test('links without an address are passed over: the next quality, then the next server, plays', async ({
    page,
    demo,
  }) => {
    void demo;
    await page.goto('/details/901');
    await page.getByText('Watch Now').click();
    // lima lists nothing playable and is not offered; kilo's first quality has no address.
    await expect
      .poll(async () => (await playingAt(page)).src, { timeout: 20_000, intervals: [200] })
      .toMatch(/\/streams\/901\/kilo\/sub\/1\/720p\.mp4$/);
    await play(page);
    // A right source alone does not show that it plays; the time has to move as well.
    await expect.poll(async () => (await playingAt(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect(page.getByTestId('episode-error-panel')).toHaveCount(0);
    await expect(page.getByText('lima', { exact: true })).toHaveCount(0);
  });

  test('a hundred providers: a few link requests at a time, the stream first, none left after leaving', async ({
    page,
    demo,
  }) => {
    void demo;
    test.setTimeout(60_000);
    const links = trackLinkRequests(page);
    const streamAsked: number[] = [];
    page.on('request', (request) => {
      if (/\/streams\/902\/gate-001\//.test(request.url())) streamAsked.push(Date.now());
    });
    await page.goto('/details/902');
    await expect(page.getByText('Watch Now')).toBeVisible();
    // Taken before the click, so the limit below covers the press itself too.
    const pressed = Date.now();
    await page.getByText('Watch Now').click();
    await play(page);
    await expect.poll(async () => (await playingAt(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    // The first provider answers at once; the 99 others take 2.5 s each and are still being asked.
    expect(streamAsked.length).toBeGreaterThan(0);
    // At four requests a time, 99 answers of 2.5 s need about 62 s (25 rounds), so under 5 s is
    // possible only if the stream starts without waiting for the rest.
    expect(streamAsked[0]! - pressed).toBeLessThan(5_000);
    // Some requests still being open shows that the remaining providers are asked during play; the
    // next line caps how many at once.
    expect(links.open()).toBeGreaterThan(0);
    expect(links.most()).toBeLessThanOrEqual(4);

    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/details\/902$/);
    // Leaving has to stop the queue too: with many providers still to ask, each finished request
    // would otherwise be followed by another.
    await expect.poll(() => links.open(), { timeout: 2_000 }).toBe(0);
    await expect(page.getByTestId('details-title').filter({ visible: true })).toHaveText('Hundred Gate Express');
  });

  test('"Watch Now" asks each provider for its Sub and Dub links once, and so does a second visit', async ({
    page,
    demo,
  }) => {
    void demo;
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.endsWith('/tiddies')) return;
      // One entry per request, such as 'alpha/sub', with repeats kept, so that asking twice shows.
      asked.push(`${url.searchParams.get('provider')}/${url.searchParams.get('subType')}`);
    });
    const everyPairOnce = ['alpha/dub', 'alpha/sub', 'bravo/dub', 'bravo/sub', 'charlie/dub', 'charlie/sub'];
    await page.goto('/details/1');
    // The Episode screen's code is in before the press, as it is for a person reading the page.
    await expect(page.getByText('Watch Now')).toBeVisible();
    // The browser's resource timing lists the files loaded so far; the press waits until the
    // Episode chunk is among them.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/Episode-/.test(entry.name))),
      )
      .toBe(true);
    for (let visit = 1; visit <= 2; visit += 1) {
      // Emptied in place, because the listener above goes on pushing into this same array.
      asked.length = 0;
      // The second time the button offers to continue the episode.
      await page.getByTestId('details-watch').filter({ visible: true }).click();
      await play(page);
      await expect.poll(async () => (await playingAt(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
      // Sorted as a copy, since answers may be asked for in any order. The full lists are
      // compared, so both a missing and a repeated pair fail.
      await expect.poll(() => [...asked].sort(), { timeout: 5_000 }).toEqual(everyPairOnce);
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/details\/1$/);
    }
    // Checked again after leaving, when a late repeat from the second visit would stand out as a
    // seventh entry.
    expect(asked.sort()).toEqual(everyPairOnce);
  });
});
