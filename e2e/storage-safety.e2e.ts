import { expect, test, type Page } from './support/fixtures';

const RECORD_KEY = 'persist:root';
const CORRUPT_KEY = 'persist:root:corrupt';
const PRELOAD_KEY = 'kessaro_preload_setting';

/** Saved slices with something in each, as the app would have saved them on an earlier visit. */
const SLICES = {
  watchHistory: {
    episodes: { e7: { id: 'e7', animeId: 1, episodeNumber: 3, watchedDuration: 640 } },
    recentlyWatchedIds: ['e7'],
    loading: false,
    error: null,
  },
  userPreferences: {
    themeMode: 'dark',
    enableNotifications: false,
    autoPlayVideos: true,
    preferredSubtitleLanguage: 'en',
    preferredQuality: '720p',
    downloadOverWifiOnly: true,
  },
  favorites: {
    items: { '1': { id: 1, category: 'Later', addedAt: '2026-12-01T10:00:00.000Z' } },
    categories: { Uncategorized: [], Later: ['1'] },
    allIds: ['1'],
    loading: false,
    error: null,
  },
  searchHistory: {
    queries: { '1764583200000': { id: '1764583200000', query: 'starlight', timestamp: '2026-12-01T10:00:00.000Z' } },
    recentIds: ['1764583200000'],
    maxItems: 50,
  },
};
const RECORD = JSON.stringify(Object.fromEntries(Object.entries(SLICES).map(([name, s]) => [name, JSON.stringify(s)])));

/**
 * On the first load only, plants `record` and makes the first read of it fail as a device
 * store can; later loads (a reload) find the store working.
 */
async function plantWithFailingRead(page: Page, record: string) {
  await page.addInitScript(
    ({ key, text }) => {
      if (window.top !== window || sessionStorage.getItem('__planted')) return;
      sessionStorage.setItem('__planted', '1');
      localStorage.setItem(key, text);
      const read = Storage.prototype.getItem;
      let failed = false;
      Storage.prototype.getItem = function (this: Storage, name: string) {
        if (name === key && !failed) {
          failed = true;
          throw new DOMException('The store timed out', 'TimeoutError');
        }
        return read.call(this, name);
      };
    },
    { key: RECORD_KEY, text: record },
  );
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

async function storedSlices(page: Page): Promise<Record<string, unknown> | null> {
  const text = await stored(page, RECORD_KEY);
  if (text === null) return null;
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.keys(SLICES).map((name) => [name, JSON.parse(outer[name] ?? 'null') as unknown]));
}

function consoleLines(page: Page, type: 'warning' | 'error' | 'log'): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === type) lines.push(message.text());
  });
  return lines;
}

async function expectHome(page: Page) {
  await expect(page.getByText('Search here')).toBeVisible();
  await expect(page.getByTestId('home-sections')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Starlight Academy' }).first()).toBeVisible();
}

async function openTitleOne(page: Page) {
  await page.getByRole('button', { name: 'Starlight Academy' }).first().click();
  await expect(page.getByTestId('details-title').filter({ visible: true })).toHaveText('Starlight Academy');
}

test.describe('the saved record when the device store misbehaves', () => {
  test('a read that fails once leaves it untouched, and the next start brings it all back', async ({ page, demo }) => {
    void demo;
    const warnings = consoleLines(page, 'warning');
    await plantWithFailingRead(page, RECORD);
    await page.goto('/');
    await expectHome(page);
    await openTitleOne(page);
    // Long past redux-persist's write tick: nothing has been written over the record.
    await page.waitForTimeout(1000);
    expect(await stored(page, RECORD_KEY)).toBe(RECORD);
    expect(warnings.filter((text) => text.includes('The store timed out'))).toHaveLength(1);
    expect(warnings.join('\n')).toMatch(/kept in memory only/);

    await page.reload();
    await expect(page.getByTestId('details-title').filter({ visible: true })).toHaveText('Starlight Academy');
    // Written back by the app once restored: its own bookkeeping joins the slices as they were,
    // and preferences this build added join with their defaults.
    await expect
      .poll(async () => JSON.parse((await stored(page, RECORD_KEY)) ?? '{}') as object)
      .toHaveProperty('_persist');
    expect(await storedSlices(page)).toEqual({
      ...SLICES,
      userPreferences: {
        ...SLICES.userPreferences,
        playbackRate: 1,
        preferredAudioType: 'Sub',
        autoplayNextEpisode: true,
        autoSkipIntro: false,
        serverByTitle: {},
      },
    });
    expect(await stored(page, CORRUPT_KEY)).toBeNull();
  });

  test('a record that is not JSON is kept aside before the app starts afresh', async ({ page, demo }) => {
    void demo;
    const damaged = RECORD.slice(0, 200);
    await page.addInitScript(
      ({ key, text }) => {
        if (window.top !== window || sessionStorage.getItem('__planted')) return;
        sessionStorage.setItem('__planted', '1');
        localStorage.setItem(key, text);
      },
      { key: RECORD_KEY, text: damaged },
    );
    await page.goto('/');
    await expectHome(page);
    await expect.poll(() => stored(page, CORRUPT_KEY)).toBe(damaged);
    await expect.poll(async () => (await storedSlices(page))?.favorites).toMatchObject({ allIds: [] });
  });

  test('with the store full the app keeps running and reports no choice as saved', async ({ page, demo }) => {
    void demo;
    const errors = consoleLines(page, 'error');
    const logs = consoleLines(page, 'log');
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto('/');
    await expectHome(page);
    await openTitleOne(page);
    await page.getByText('Watch Now').click();
    await expect(page.locator('[data-testid="video-player"] video')).toBeAttached({ timeout: 15_000 });

    const settings = page.getByRole('button', { name: 'Video settings' });
    if (!(await settings.isVisible())) await page.getByTestId('player-tap-area').click();
    await settings.click();
    await page.getByRole('menuitem', { name: 'Buffer settings, Auto' }).click();
    await page.getByRole('radio', { name: 'High, Extended buffering for stability', checked: false }).click();
    // The viewer is told the choice was not kept, and never that it was.
    await expect(page.getByText('Could not save the setting')).toBeVisible();
    await expect(page.getByText('Preload Setting Changed')).toHaveCount(0);
    await expect.poll(() => errors.some((text) => text.includes('Failed to save preload setting'))).toBe(true);
    expect(logs.filter((text) => text.includes('Saved preload setting'))).toEqual([]);
    expect(await stored(page, PRELOAD_KEY)).toBeNull();
    expect(await stored(page, RECORD_KEY)).toBeNull();
    await expect(page.locator('[data-testid="video-player"] video')).toBeAttached();
  });
});

test.describe('a release list that never answers', () => {
  test('Home draws at once and the check gives up after 10 s without a new-version screen', async ({ page, demo }) => {
    test.setTimeout(40_000);
    await demo.fault('releases', 'timeout');
    const errors = consoleLines(page, 'error');
    const started = Date.now();
    await page.goto('/');
    await expectHome(page);
    expect(Date.now() - started).toBeLessThan(8000);
    expect(errors.some((text) => text.includes('gave up'))).toBe(false);

    await expect
      .poll(() => errors.some((text) => text.includes('Checking for a new release gave up after 10 s')), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect(page.getByText('New Version Available')).toHaveCount(0);
    await expectHome(page);
  });
});
