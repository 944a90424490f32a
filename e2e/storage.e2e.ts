import { expect, test, type Page } from './support/fixtures';

const RECORD_KEY = 'persist:root';
const PRELOAD_KEY = 'kessaro_preload_setting';
const TWO_MB = 2_000_000;

/** A stored value, built in the page so a large one does not travel through the script text. */
type Planted = { text: string } | { repeat: string; times: number };

async function plant(page: Page, values: Record<string, Planted>) {
  await page.addInitScript((entries) => {
    // Only the app's own page: the trailer frame has a storage of its own.
    if (window.top !== window || sessionStorage.getItem('__planted')) return;
    sessionStorage.setItem('__planted', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, 'text' in value ? value.text : value.repeat.repeat(value.times));
    }
  }, values);
}

/** The saved slices as stored now, each parsed; undefined while the record is not readable. */
async function storedSlices(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate((key) => {
    try {
      const outer = JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, string> | null;
      if (!outer || typeof outer !== 'object') return undefined;
      const slices: Record<string, unknown> = {};
      for (const name of ['watchHistory', 'userPreferences', 'favorites', 'searchHistory']) {
        slices[name] = JSON.parse(outer[name] ?? 'undefined');
      }
      return slices;
    } catch {
      return undefined;
    }
  }, RECORD_KEY);
}

async function expectHome(page: Page) {
  await expect(page.getByText('Search here')).toBeVisible();
  await expect(page.getByTestId('home-sections')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Starlight Academy' }).first()).toBeVisible();
}

let initialSlices: Record<string, unknown> | undefined;

test.beforeAll(async ({ browser }, info) => {
  const context = await browser.newContext({ baseURL: info.project.use.baseURL });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByText('Search here')).toBeVisible();
  await expect.poll(() => storedSlices(page)).toBeDefined();
  initialSlices = await storedSlices(page);
  await context.close();
});

test.describe('a damaged saved record', () => {
  const wrongShapes = JSON.stringify({
    watchHistory: 5,
    userPreferences: '[',
    favorites: JSON.stringify({ items: 'x', categories: [], allIds: {} }),
    searchHistory: JSON.stringify({ queries: null, recentIds: 'abc', maxItems: -1 }),
    _persist: 'nope',
  });
  const cases: [string, Planted][] = [
    ['not JSON', { text: '{"watchHistory": "{' }],
    ['a JSON list', { text: '[1, 2, 3]' }],
    ['a bare JSON text', { text: '"hello"' }],
    ['JSON null', { text: 'null' }],
    ['slices of the wrong shape', { text: wrongShapes }],
    ['2 MB of text', { repeat: 'x', times: TWO_MB }],
    ['2 MB of nested brackets', { repeat: '[', times: TWO_MB }],
  ];

  for (const [label, value] of cases) {
    test(`holding ${label}: the app starts on the initial slices and saves them over it`, async ({ page, demo }) => {
      void demo;
      expect(initialSlices).toBeDefined();
      await plant(page, { [RECORD_KEY]: value });
      await page.goto('/');
      await expectHome(page);
      await expect.poll(() => storedSlices(page)).toEqual(initialSlices);
    });
  }

  test('a sound slice next to damaged ones is kept', async ({ page, demo }) => {
    void demo;
    const preferences = { ...(initialSlices?.userPreferences as object), themeMode: 'dark' };
    await plant(page, {
      [RECORD_KEY]: { text: JSON.stringify({ userPreferences: JSON.stringify(preferences), favorites: '{{' }) },
    });
    await page.goto('/');
    await expectHome(page);
    await expect.poll(async () => (await storedSlices(page))?.userPreferences).toEqual(preferences);
    expect((await storedSlices(page))?.favorites).toEqual(initialSlices?.favorites);
  });

  test('a slice holding a 2 MB search text still lets the app start', async ({ page, demo }) => {
    void demo;
    await page.addInitScript(
      ({ key, size }) => {
        if (window.top !== window || sessionStorage.getItem('__planted')) return;
        sessionStorage.setItem('__planted', '1');
        const query = 'q'.repeat(size);
        const searchHistory = { queries: { a: { id: 'a', query, timestamp: 1 } }, recentIds: ['a'], maxItems: 50 };
        localStorage.setItem(key, JSON.stringify({ searchHistory: JSON.stringify(searchHistory) }));
      },
      { key: RECORD_KEY, size: TWO_MB },
    );
    await page.goto('/');
    await expectHome(page);
    await expect.poll(async () => (await storedSlices(page)) !== undefined).toBe(true);
  });
});

test.describe('a device store that fails', () => {
  test('reads that throw leave the app on its initial slices', async ({ page, demo }) => {
    void demo;
    await page.addInitScript((key) => {
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, name: string) {
        if (name === key) throw new DOMException('The store is unavailable', 'SecurityError');
        return read.call(this, name);
      };
    }, RECORD_KEY);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto('/');
    await expectHome(page);
    expect(warnings.some((text) => text.includes('The store is unavailable'))).toBe(true);
  });

  test('writes refused for lack of room do not stop the app', async ({ page, demo }) => {
    void demo;
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto('/');
    await expectHome(page);
    await page.getByRole('button', { name: 'Starlight Academy' }).first().click();
    await expect(page.getByTestId('details-title').filter({ visible: true })).toHaveText('Starlight Academy');
  });
});

test.describe('an odd stored buffering preference', () => {
  const values: [string, Planted][] = [
    ['an empty text', { text: '' }],
    ['an unknown value', { text: 'ultra' }],
    ['JSON', { text: '{"preload":"high"}' }],
    ['markup', { text: '<img src=x onerror="window.__xss=1">' }],
    ['2 MB of text', { repeat: 'h', times: TWO_MB }],
  ];
  for (const [label, value] of values) {
    test(`holding ${label}: the Episode screen still plays and leaves the value alone`, async ({ page, demo }) => {
      void demo;
      await plant(page, { [PRELOAD_KEY]: value });
      await page.goto('/');
      await expectHome(page);
      await page.goto('/details/1');
      await page.getByText('Watch Now').click();
      await expect(page.locator('[data-testid="video-player"] video')).toBeAttached({ timeout: 15_000 });
      const stored = await page.evaluate((key) => localStorage.getItem(key), PRELOAD_KEY);
      expect(stored?.length).toBe('text' in value ? value.text.length : value.times);
      expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    });
  }
});
