import type { Page } from '@playwright/test';

import { clippedTexts, expectAccessible, namesNotLedByDrawnWords, zoomText } from './support/accessibility';
import { expect, test } from './support/fixtures';

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-card-0').first()).toBeVisible({ timeout: 20_000 });
}

async function openTitle(page: Page, id: number) {
  await page.goto(`/details/${id}`);
  await expect(page.getByTestId('details-title')).toBeVisible({ timeout: 20_000 });
}

async function search(page: Page, text: string) {
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-input').press('Enter');
}

/** Opens an episode of title 1, starts it and shows its controls. */
async function openPlayer(page: Page) {
  await openTitle(page, 1);
  await page.getByText('Watch Now').click();
  const video = page.locator('[data-testid="video-player"] video');
  await expect(video).toBeAttached({ timeout: 20_000 });
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true;
  });
  await page.getByRole('button', { name: 'Play video' }).first().click();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0);
  const settings = page.getByRole('button', { name: 'Video settings' });
  if (!(await settings.isVisible())) await page.getByTestId('player-tap-area').click();
  await expect(settings).toBeVisible();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme}`, () => {
    test.use({ colorScheme, viewport: PORTRAIT });

    test('Home, and its favicon', async ({ page, demo }) => {
      void demo;
      const missing: string[] = [];
      page.on('response', (response) => {
        if (response.status() === 404) missing.push(response.url());
      });
      await openHome(page);
      await expectAccessible(page, 'Home');
      const icon = await page.request.get('/favicon.ico');
      expect(icon.status()).toBe(200);
      expect(icon.headers()['content-type']).toBe('image/x-icon');
      expect(missing).toEqual([]);
    });

    test('Search before a search, with results and with none', async ({ page, demo }) => {
      void demo;
      await openHome(page);
      await page.getByTestId('home-search-bar').click();
      await expect(page.getByTestId('search-input')).toBeFocused();
      await expectAccessible(page, 'Search before a search');
      await search(page, 'Star');
      await expect(page.getByTestId('search-result-0')).toBeVisible();
      await expect(page.getByTestId('search-paging')).toBeVisible();
      await expectAccessible(page, 'Search with results');
      await search(page, 'zzzz-nothing');
      await expect(page.getByText('No results found')).toBeVisible();
      await expect(page.getByTestId('search-paging')).toHaveCount(0);
      await expectAccessible(page, 'Search without results');
    });

    test('the title page on each tab, and its error view', async ({ page, demo }) => {
      await openTitle(page, 1);
      await expectAccessible(page, 'Overview');
      await page.getByRole('tab', { name: 'Episodes' }).click();
      await expect(page.getByTestId('episode-row').first()).toBeVisible();
      await page.getByTestId('episode-search').fill('1');
      await expect(page.getByRole('button', { name: 'Clear Episode number' })).toBeVisible();
      await expectAccessible(page, 'Episodes');
      await page.getByRole('tab', { name: 'Characters' }).click();
      await expect(page.getByTestId('character-card').first()).toBeVisible();
      await expectAccessible(page, 'Characters');

      await demo.fault('info', '500');
      await page.goto('/details/2');
      await expect(page.getByTestId('details-error')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'the title page error view');
    });

    test('the Episode screen playing with its controls, its settings menu and its error panel', async ({
      page,
      demo,
    }) => {
      void demo;
      await openPlayer(page);
      await expectAccessible(page, 'the Episode screen with controls');
      await page.getByRole('button', { name: 'Video settings' }).click();
      // The menu is announced as a dialog once it is the top layer.
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByLabel('Video settings menu')).toBeVisible();
      const video = page.locator('[data-testid="video-player"] video');
      await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
      await expectAccessible(page, 'the settings menu');
      expect(await namesNotLedByDrawnWords(page), 'names of the settings menu').toEqual([]);
      for (const [row, title] of [
        ['Server', 'Select Server'],
        ['Quality', 'Quality'],
        ['Playback speed', 'Playback Speed'],
        ['Buffer settings', 'Buffer Settings'],
      ] as const) {
        await page.getByRole('menuitem', { name: new RegExp(`^${row},`) }).click();
        await expect(page.getByText(title, { exact: true })).toBeVisible();
        await expect(page.getByRole('radio').first()).toBeVisible();
        await expectAccessible(page, `the settings menu's ${title} page`);
        expect(await namesNotLedByDrawnWords(page), `names of the ${title} page`).toEqual([]);
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await expect(page.getByRole('menu', { name: 'Settings' })).toBeVisible();
      }

      await page.goto('/details/8');
      await page.getByText('Watch Now').click();
      await expect(page.getByTestId('episode-error-panel')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'the error panel');
    });
    test('the account screens, My List and History', async ({ page, demo }) => {
      void demo;
      await openHome(page);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(page.getByText('Welcome back! Please log in to your account.')).toBeVisible();
      await expectAccessible(page, 'sign in');
      await page.getByRole('link', { name: "Don't have an account? Create one" }).click();
      await expect(page.getByText('Create Account').first()).toBeVisible();
      await expectAccessible(page, 'register');
      await page.getByRole('button', { name: 'Close', exact: true }).last().click();
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await expect(page.getByTestId('login-submit')).toBeHidden();
      await expectAccessible(page, 'forgot password');

      await page.goto('/my-list');
      await expect(page.getByTestId('my-list-empty')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'My List, empty');
      await page.goto('/history');
      await expect(page.getByTestId('history-empty')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'History, empty');
    });
  });

  test.describe(`accessibility in landscape, ${colorScheme}`, () => {
    test.use({ colorScheme, viewport: LANDSCAPE });

    test('the title page and the Episode screen keep their bars whole and their targets large', async ({
      page,
      demo,
    }) => {
      void demo;
      await openTitle(page, 1);
      const bar = await page.getByTestId('header-bar').first().boundingBox();
      expect(bar?.y).toBeGreaterThanOrEqual(0);
      expect(bar?.height).toBeGreaterThanOrEqual(48);
      const refresh = await page.getByRole('button', { name: 'Refresh' }).boundingBox();
      expect(refresh?.height).toBeGreaterThanOrEqual(44);
      await expectAccessible(page, 'the title page in landscape');

      await openPlayer(page);
      const episodeBar = await page
        .getByTestId('header-bar')
        .filter({ has: page.getByTestId('episode-header-title') })
        .boundingBox();
      expect(episodeBar?.y).toBeGreaterThanOrEqual(0);
      expect(episodeBar?.height).toBeGreaterThanOrEqual(48);
      await expectAccessible(page, 'the Episode screen in landscape');
    });
  });
}

test.describe('text at 130 %', () => {
  test.use({ viewport: PORTRAIT });

  test('Home, Search and the title page draw larger text without cutting it', async ({ page, demo }) => {
    void demo;
    await openHome(page);
    await zoomText(page, 1.3);
    expect(await clippedTexts(page)).toEqual([]);
    await page.getByTestId('home-search-bar').click();
    await search(page, 'Star');
    await expect(page.getByTestId('search-result-0')).toBeVisible();
    expect(await clippedTexts(page)).toEqual([]);
    await openTitle(page, 1);
    await zoomText(page, 1.3);
    await page.getByRole('tab', { name: 'Episodes' }).click();
    expect(await clippedTexts(page)).toEqual([]);
  });
});
