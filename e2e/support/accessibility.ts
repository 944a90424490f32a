import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Roles a person can act on: each needs a name, a role and room for a finger. A slider is
 * measured along its track by axe's own rules; its height on the web is its library's 20-px
 * thumb, while the phone's native slider is a full-height control.
 */
const INTERACTIVE = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="search"]',
].join(',');

/** The smallest target a finger can rely on, in CSS pixels (one pt each on a phone). */
export const MIN_TARGET = 44;

export interface Violation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!present) await page.addScriptTag({ content: AXE_SOURCE });
}

/** The serious and critical findings of axe-core on the page as it is now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  await injectAxe(page);
  return page.evaluate(async () => {
    type AxeResult = {
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
    };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
      }));
  });
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/** Visible interactive elements smaller than a finger in either direction. */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ([selector, min]) => {
      const found: { name: string; width: number; height: number }[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const hidden = box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'none';
        if (hidden || element.closest('[aria-hidden="true"]')) continue;
        // A target partly off screen (a card in a row that scrolls sideways) is measured by its own box.
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const name = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent;
          found.push({
            name: (name ?? '').trim().slice(0, 60),
            width: Math.round(box.width),
            height: Math.round(box.height),
          });
        }
      }
      return found;
    },
    [INTERACTIVE, MIN_TARGET] as const,
  );
}

/**
 * Text cut off by its box: a text whose content is taller or wider than the box it is drawn in,
 * where the box hides the rest and does not end it with an ellipsis or a line clamp on purpose.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    // A placeholder is drawn inside the field's padding and is never scrolled: measure it.
    const context = document.createElement('canvas').getContext('2d');
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      const style = getComputedStyle(input);
      if (input.value !== '' || input.clientWidth === 0 || !context) continue;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (context.measureText(input.placeholder).width > room + 1) cut.push(`placeholder: ${input.placeholder}`);
    }
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const ellipsis = style.textOverflow === 'ellipsis';
      if (clamped || ellipsis) continue;
      const hides = style.overflow !== 'visible' || style.overflowY !== 'visible';
      if (!hides) continue;
      const taller = element.scrollHeight > element.clientHeight + 2;
      const wider = element.scrollWidth > element.clientWidth + 2;
      if ((taller || wider) && element.clientHeight > 0) {
        cut.push((element.textContent ?? '').trim().slice(0, 60));
      }
    }
    return cut;
  });
}

/**
 * The standing accessibility check of one screen and state: no serious or critical axe-core
 * finding, and every target at least 44 × 44. Call it wherever a journey reaches a new state.
 */
export async function expectAccessible(
  page: Page,
  state: string,
  /** Rules still open on this state, each named with its reason where it is passed. */
  open: readonly string[] = [],
): Promise<void> {
  const violations = (await seriousViolations(page)).filter((violation) => !open.includes(violation.id));
  expect.soft(violations, `axe-core on ${state}`).toEqual([]);
  const small = await smallTargets(page);
  expect.soft(small, `targets under ${MIN_TARGET} × ${MIN_TARGET} on ${state}`).toEqual([]);
}

/**
 * Visible controls whose given name does not begin with the words drawn on them, so that a
 * person speaking what they see would not reach them. Stricter than axe-core, which accepts the
 * words anywhere in the name and leaves radios and switches undecided. Punctuation and case do
 * not count; icon glyphs are private-use characters and so are no words.
 */
export async function namesNotLedByDrawnWords(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const words = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+(?:\.\p{N}+)?\p{L}*/gu) ?? [];
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label');
      if (name === null || box.width === 0 || box.height === 0 || element.closest('[aria-hidden="true"]')) continue;
      const drawn = words(element.innerText);
      const said = words(name);
      if (drawn.some((word, index) => said[index] !== word)) {
        found.push(`${element.getAttribute('role') ?? element.tagName}: "${name}" drawn "${element.innerText.trim()}"`);
      }
    }
    return found;
  }, INTERACTIVE);
}

/** Draws the page as if the system text size were raised by `factor` (the web's page zoom). */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((zoom) => {
    document.documentElement.style.setProperty('zoom', String(zoom));
  }, factor);
}
