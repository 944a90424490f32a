/*
 * Checks that screens fetched on demand load without a crash report, and that a failed fetch is
 * reported once and can be retried. Reports are read back from the recorded `recordError` calls,
 * as the text of their first argument.
 */
import { expect, platformCalls, test } from './support/fixtures';

const crashReports = async (page: Parameters<typeof platformCalls>[0]) =>
  (await platformCalls(page, 'crashReports', 'recordError')).map((call) => String(call.args[0]));

test.describe('loading screen code on the web', () => {
  test('Home, a title page and an episode load their code without a crash report', async ({ page, demo }) => {
    void demo;
    await page.goto('/');
    await page.getByRole('button', { name: 'Starlight Academy' }).first().click();
    await expect(page).toHaveURL(/\/details\/1$/);
    await expect(page.getByTestId('details-content')).toBeVisible();
    await page.getByText('Watch Now').click();
    await expect(page).toHaveURL(/\/episode$/);
    await expect(page.getByTestId('episode-header-title')).toHaveText('Episode 1', { timeout: 15_000 });

    expect(await crashReports(page)).toEqual([]);
  });

  test('a screen whose code cannot be fetched is recorded once, and its retry loads it', async ({ page, demo }) => {
    void demo;
    // Blocked before the first page opens, so that fetching the code ahead of the press fails too.
    await page.route(/\/Details-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/');
    await page.getByRole('button', { name: 'Starlight Academy' }).first().click();
    await expect(page.getByTestId('screen-load-failed')).toBeVisible();
    await expect.poll(() => crashReports(page)).toEqual(['The code of the Details screen could not be loaded']);

    // The block has to go before the retry is pressed, or the second fetch would fail as well.
    await page.unroute(/\/Details-[^/]*\.js$/);
    await page.getByTestId('screen-load-retry').click();
    await expect(page.getByTestId('details-content')).toBeVisible();
    // Still the one report from the failure: loading successfully adds none.
    expect(await crashReports(page)).toHaveLength(1);
  });
});
