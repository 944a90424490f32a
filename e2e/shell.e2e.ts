import { test, expect, type Page } from './support/fixtures';

async function hasBackground(page: Page, rgb: string): Promise<boolean> {
  return page.evaluate((colour) => {
    for (const element of Array.from(document.querySelectorAll('div'))) {
      if (getComputedStyle(element).backgroundColor === colour) return true;
    }
    return false;
  }, rgb);
}

test.describe('app shell', () => {
  test('starts under its name on the Home route', async ({ page, demo }) => {
    void demo;
    await page.goto('/');
    await expect(page).toHaveTitle(/Kessaro/);
    await expect(page.getByText('Search here')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a failing catalogue request shows the error toast at the bottom', async ({ page, demo }) => {
    await demo.fault('recent', '500');
    await page.goto('/');
    const title = page.getByText('Error', { exact: true }).first();
    await expect(title).toBeVisible();
    const box = await title.boundingBox();
    const viewport = page.viewportSize();
    expect(box).not.toBeNull();
    expect(viewport).not.toBeNull();
    if (box && viewport) expect(box.y).toBeGreaterThan(viewport.height / 2);
  });

  test('a newer published release replaces everything by the new-version screen', async ({ page, demo }) => {
    await demo.release('v9.9.9');
    await page.goto('/');
    await expect(page.getByText('New Version Available')).toBeVisible();
    await expect(page.getByText('Download Now')).toBeVisible();
    await expect(page.getByText('Website', { exact: true })).toBeVisible();
    await expect(page.getByText('Search here')).toHaveCount(0);
  });

  test('the same version as installed keeps the app running', async ({ page, demo }) => {
    await demo.release('v1.0.0');
    await page.goto('/');
    await expect(page.getByText('Search here')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByText('New Version Available')).toHaveCount(0);
  });

  test('the theme follows the browser colour scheme', async ({ page, demo }) => {
    void demo;
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page.getByText('Search here')).toBeVisible();
    await expect.poll(() => hasBackground(page, 'rgb(10, 17, 62)')).toBe(true);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => hasBackground(page, 'rgb(10, 17, 62)')).toBe(false);
    await expect.poll(() => hasBackground(page, 'rgb(255, 255, 255)')).toBe(true);
  });
});
