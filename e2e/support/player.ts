import { expect, type Page } from './fixtures';

/** The web player's `<video>`. */
export const video = (page: Page) => page.locator('[data-testid="video-player"] video');

/** What the player plays and where it is; an empty source and -1 while there is no player. */
export const playingAt = (page: Page) =>
  video(page)
    .evaluate((element: HTMLVideoElement) => ({ src: element.currentSrc, time: element.currentTime }))
    .catch(() => ({ src: '', time: -1 }));

/**
 * Waits for a player, mutes it and presses Play if it is offered: a player that follows one
 * that was playing starts playing by itself. The controls come a draw after the picture, so
 * they are waited for first.
 */
export async function play(page: Page): Promise<void> {
  await expect(video(page)).toBeAttached({ timeout: 15_000 });
  await video(page).evaluate((element: HTMLVideoElement) => {
    element.muted = true;
  });
  await expect(page.getByRole('button', { name: /^(Play|Pause) video$/ }).first()).toBeVisible({ timeout: 5_000 });
  const button = page.getByRole('button', { name: 'Play video' }).first();
  if (await button.isVisible().catch(() => false)) await button.click();
}
