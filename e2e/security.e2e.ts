/*
 * Checks that markup inside catalogue texts is shown as plain text and never becomes live
 * elements, and that the exported bundles hold no secret or unexpected address. A watcher is
 * installed before each page test opens the app; it notes dialogs and suspicious elements while
 * the test walks through the screens. After each screen the notes are read together with the
 * current document, so that an element removed again still counts. The bundle test needs no page
 * and scans the export folders on disk.
 */
import { existsSync } from 'node:fs';

import { defaultAllowedOrigins, scanBundles } from '../scripts/check-bundle-secrets';
import { expect, test, type Page } from './support/fixtures';

// What the demo's markup title carries in its title, genres, description, names and episodes.
const SCRIPT = '<script>alert(1)</script>';
const IMG = '<img src=x onerror=alert(1)>';
const SVG = '"><svg onload=alert(1)>';

interface Injected {
  tag: string;
  attributes: string[];
}

/**
 * Before the app loads: any dialog a payload opens sets `window.__xss`, and every element added
 * later that could run markup (a script without our origin's address, or anything with an
 * `on...` attribute) is written down.
 */
async function watchForInjection(page: Page) {
  // Init scripts run in each new document before the page's own scripts, so nothing can be added
  // unseen. A full page load starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __xss?: unknown; __injected: Injected[] };
    w.__injected = [];
    const caught = () => {
      w.__xss = 'dialog';
    };
    window.alert = caught;
    // The replacements answer as a dismissed dialog would, false here and null for `prompt`, so
    // the page goes on instead of waiting.
    window.confirm = () => {
      caught();
      return false;
    };
    window.prompt = () => {
      caught();
      return null;
    };
    const check = (element: Element) => {
      const handlers = Array.from(element.attributes)
        .map((a) => a.name)
        .filter((name) => name.toLowerCase().startsWith('on'));
      // The `src` property gives the full address, so the app's own scripts start with the origin.
      // An inline script has an empty `src`, which does not, and is therefore recorded.
      const script = element.tagName === 'SCRIPT' && !(element as HTMLScriptElement).src.startsWith(location.origin);
      if (handlers.length > 0 || script) w.__injected.push({ tag: element.tagName, attributes: handlers });
    };
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        mutation.addedNodes.forEach((node) => {
          // Text nodes are added here too, but they have no attributes and cannot run.
          if (!(node instanceof Element)) return;
          check(node);
          // A mutation names only the top of an added subtree, so what lies inside it has to be
          // searched separately.
          node.querySelectorAll('*').forEach(check);
        });
        // Catches a handler attribute that is set on an element after it was added.
        if (mutation.type === 'attributes' && mutation.target instanceof Element) check(mutation.target);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * Joins two views: the watcher's notes since the page loaded, and a search of the document as it
 * is now. Call it after a screen's content is visible, since an empty screen would pass too. An
 * unset `__xss` is undefined, which `toEqual` accepts.
 */
async function expectNothingRan(page: Page) {
  const found = await page.evaluate(() => {
    const w = window as unknown as { __xss?: unknown; __injected: Injected[] };
    return {
      xss: w.__xss,
      injected: w.__injected,
      handlers: document.querySelectorAll('img[onerror], svg[onload], [onload], [onerror], [onclick]').length,
      inlineScripts: Array.from(document.querySelectorAll('script:not([src])'))
        .map((s) => s.textContent ?? '')
        .filter((text) => text.includes('alert(')),
    };
  });
  expect(found).toEqual({ xss: undefined, injected: [], handlers: 0, inlineScripts: [] });
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: false }).filter({ visible: true });

test.describe('markup from the catalogue is text everywhere', () => {
  test.beforeEach(async ({ page }) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves a dialog open until it is handled, and the page
    // would hang without the dismissal.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Has to come before the first `goto`, because an init script does not reach a document that
    // is already loaded.
    await watchForInjection(page);
  });

  test('on Home, in Search, on the title page and on the Episode screen', async ({ page, demo }) => {
    void demo;
    await page.goto('/');
    const homeCard = page.getByRole('button', { name: `${SCRIPT}Star Payload` }).first();
    await expect(homeCard).toBeAttached();
    await expect(homeCard).toContainText(`${SCRIPT}Star Payload`);
    await expectNothingRan(page);

    await page.getByText('Search here').click();
    const field = page.getByPlaceholder('Search', { exact: true });
    await field.fill('Payload');
    await field.press('Enter');
    const result = page.getByTestId('search-result-0');
    await expect(result).toContainText(`${SCRIPT}Star Payload`);
    // The description is shown with its tags taken out (a line break leaves a space); other
    // fields show the markup as text.
    await expect(result).toContainText('Payload description. alert(1)');
    // This field is shown with its words capitalised, so it is compared with its own spelling and
    // not with `IMG`.
    await expect(result).toContainText('<img Src=x Onerror=alert(1)>');
    await expectNothingRan(page);

    await result.click();
    await expect(page).toHaveURL(/\/details\/12$/);
    await expect(page.getByTestId('details-title').filter({ visible: true })).toHaveText(`${SCRIPT}Star Payload`);
    await expect(visible(page, IMG).first()).toBeVisible();
    await page.getByText('Characters', { exact: true }).click();
    await expect(visible(page, SCRIPT).first()).toBeVisible();
    await expectNothingRan(page);

    await page.getByText('Watch Now').click();
    await expect(page).toHaveURL(/\/episode$/);
    await expect(page.getByTestId('episode-list')).toBeVisible();
    await expect(page.getByTestId('episode-list')).toContainText(SCRIPT);
    await expect(page.getByTestId('episode-list')).toContainText(SVG);
    await expectNothingRan(page);
  });

  test('a deep link straight to the markup title adds no inline script', async ({ page, demo }) => {
    void demo;
    await page.goto('/details/12');
    await expect(page.getByTestId('details-title').filter({ visible: true })).toBeVisible();
    // The address is opened directly, so the title page is built on first load and not through a
    // move inside the app.
    expect(await page.locator('head script:not([src])').count()).toBe(0);
    await expectNothingRan(page);
  });
});

test.describe('the exported bundles', () => {
  test('hold no secret and no address beyond the public settings', () => {
    // The export these journeys run against was made for the demo catalogue on this port.
    const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4000}`;
    // Either export may be absent, but not both: with no folder the scan would find nothing and
    // the test would pass empty.
    const dirs = [process.env.WEB_DIST ?? 'dist', 'dist-android'].filter((dir) => existsSync(dir));
    expect(dirs.length).toBeGreaterThan(0);
    const { files, findings } = scanBundles(
      dirs,
      defaultAllowedOrigins({ ...process.env, EXPO_PUBLIC_DEMO_ORIGIN: origin }),
    );
    // An existing but empty folder would also give no findings, so at least one file must have
    // been read.
    expect(files).toBeGreaterThan(0);
    expect(findings).toEqual([]);
  });
});
