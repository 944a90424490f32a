import { test, expect, type Page } from './support/fixtures';

const video = (page: Page) => page.locator('[data-testid="video-player"] video');

async function videoState(page: Page) {
  return video(page).evaluate((element: HTMLVideoElement) => ({
    src: element.currentSrc || element.src,
    paused: element.paused,
    ended: element.ended,
    currentTime: element.currentTime,
    duration: element.duration,
    playbackRate: element.playbackRate,
  }));
}

const currentTime = async (page: Page) => (await videoState(page)).currentTime;

/** Waits for the player, mutes it so it may play without a gesture. */
async function playerUp(page: Page) {
  await expect(video(page)).toBeAttached({ timeout: 15_000 });
  await expect.poll(async () => (await videoState(page)).src, { timeout: 15_000 }).toMatch(/\.mp4$/);
  await video(page).evaluate((element: HTMLVideoElement) => {
    element.muted = true;
  });
}

async function press(page: Page, name: string) {
  const button = page.getByRole('button', { name }).first();
  // The controls hide a few seconds into play, possibly between the look and the click.
  await expect(async () => {
    if (!(await button.isVisible())) await page.getByTestId('player-tap-area').click();
    await button.click({ timeout: 1000 });
  }).toPass();
}

/** Opens a title's page and its main button, then plays. */
async function watchFromTitle(page: Page, animeId: number, label: string | RegExp = 'Watch Now') {
  await page.goto(`/details/${animeId}`);
  await page.getByText(label).click();
  await playerUp(page);
  await press(page, 'Play video');
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
}

/** The saved position of an episode, as the stored record holds it now. */
async function savedPosition(page: Page, id: string): Promise<number | null> {
  return page.evaluate((entryId) => {
    const outer = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
    const history = JSON.parse(outer.watchHistory ?? '{}') as { episodes?: Record<string, { position?: number }> };
    return history.episodes?.[entryId]?.position ?? null;
  }, id);
}

/** Puts the playing episode a moment before its end. */
async function nearTheEnd(page: Page) {
  await video(page).evaluate((element: HTMLVideoElement) => {
    element.currentTime = Math.max(0, element.duration - 1.5);
  });
}

async function openSettings(page: Page) {
  await press(page, 'Video settings');
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
}

test.describe('carrying on where the viewer left off', () => {
  test('a reload keeps the place; Continue Watching plays on from it, and a long press takes it off', async ({
    page,
    demo,
  }) => {
    void demo;
    await watchFromTitle(page, 1);
    // The demo streams last 24 s and count as watched from their second half on.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(6);
    const left = await currentTime(page);
    await page.reload();
    // The place was written as the page went, not up to five seconds before.
    const saved = await savedPosition(page, '1:1');
    expect(saved).not.toBeNull();
    expect(saved!).toBeGreaterThan(left - 5);
    await page.goto('/');

    const row = page.getByTestId('continue-watching');
    await expect(row.getByText('Continue Watching')).toBeVisible();
    const card = page.getByRole('button', { name: 'Starlight Academy, Episode 1' });
    await expect(card).toBeVisible();
    await expect(card).toHaveAccessibleDescription('Plays from where you left off; long press for more');
    await card.click();
    await playerUp(page);
    await expect(page.getByText(/^Resumed at 0:\d\d ·$/)).toBeVisible();
    await expect(page.getByTestId('episode-header-title')).toHaveText('Episode 1');
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(saved! - 2.5);
    expect(await currentTime(page)).toBeLessThan(saved! + 4);
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    await press(page, 'Pause video');
    // The notice goes by itself.
    await expect(page.getByTestId('resume-notice')).toHaveCount(0, { timeout: 8000 });

    await page.goto('/details/1');
    await expect(page.getByText(/^Continue Episode 1 · 0:\d\d$/)).toBeVisible();
    await page.goto('/');
    await expect(card).toBeVisible();
    // A long press with the mouse opens the card's menu.
    const box = await card.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    await expect(page.getByText('Remove from Continue Watching')).toBeVisible();
    await page.mouse.up();
    await page.getByText('Remove from Continue Watching').click();
    await expect(page.getByTestId('continue-watching')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('home-sections')).toBeVisible();
    await expect(page.getByTestId('continue-watching')).toHaveCount(0);
  });

  test('the end of an episode counts down to the next one, and Cancel stops it', async ({ page, demo }) => {
    void demo;
    await watchFromTitle(page, 1);
    await nearTheEnd(page);
    await expect(page.getByText(/^Next: Episode 2 in \d+ s$/)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Play video' }).first()).toBeAttached();
    await expect(page.getByTestId('episode-header-title')).toHaveText('Episode 2', { timeout: 20_000 });
    await playerUp(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
    expect((await videoState(page)).src).toMatch(/\/streams\/1\/alpha\/sub\/2\//);

    await nearTheEnd(page);
    await expect(page.getByText(/^Next: Episode 3 in \d+ s$/)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('end-card')).toHaveCount(0);
    // Nothing follows once the countdown would have run out.
    await page.waitForTimeout(11_000);
    await expect(page.getByTestId('episode-header-title')).toHaveText('Episode 2');
    await expect(page.getByRole('button', { name: 'Play video' }).first()).toBeAttached();
    expect((await videoState(page)).paused).toBe(true);

    // Back on the title page, episode 2 was watched: the next one is offered.
    await page.goto('/details/1');
    await expect(page.getByText('Watch Episode 3')).toBeVisible();
  });

  test('the speed survives a reload', async ({ page, demo }) => {
    void demo;
    await watchFromTitle(page, 1);
    await openSettings(page);
    await page.getByRole('menuitem', { name: 'Playback speed, Normal' }).click();
    await page.getByRole('radio', { name: '1.5x', exact: true }).click();
    await expect.poll(async () => (await videoState(page)).playbackRate).toBe(1.5);
    await page.reload();
    await page.goto('/details/2');
    await page.getByText('Watch Now').click();
    await playerUp(page);
    await expect.poll(async () => (await videoState(page)).playbackRate).toBe(1.5);
    await openSettings(page);
    await expect(page.getByRole('menuitem', { name: 'Playback speed, 1.5x' })).toBeVisible();
  });

  test('a title opens on the provider that played it last', async ({ page, demo }) => {
    void demo;
    await watchFromTitle(page, 1);
    await openSettings(page);
    await page.getByRole('menuitem', { name: 'Server, Sub, alpha' }).click();
    await page.getByRole('radio', { name: 'bravo', exact: true }).click();
    await expect.poll(async () => (await videoState(page)).src).toMatch(/\/streams\/1\/bravo\/sub\/1\//);
    await video(page).evaluate((element: HTMLVideoElement) => {
      element.muted = true;
    });
    // Playback waits while the menu covers the picture, and goes on once it is closed.
    // The back action reaches the menu once it has settled: press again until it closes.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(page.getByLabel('Video settings menu')).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
    // The new stream goes on playing from the same place.
    const playedFrom = await currentTime(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(playedFrom + 1);

    await page.reload();
    await page.goto('/details/1');
    await page.getByText('Episodes', { exact: true }).first().click();
    await page.getByTestId('episode-search').fill('3');
    await page.getByTestId('episode-row').first().click();
    await playerUp(page);
    expect((await videoState(page)).src).toMatch(/\/streams\/1\/bravo\/sub\/3\//);
    // Another title keeps the written order.
    await page.goto('/details/2');
    await page.getByText('Watch Now').click();
    await playerUp(page);
    expect((await videoState(page)).src).toMatch(/\/streams\/2\/alpha\/sub\/1\//);
  });

  test('Skip Intro jumps past the opening the server told of', async ({ page, demo }) => {
    void demo;
    await watchFromTitle(page, 4);
    const skip = page.getByRole('button', { name: 'Skip Intro' });
    await expect(skip).toBeVisible({ timeout: 15_000 });
    await skip.click();
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(8);
    await expect(skip).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Skip Outro' })).toBeVisible({ timeout: 15_000 });
  });

  test('with the switch on, the opening is skipped by itself', async ({ page, demo }) => {
    void demo;
    await watchFromTitle(page, 5);
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'Skip intro automatically' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('switch', { name: 'Autoplay next episode' })).toHaveAttribute('aria-checked', 'true');
    await page.reload();
    await page.goto('/details/5');
    await page.getByText('Episodes', { exact: true }).first().click();
    await page.getByTestId('episode-search').fill('2');
    await page.getByTestId('episode-row').first().click();
    await playerUp(page);
    await press(page, 'Play video');
    // The demo opening of this title runs from 1 s to 6 s: playing through it would take six.
    await expect.poll(() => currentTime(page), { timeout: 4500 }).toBeGreaterThanOrEqual(6);
  });
});
