/*
 * Drives the player's settings menu on one title and checks each choice twice: in the menu's own
 * labels and in the video element itself, by its source, position or playback rate. The tests
 * start from the same stream and open the menu through a helper that copes with controls that hide
 * themselves. They cover speed, quality, buffering, providers and audio types, as well as focus,
 * Escape and the Space key. Most effects reach the video a little after the press, so its state is
 * polled rather than read once.
 */
import { test, expect, type Page } from './support/fixtures';

/**
 * A locator is looked up afresh on each use, so it still finds the video if the player replaces
 * the element during a stream change.
 */
const video = (page: Page) => page.locator('[data-testid="video-player"] video');
const menu = (page: Page) => page.getByLabel('Video settings menu');

/**
 * Reads the three values in one call, so they belong to the same moment. The current source stays
 * empty until the browser has picked one, hence the fall back to the plain attribute.
 */
async function videoState(page: Page) {
  return video(page).evaluate((element: HTMLVideoElement) => ({
    src: element.currentSrc || element.src,
    currentTime: element.currentTime,
    playbackRate: element.playbackRate,
  }));
}

/** Title 1's first episode from Watch Now, muted so it may play without a gesture. */
async function watchTitleOne(page: Page) {
  await page.goto('/details/1');
  await page.getByText('Watch Now').click();
  await expect(video(page)).toBeAttached({ timeout: 15_000 });
  // Settles the starting point that later tests name in their labels: provider alpha, Sub, episode
  // 1, 1080p. Going on earlier could open the menu before the stream is chosen.
  await expect.poll(async () => (await videoState(page)).src).toMatch(/\/streams\/1\/alpha\/sub\/1\/1080p\.mp4$/);
  await video(page).evaluate((element: HTMLVideoElement) => {
    element.muted = true;
  });
}

/**
 * Brings the controls back if they have hidden, then opens the menu. The controls hide by
 * themselves after a few seconds, possibly between the look and the press: then try again.
 */
async function openSettings(page: Page) {
  const settings = page.getByRole('button', { name: 'Video settings' });
  // The whole block runs again after any failure. The one-second limits make a press on vanished
  // controls give up quickly, leaving time within the ten seconds to bring them back and try
  // again.
  await expect(async () => {
    // This look does not wait: it answers for this instant, and the tap is made only when the
    // button is out of sight.
    if (!(await settings.isVisible())) await page.getByTestId('player-tap-area').click();
    await settings.click({ timeout: 1_000 });
    await expect(menu(page)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await expect(menu(page).getByText('Settings', { exact: true })).toBeVisible();
}

/** What the page shows a frame after the menu was asked for, while its fade-in still runs. */
async function justOpened(page: Page) {
  // Samples everything inside one animation frame in the page, because separate calls from the
  // test could arrive after the fade has ended. The last flag proves the sample was taken while an
  // animation was still running.
  return page.evaluate(
    () =>
      new Promise<{ dialog: boolean; focusInside: boolean; stillOpening: boolean }>((resolve) =>
        requestAnimationFrame(() =>
          resolve({
            dialog: document.querySelector('[role="dialog"]') !== null,
            focusInside: document.activeElement?.closest('[role="dialog"]') != null,
            stillOpening: document.getAnimations().some((animation) => animation.playState === 'running'),
          }),
        ),
      ),
  );
}

test.describe('player settings menu', () => {
  test('speed changes the playing rate and the menu returns to its main page', async ({ page, demo }) => {
    void demo;
    await watchTitleOne(page);
    await openSettings(page);
    // Each row's accessible name carries its current value, so finding the row by this name also
    // checks that the speed starts at Normal.
    await page.getByRole('menuitem', { name: 'Playback speed, Normal' }).click();
    await expect(page.getByText('Playback Speed')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Normal, 1x', checked: true })).toBeVisible();
    await page.getByRole('radio', { name: '1.5x', exact: true }).click();

    await expect(page.getByRole('menuitem', { name: 'Playback speed, 1.5x' })).toBeVisible();
    await expect.poll(async () => (await videoState(page)).playbackRate).toBe(1.5);

    // A tap beside the panel closes the menu; it reopens on its main page.
    await page.mouse.click(5, 5);
    await expect(menu(page)).toHaveCount(0);
    await openSettings(page);
    await expect(page.getByRole('menuitem', { name: 'Playback speed, 1.5x' })).toBeVisible();
    // So does a tap on the panel away from its rows.
    await menu(page).getByText('Settings', { exact: true }).click();
    await expect(menu(page)).toHaveCount(0);
    await openSettings(page);
    // The back action reaches the menu once it has faded in.
    await expect(page.getByRole('dialog')).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
  });

  test('the menu is a dialog holding the focus, and Escape closes it, from the moment it opens', async ({
    page,
    demo,
  }) => {
    void demo;
    await watchTitleOne(page);
    const settings = page.getByRole('button', { name: 'Video settings' });
    // Repeats the opening steps instead of calling the shared helper, which waits for the menu to
    // be visible and could use up the fade this test must look into.
    await expect(async () => {
      if (!(await settings.isVisible())) await page.getByTestId('player-tap-area').click();
      await settings.click({ timeout: 1_000 });
      expect(await justOpened(page)).toEqual({ dialog: true, focusInside: true, stillOpening: true });
    }).toPass({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
  });

  test('a quality choice swaps the stream and resumes near the same position', async ({ page, demo }) => {
    void demo;
    await watchTitleOne(page);
    // Several buttons may share this name, and Playwright refuses to click an ambiguous match, so
    // the first is taken.
    await page.getByRole('button', { name: 'Play video' }).first().click();
    // Plays past two seconds first, so that there is a position worth resuming.
    await expect.poll(async () => (await videoState(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(2);

    await openSettings(page);
    await page.getByRole('menuitem', { name: 'Quality, 1080p' }).click();
    await expect(page.getByRole('radio', { name: '1080p', exact: true, checked: true })).toBeVisible();
    // Taken just before the choice, since playback can move on while the menu is open.
    const before = (await videoState(page)).currentTime;
    await page.getByRole('radio', { name: '720p', exact: true }).click();

    await expect(menu(page)).toHaveCount(0);
    // The new source is awaited before the position is read; otherwise the old stream's time would
    // satisfy the next check at once.
    await expect.poll(async () => (await videoState(page)).src).toMatch(/\/alpha\/sub\/1\/720p\.mp4$/);
    await expect
      .poll(async () => (await videoState(page)).currentTime, { timeout: 10_000 })
      .toBeGreaterThan(before - 0.5);
    // Bounds the resume from above: with 2.4 seconds before the switch, the position must pass 1.9
    // and then read below 7.4.
    expect((await videoState(page)).currentTime).toBeLessThan(before + 5);

    await openSettings(page);
    await expect(page.getByRole('menuitem', { name: 'Quality, 720p' })).toBeVisible();
  });

  test('the buffer choice is announced and is still in force after a reload', async ({ page, demo }) => {
    void demo;
    await watchTitleOne(page);
    await openSettings(page);
    await page.getByRole('menuitem', { name: 'Buffer settings, Auto' }).click();
    await expect(page.getByText('Buffer Settings')).toBeVisible();
    await expect(page.getByText('Extended buffering for stability')).toBeVisible();
    // Asking for the unchecked radio also proves High was not already chosen; if it were, nothing
    // would match and the click would time out.
    await page.getByRole('radio', { name: 'High, Extended buffering for stability', checked: false }).click();

    await expect(page.getByText('Preload Setting Changed')).toBeVisible();
    await expect(page.getByText('Video preload set to high')).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Buffer settings, High' })).toBeVisible();
    // Polled because the stored value may be written after the notice appears.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kessaro_preload_setting'))).toBe('high');

    // A reload drops everything held in the page's memory, so the High label found below has to
    // come from what was stored. The title is then opened again from its details page.
    await page.reload();
    await watchTitleOne(page);
    await openSettings(page);
    await expect(page.getByRole('menuitem', { name: 'Buffer settings, High' })).toBeVisible();
    await page.getByRole('menuitem', { name: 'Buffer settings, High' }).click();
    await expect(
      page.getByRole('radio', { name: 'High, Extended buffering for stability', checked: true }),
    ).toBeVisible();
  });

  test('providers and audio types switch the stream with a notice', async ({ page, demo }) => {
    void demo;
    await watchTitleOne(page);
    await openSettings(page);
    await page.getByRole('menuitem', { name: 'Server, Sub, alpha' }).click();
    await expect(page.getByText('Select Server')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Sub', exact: true, selected: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'alpha', exact: true, checked: true })).toBeVisible();
    await page.getByRole('radio', { name: 'bravo', exact: true }).click();

    await expect(page.getByText('Server Changed')).toBeVisible();
    const notice = page.getByText('Switched to bravo (Sub)');
    await expect(notice).toBeVisible();
    // The notice is drawn above the menu's backdrop, not dimmed beneath it.
    await expect
      .poll(() =>
        notice.evaluate((element) => {
          // Asks the browser which element is topmost at the notice's centre: a box at 100, 20
          // measuring 200 by 40 is probed at 200, 40. A visibility check alone would pass even
          // with the backdrop drawn over it.
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && (hit === element || element.contains(hit));
        }),
      )
      .toBe(true);
    await expect(page.getByRole('menuitem', { name: 'Server, Sub, bravo' })).toBeVisible();
    // The file name is left open, so this checks the provider and audio type but not the quality.
    await expect.poll(async () => (await videoState(page)).src).toMatch(/\/streams\/1\/bravo\/sub\/1\/[^/]+\.mp4$/);

    // An audio-type tab keeps the server page open and shows that type's providers.
    await page.getByRole('menuitem', { name: 'Server, Sub, bravo' }).click();
    await page.getByRole('tab', { name: 'Dub', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Dub', exact: true, selected: true })).toBeVisible();
    await expect(page.getByText('Select Server')).toBeVisible();
    // Bravo was chosen under Sub but is not listed under Dub, so the selection is back on alpha
    // and the stream follows it.
    await expect(page.getByRole('radio', { name: 'alpha', exact: true, checked: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'bravo', exact: true })).toHaveCount(0);
    await expect.poll(async () => (await videoState(page)).src).toMatch(/\/streams\/1\/alpha\/dub\/1\/[^/]+\.mp4$/);

    await page.getByRole('radio', { name: 'charlie', exact: true }).click();
    await expect(page.getByText('Switched to charlie (Dub)')).toBeVisible();
    // Unlike a tab, choosing a provider returns the menu to its main page, where the row names
    // both the audio type and the provider.
    await expect(page.getByRole('menuitem', { name: 'Server, Dub, charlie' })).toBeVisible();
    await expect.poll(async () => (await videoState(page)).src).toMatch(/\/streams\/1\/charlie\/dub\/1\/[^/]+\.mp4$/);
  });

  test('the menu answers the keyboard: Space opens a page, picks a speed, flips a switch and a tab', async ({
    page,
    demo,
  }) => {
    void demo;
    await watchTitleOne(page);
    await openSettings(page);
    // Focuses the control and presses Space without any pointer, so only keyboard handling can
    // bring the effect. A plain string must match the whole name, while a pattern such as the one
    // for the speed row matches whatever value the row shows.
    const press = async (role: 'menuitem' | 'radio' | 'switch' | 'tab', name: string | RegExp) => {
      const control = page.getByRole(role, { name, exact: typeof name === 'string' });
      await control.focus();
      await page.keyboard.press('Space');
    };

    await press('menuitem', /^Playback speed,/);
    await expect(page.getByText('Playback Speed')).toBeVisible();
    await press('radio', '1.5x');
    await expect(page.getByRole('menuitem', { name: 'Playback speed, 1.5x' })).toBeVisible();
    await expect.poll(async () => (await videoState(page)).playbackRate).toBe(1.5);

    const skip = page.getByRole('switch', { name: 'Skip intro automatically' });
    // The starting state is read rather than assumed, so the test asks only that Space turns the
    // switch to the opposite one.
    const before = await skip.getAttribute('aria-checked');
    await press('switch', 'Skip intro automatically');
    await expect(skip).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');

    await press('menuitem', /^Server,/);
    await expect(page.getByText('Select Server')).toBeVisible();
    await press('tab', 'Dub');
    await expect(page.getByRole('tab', { name: 'Dub', exact: true, selected: true })).toBeVisible();
  });
});
