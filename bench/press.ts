import type { Page } from 'playwright-core';

// Presses (or mutes, or only waits for), in the page, the front-most shown element matching
// `selector` (or the text leaf `text`). Playwright's own clicks leave listeners of its own on the
// window, which would be counted as the app's. Kept as text so that the bundler's helpers never
// reach the page. With `mark`, the page's clock at the press is kept in `window.__benchPressedAt`.
const PRESS = `async ({ selector, text, action, mark }) => {
  const shown = (el) => {
    if (!el.isConnected || el.getClientRects().length === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const find = () => {
    const all = [...document.querySelectorAll(selector || 'div, span')];
    const matching = text === undefined ? all : all.filter((el) => el.childElementCount === 0 && el.textContent === text);
    return matching.filter(shown).pop();
  };
  const deadline = Date.now() + 30000;
  for (;;) {
    const found = find();
    if (found) {
      if (mark) (window.__benchPressedAt = window.__benchPressedAt || {})[mark] = performance.now();
      if (action === 'mute') found.muted = true;
      else if (action !== 'wait') found.click();
      return;
    }
    if (Date.now() > deadline) throw new Error('nothing to press: ' + (selector || text));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}`;

export interface PressTarget {
  selector?: string;
  text?: string;
  action?: 'click' | 'mute' | 'wait';
  mark?: string;
}

export async function press(page: Page, target: PressTarget): Promise<void> {
  await page.evaluate(`(${PRESS})(${JSON.stringify(target)})`);
}

export const APP_VIDEO = '[data-testid="video-player"] video';
export const PLAY_CONTROL = '[role="button"][aria-label="Play video"]';

/** Watch Now, then the player muted and its Play control pressed, as a person would. */
export async function startPlaying(page: Page, mark?: string): Promise<void> {
  await press(page, { text: 'Watch Now', ...(mark ? { mark } : {}) });
  await press(page, { selector: APP_VIDEO, action: 'mute' });
  await press(page, { selector: PLAY_CONTROL });
}
