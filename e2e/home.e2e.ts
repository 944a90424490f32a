/*
 * Checks Home when its data is sound and when the catalogue is down: the order of its sections,
 * its cards, refreshing, the tracking-only dialog and how soon the first card paints. Besides the
 * screen itself, tests read the app's analytics events and the browser's own requests, which show
 * things that have already passed from view. Listeners and init scripts are put in place at the
 * moment counting should begin, before the first load or after it. The section helper finds a
 * section by key, and sectionKeysInOrder scrolls to collect the keys in order.
 */
import type { Page } from '@playwright/test';

import { analyticsEvents, expect, test } from './support/fixtures';

const section = (page: Page, key: string) => page.getByTestId(`home-section-${key}`);

/** Section keys in list order, gathered while scrolling the lazily built list to its end. */
async function sectionKeysInOrder(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const list = page.getByTestId('home-sections');
  // The cap ends the walk even if the list never reports its end.
  for (let step = 0; step < 30; step += 1) {
    const keys = await page
      .locator('[data-testid^="home-section-"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('data-testid')?.slice('home-section-'.length) ?? ''),
      );
    // A section stays in view over several steps, so repeats are dropped and the first sighting
    // sets the order. The key 'hidden' is left out of the result.
    for (const key of keys) if (key !== 'hidden' && !seen.includes(key)) seen.push(key);
    // Tested after the keys are read, so the last screenful is still collected. The 2 px allow for
    // fractional scroll positions that never quite reach the full height.
    const atEnd = await list.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 2);
    if (atEnd) break;
    // Half a screen at a time, so that neighbouring steps overlap and no section is passed over;
    // the pause after it gives the list time to build new rows.
    await list.evaluate((node) => node.scrollBy(0, node.clientHeight / 2));
    await page.waitForTimeout(150);
  }
  return seen;
}

test.describe('Home', () => {
  test('shows placeholders, then "Recent" and the sections in the catalogue order without "Schedule"', async ({
    page,
    demo,
  }) => {
    // Holding back one of the two lists keeps the placeholders up long enough to be counted.
    await demo.fault('recent', 'slow', 1500);
    await page.goto('/');
    await expect(page.getByTestId('home-placeholders')).toBeVisible();
    await expect(page.getByTestId('skeleton-card')).toHaveCount(30);

    await expect(section(page, 'Recent')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('skeleton-card')).toHaveCount(0);
    // On the web "Recent" is drawn a frame before the rows under it, so it may be reported alone first.
    const viewed = async () =>
      (await analyticsEvents(page, 'home_sections_viewed')).map(([, p]) => String(p.visible_sections));
    // Reports are added as rows appear, so the last one is polled for the full opening. The first
    // report may be 'Recent' alone, but one starting with 'Trending' would fail the next check.
    await expect.poll(async () => (await viewed()).at(-1)).toMatch(/^Recent,Trending(,[^,]+)*$/);
    expect((await viewed())[0]).toMatch(/^Recent(,Trending(,[^,]+)*)?$/);
    const keys = await sectionKeysInOrder(page);
    expect(keys).toEqual(['Recent', 'Trending', 'Popular', 'Seasonal', 'Top Rated', 'Upcoming', '2026']);
    // Events keep a record of what was drawn during the whole scroll, so a 'Schedule' section that
    // showed only briefly would be caught too.
    expect((await analyticsEvents(page, 'home_section_render')).map(([, p]) => p.section_name)).not.toContain(
      'Schedule',
    );
  });

  test("Home's two lists are asked for once, by the page while the app's code still loads", async ({ page, demo }) => {
    void demo;
    const asked: string[] = [];
    // Attached before the page opens, or the earliest requests, the very ones in question, would
    // be missed.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/anime/')) asked.push(pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('home-card-0').first()).toBeVisible();
    await expect(section(page, 'Trending')).toBeVisible();
    // Comparing the filtered list as a whole checks three things at once: both lists were asked
    // for, neither was asked for twice, and recent came first.
    expect(asked.filter((path) => path === '/api/anime/recent' || path === '/api/anime/home')).toEqual([
      '/api/anime/recent',
      '/api/anime/home',
    ]);
    const started = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const at = (pattern: RegExp) => entries.find((entry) => pattern.test(entry.name));
      return {
        lists: Math.max(at(/\/api\/anime\/recent$/)?.startTime ?? NaN, at(/\/api\/anime\/home$/)?.startTime ?? NaN),
        appCode: at(/\/_expo\/static\/js\/web\/index-.*\.js$/)?.responseEnd ?? NaN,
      };
    });
    expect(started.lists).toBeLessThan(started.appCode);
  });

  test('a card opens its Details screen', async ({ page, demo }) => {
    void demo;
    await page.goto('/');
    const card = section(page, 'Recent').getByTestId('home-card-0');
    await expect(card).toBeVisible();
    await card.click();
    await expect(page).toHaveURL(/\/details\/1$/);
    // An event is a pair of name and parameters, so index 1 holds what was sent with the first
    // selection.
    const [selected] = await analyticsEvents(page, 'home_anime_selected');
    expect(selected?.[1]).toEqual({ anime_id: 1, anime_title: 'Starlight Academy', anime_section: 'Recent' });
  });

  test('a latest-episode badge shows its dot as a drawn circle, and its name is the episode alone', async ({
    page,
    demo,
  }) => {
    void demo;
    await page.goto('/');
    const card = section(page, 'Recent').getByTestId('home-card-0');
    const badge = card.getByTestId('home-card-badge');
    await expect(badge).toHaveText('12');
    const dot = badge.getByTestId('home-card-dot');
    // Round, filled and kept from screen readers; no character to fall back to a box without an emoji font.
    const drawn = await dot.evaluate((node) => {
      const style = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      return { width: box.width, height: box.height, radius: style.borderRadius, fill: style.backgroundColor };
    });
    // A radius of 3px is half of the 6 px side, which makes the square a full circle.
    expect(drawn).toEqual({ width: 6, height: 6, radius: '3px', fill: 'rgb(46, 204, 113)' });
    await expect(dot).toHaveAttribute('aria-hidden', 'true');
    // The name has to end right after the 12, so any text that the dot added behind it would show
    // up here.
    await expect(card).toHaveAccessibleName(/^Starlight Academy.*12$/);
    // A badge with no episode has no dot.
    const movie = section(page, 'Trending').getByTestId('home-card-1');
    await expect(movie.getByTestId('home-card-badge')).toHaveText('MOVIE | 2021');
    await expect(movie.getByTestId('home-card-dot')).toHaveCount(0);
  });

  test('pulling at the top refreshes while the rows stay', async ({ page, demo }) => {
    void demo;
    await page.goto('/');
    await expect(section(page, 'Trending')).toBeVisible();
    const recentRequests: string[] = [];
    // Attached only after the first load has finished, so the list holds the requests of the
    // refresh alone and must end with exactly one.
    page.on('request', (request) => {
      if (request.url().includes('/api/anime/recent')) recentRequests.push(request.url());
    });
    // Slowed after the first load as well, so that the refreshing mark stays up long enough to be
    // seen beside the rows.
    await demo.fault('recent', 'slow', 1200);

    const box = await page.getByTestId('home-sections').boundingBox();
    expect(box).not.toBeNull();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
    // The pointer has to be over the list for the wheel to reach it. Turning upwards while the
    // list already stands at its top is what counts as the pull.
    await page.mouse.wheel(0, -300);

    await expect(page.getByTestId('home-refreshing')).toBeVisible();
    await expect(section(page, 'Recent')).toBeVisible();
    await expect(section(page, 'Trending')).toBeVisible();
    await expect(page.getByTestId('home-placeholders')).toHaveCount(0);
    await expect(page.getByTestId('home-refreshing')).toHaveCount(0, { timeout: 15_000 });
    expect(recentRequests).toHaveLength(1);
    // Two successes in order: the first load with false, the pull with true.
    expect((await analyticsEvents(page, 'home_data_fetch_success')).map(([, p]) => p.is_refreshing)).toEqual([
      false,
      true,
    ]);
  });

  test('with the catalogue down the empty view shows, and "Refresh" recovers once it is back', async ({
    page,
    demo,
  }) => {
    await demo.fault('home', '500');
    await demo.fault('recent', '500');
    await page.goto('/');
    await expect(page.getByText('May be server is down or no data available')).toBeVisible();
    await expect(page.getByText('Please try again later!')).toBeVisible();

    // Lifts both faults together before the press, since Refresh asks for the two lists again.
    await demo.reset();
    await page.getByText('Refresh', { exact: true }).click();
    await expect(section(page, 'Recent')).toBeVisible();
    await expect(section(page, 'Trending')).toBeVisible();
    await expect(page.getByTestId('home-empty')).toHaveCount(0);
  });

  test('tracking-only mode shows the "Note!" dialog once and "OK" closes it', async ({ page, demo }) => {
    void demo;
    // The override has to be in localStorage before the app's code runs and reads its flags.
    await page.addInitScript(() => {
      localStorage.setItem('kessaro_flag_overrides', JSON.stringify({ update_available: '1.0.0' }));
    });
    await page.goto('/');
    await expect(page.getByText('Note!')).toBeVisible();
    await expect(page.getByText('This application is only for tracking anime and not for streaming.')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText('Note!')).toHaveCount(0);
    // A count of zero passes the moment the dialog is gone. The pause and the second check catch
    // one that comes back, and the event count confirms a single closing.
    await page.waitForTimeout(500);
    await expect(page.getByText('Note!')).toHaveCount(0);
    expect(await analyticsEvents(page, 'modal_closed')).toHaveLength(1);
  });

  test('the first card paints soon after the first draw of Home', async ({ page, demo }) => {
    void demo;
    // Runs anew at each navigation, so every one of the five loads below starts with empty marks.
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __homeMarks: Record<string, number> }).__homeMarks = marks;
      // Watches the document itself, because the body does not exist yet when an init script runs.
      new MutationObserver(() => {
        // Home's header is in its first draw, with placeholders under it or, when the lists are
        // already in, nothing until the rows.
        if (marks.firstDraw === undefined && document.querySelector('[data-testid="home-search-bar"]')) {
          marks.firstDraw = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
      // Load events of images do not bubble, so the listener is registered for the capture phase,
      // through the true at the end. Only images inside a home card count.
      document.addEventListener(
        'load',
        (event) => {
          const target = event.target as Element | null;
          if (
            marks.firstCard === undefined &&
            target?.tagName === 'IMG' &&
            target.closest('[data-testid^="home-card-"]')
          ) {
            marks.firstCard = performance.now();
          }
        },
        true,
      );
    });
    const times: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      await page.goto('/');
      await page.waitForFunction(
        () => (window as unknown as { __homeMarks: { firstCard?: number } }).__homeMarks.firstCard !== undefined,
      );
      const marks = await page.evaluate(
        () => (window as unknown as { __homeMarks: { firstDraw: number; firstCard: number } }).__homeMarks,
      );
      times.push(marks.firstCard - marks.firstDraw);
    }
    // Without a comparison function the sort would go by text and put 1000 before 200. Of five
    // sorted times, index 2 is the middle one, so a single slow load does not decide the result.
    times.sort((a, b) => a - b);
    const median = times[2] ?? Number.NaN;
    console.log(
      `Home first draw to first card painted, ms: ${times.map((t) => t.toFixed(0)).join(', ')}; median ${median.toFixed(0)}`,
    );
    expect(median).toBeGreaterThan(0);
    // A wide upper limit that catches a serious slowdown; the line logged above gives the actual
    // times.
    expect(median).toBeLessThan(5000);
  });
});
