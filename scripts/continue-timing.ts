// Times "tap -> first presented frame" for Watch Now on the title page and for a Continue
// Watching card on Home, against a running web export and demo catalogue:
//   npx tsx demo-backend/server.ts --port 8614 --web dist-8614 &
//   npx tsx scripts/continue-timing.ts 8614 [runs]
// Each run takes a fresh browser context; the frame is the first one the video element presents
// (requestVideoFrameCallback), the tap the click that started it.
import { chromium, type Browser, type Page } from 'playwright';

const port = Number(process.argv[2] ?? 4000);
const runs = Number(process.argv[3] ?? 7);
const origin = `http://127.0.0.1:${port}`;

/**
 * Notes the last click and the first frame any video presents after it, in page time. Plain
 * text, so that no helper of the script's own compiler ends up in the page.
 */
const WATCH_FIRST_FRAME = `
  const marks = { clickAt: -1, frameAt: -1 };
  window.__timing = marks;
  document.addEventListener('click', () => { marks.clickAt = performance.now(); marks.frameAt = -1; }, true);
  const follow = (video) => {
    if (video.__followed) return;
    video.__followed = true;
    video.requestVideoFrameCallback(() => { if (marks.frameAt < 0) marks.frameAt = performance.now(); });
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(follow))
    .observe(document, { childList: true, subtree: true });
`;

async function tapToFrame(page: Page, tap: () => Promise<void>): Promise<number> {
  await tap();
  await page.waitForFunction(
    () => {
      const t = (window as unknown as { __timing: { clickAt: number; frameAt: number } }).__timing;
      return t.frameAt > 0 && t.clickAt > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const t = (window as unknown as { __timing: { clickAt: number; frameAt: number } }).__timing;
    return t.frameAt - t.clickAt;
  });
}

async function fresh(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: WATCH_FIRST_FRAME });
  return context.newPage();
}

async function watchNow(browser: Browser): Promise<number> {
  const page = await fresh(browser);
  await page.goto(`${origin}/details/1`);
  const button = page.getByText('Watch Now');
  await button.waitFor();
  const ms = await tapToFrame(page, () => button.click());
  await page.context().close();
  return ms;
}

async function continueCard(browser: Browser): Promise<number> {
  const page = await fresh(browser);
  // Some progress first: a few seconds of episode 1, then back to Home.
  await page.goto(`${origin}/details/1`);
  await page.getByText('Watch Now').click();
  const video = page.locator('[data-testid="video-player"] video');
  await video.waitFor({ state: 'attached', timeout: 30_000 });
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true;
  });
  await page.getByRole('button', { name: 'Play video' }).first().click();
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="video-player"] video') as HTMLVideoElement | null;
    return (element?.currentTime ?? 0) > 6;
  });
  await page.goto(`${origin}/`);
  const card = page.getByRole('button', { name: 'Starlight Academy, Episode 1' });
  await card.waitFor();
  const ms = await tapToFrame(page, () => card.click());
  await page.context().close();
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
  });
  const watch: number[] = [];
  const carry: number[] = [];
  try {
    // Alternated, so a busy spell of the machine falls on both.
    for (let i = 0; i < runs; i += 1) {
      watch.push(await watchNow(browser));
      carry.push(await continueCard(browser));
    }
  } finally {
    await browser.close();
  }
  const round = (values: number[]) => values.map((v) => Math.round(v));
  const ratio = median(carry) / median(watch);
  process.stdout.write(
    `Watch Now -> first frame: median ${Math.round(median(watch))} ms (${round(watch).join(', ')})\n` +
      `Continue Watching -> first frame: median ${Math.round(median(carry))} ms (${round(carry).join(', ')})\n` +
      `ratio ${ratio.toFixed(2)} (target at most 1.50)\n`,
  );
}

void main();
