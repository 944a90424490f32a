/*
 * Walks the search screen through two journeys in a real browser. The first submits a query,
 * follows the paging row to its last page and back one, clears the field, then narrows to a single
 * title and opens it. The second makes the search fail and checks the error box in place of
 * results. Both enter through Home's search bar and compare what is drawn with the analytics
 * events the page recorded.
 */
import type { Page } from '@playwright/test';

import { analyticsEvents, expect, test } from './support/fixtures';

/**
 * Waits for focus as well as the address, so a test goes on only once the field is ready for
 * typing.
 */
async function openSearch(page: Page) {
  await page.goto('/');
  await page.getByTestId('home-search-bar').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByTestId('search-input')).toBeFocused();
}

/**
 * Filling replaces whatever the field holds, so a second query needs no clearing first; Enter
 * sends it.
 */
async function submit(page: Page, text: string) {
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-input').press('Enter');
}

const pageText = (page: Page) => page.getByTestId('search-page-text');

test.describe('Search', () => {
  test('searches, pages to both ends, clears the field and opens a result', async ({ page, demo }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; this line only
    // counts as a use of it.
    void demo;
    await openSearch(page);
    await expect(page.getByRole('heading', { name: 'Search' })).toBeVisible();
    // Nothing has been looked for yet, so nothing is reported missing.
    await expect(page.getByText('No results found')).toHaveCount(0);

    await submit(page, 'Star');
    await expect(page.getByTestId('search-result-0')).toBeVisible();
    await expect(pageText(page)).toHaveText(/^Page 1 of \d+$/);
    // Reads the page count off the screen, so "Page 1 of 3" gives 3. Text without a number gives
    // NaN, which fails the next check.
    const lastPage = Number((await pageText(page).textContent())?.match(/of (\d+)/)?.[1]);
    expect(lastPage).toBeGreaterThan(1);
    await expect(page.getByTestId('search-previous')).toHaveAttribute('aria-disabled', 'true');
    const [success] = await analyticsEvents(page, 'search_success');
    expect(success?.[1]).toEqual({ search_query: 'Star', results_count: 20 });

    // The whole page is drawn without scrolling to it, and then the paging row stays put: drawn
    // only as the list scrolled, the results pushed it down while the viewer scrolled towards it
    // (and a press aimed at "Next" could land where it had been).
    const next = page.getByTestId('search-next');
    const results = page.locator('[data-testid^="search-result-"]');
    await expect(results).toHaveCount(20);
    const drawnAt = await next.evaluate((node) => node.getBoundingClientRect().top);
    await page.waitForTimeout(500);
    expect(await next.evaluate((node) => node.getBoundingClientRect().top)).toBe(drawnAt);

    // With three pages this presses Next twice, expecting "Page 2 of 3" and then "Page 3 of 3".
    for (let current = 2; current <= lastPage; current += 1) {
      // Every page but the last holds 20: pressed once it is drawn whole, as a viewer would.
      await expect(results).toHaveCount(20);
      await next.click();
      await expect(pageText(page)).toHaveText(`Page ${current} of ${lastPage}`);
    }
    await expect(page.getByTestId('search-next')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('search-previous')).not.toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('search-previous').click();
    await expect(pageText(page)).toHaveText(`Page ${lastPage - 1} of ${lastPage}`);

    await page.getByTestId('search-clear').click();
    await expect(page.getByTestId('search-input')).toHaveValue('');
    await expect(page.getByTestId('search-clear')).toHaveCount(0);
    // Clearing empties the field but leaves the earlier results drawn.
    await expect(page.getByTestId('search-result-0')).toBeVisible();

    await submit(page, 'Starlight Academy');
    await expect(pageText(page)).toHaveText('Page 1 of 1');
    await expect(page.getByTestId('search-next')).toHaveAttribute('aria-disabled', 'true');
    const result = page.getByTestId('search-result-0');
    await expect(result).toHaveAccessibleName(/^Starlight Academy\b/);
    await result.click();
    await expect(page).toHaveURL(/\/details\/1$/);
  });

  test('a failing search shows the red box with the error text', async ({ page, demo }) => {
    // Set before the query is sent, so that the search meets the fault.
    await demo.fault('search', '500');
    await openSearch(page);
    await submit(page, 'Star');
    const box = page.getByTestId('search-error');
    await expect(box).toBeVisible();
    await expect(box).toHaveCSS('background-color', 'rgba(176, 0, 32, 0.1)');
    const [failure] = await analyticsEvents(page, 'search_error');
    expect(failure?.[1].search_query).toBe('Star');
    const shown = String(failure?.[1].error_message);
    expect(shown.length).toBeGreaterThan(0);
    // The box must show the very message that was reported, so no wording is fixed here.
    await expect(box).toHaveText(shown);
    await expect(page.getByText('No results found')).toHaveCount(0);
    await expect(page.getByTestId('search-paging')).toHaveCount(0);
  });
});
