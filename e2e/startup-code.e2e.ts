import { PAUSE_AT_FIRST_CARD } from '../scripts/web/firstCardPause';
import { expect, platformCalls, test } from './support/fixtures';

const HINT = '//# allFunctionsCalledOnLoad';

/**
 * The web export splits its entry bundle by a recorded profile of the modules Home runs at
 * start. When the app changes and the profile does not, start-up code lands in the script
 * compiled lazily and the start slows without any journey failing; this one fails instead.
 */
test('the code Home runs before its first card comes from the scripts compiled ahead', async ({ page }) => {
  await page.addInitScript({ content: PAUSE_AT_FIRST_CARD });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  await cdp.send('Debugger.enable');
  const paused = new Promise<void>((settle) => cdp.once('Debugger.paused', () => settle()));
  await page.goto('/', { waitUntil: 'commit' });
  await paused;
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  await cdp.send('Debugger.disable');

  let ahead = 0;
  let lazily = 0;
  const late: string[] = [];
  let hintedScripts = 0;
  for (const script of result) {
    if (!/\/_expo\/static\/js\/web\/index\.(start\d+|later)-[0-9a-f]+\.js$/.test(script.url)) continue;
    const code = await (await page.request.get(script.url)).text();
    const hinted = code.startsWith(`${HINT}\n`);
    if (hinted) hintedScripts += 1;
    // A module's factory is the function that starts just after `__d(` at the start of a line.
    const factories = new Set<number>();
    for (const m of code.matchAll(/(^|\n)__d\(/g)) factories.add((m.index ?? 0) + m[0].length);
    for (const fn of script.functions) {
      const range = fn.ranges[0];
      if (!range || range.count === 0 || !factories.has(range.startOffset)) continue;
      const bytes = range.endOffset - range.startOffset;
      if (hinted) ahead += bytes;
      else {
        lazily += bytes;
        late.push(code.slice(range.startOffset, range.startOffset + 80));
      }
    }
  }
  expect(hintedScripts, 'the export has start-up scripts compiled ahead').toBeGreaterThan(0);
  expect(ahead).toBeGreaterThan(0);
  // A little may run early by timing (a duty that starts after the first card); more means the
  // profile is out of date: `npm run profile:web-startup` records it again.
  expect(lazily / (ahead + lazily), `start-up modules outside the profile:\n${late.join('\n')}`).toBeLessThan(0.03);
});

test('after the first card the start-up scripts run once more from the cache, and the app goes on as before', async ({
  page,
}) => {
  const outcomes = async () => (await platformCalls(page, 'codeCache', 'warm')).map((c) => c.args[0]);
  const downloads = () =>
    page.evaluate(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (e) => /\/_expo\/static\/js\/web\/index\./.test(e.name) && e.transferSize > 0,
        ).length,
    );
  await page.goto('/');
  await expect(page.locator('[data-testid^="home-card-"] img').first()).toBeVisible();
  // Only the scripts that define modules are marked: never the runtime, nor the entry that starts the app.
  const marked = await page
    .locator('script[data-defines-only]')
    .evaluateAll((s) => s.map((e) => (e as HTMLScriptElement).src));
  expect(marked.length).toBeGreaterThan(1);
  expect(marked.every((src) => /\/index\.(start\d+|later)-[0-9a-f]+\.js$/.test(src))).toBe(true);
  await expect.poll(outcomes, { timeout: 10_000 }).toEqual(['warmed']);
  // Each ran again from the cache: one download per script, the first visit's.
  expect(await downloads()).toBe(marked.length);

  // Running them again changed nothing: a card still opens its title page, whose code loads later.
  await page.getByTestId('home-card-0').first().click();
  await expect(page).toHaveURL(/\/details\/\d+$/);
  await expect(page.getByRole('tab', { name: /Episodes/ })).toBeVisible();

  // The next visit finds the build warm and leaves its scripts alone.
  await page.goto('/');
  await expect(page.locator('[data-testid^="home-card-"] img').first()).toBeVisible();
  await expect.poll(outcomes, { timeout: 10_000 }).toEqual(['already warm']);
});

test("Home's header draws its glyphs without the icon font, which is left for the screens that use it", async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fonts.push(request.url());
  });
  await page.goto('/');
  await expect(page.locator('[data-testid^="home-card-"] img').first()).toBeVisible();
  for (const name of ['My List', 'History', 'Sign in']) {
    await expect(page.getByRole('button', { name }).locator('svg')).toBeVisible();
  }
  // Long enough for what Home does once its first card is shown (the next screens' code loads).
  await page.waitForTimeout(1500);
  expect(fonts).toEqual([]);

  await page.getByTestId('home-search-bar').click();
  await expect(page.getByTestId('search-back')).toBeVisible();
  await expect.poll(() => fonts.some((url) => url.includes('Ionicons'))).toBe(true);
});
