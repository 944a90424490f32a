import { chromium } from 'playwright-core';
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  for (let i = 0; i < 12; i++) {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await ctx.newPage();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.type() + ' ' + m.text()));
    page.on('pageerror', (e) => logs.push('pageerror ' + e.message));
    await page.goto(process.argv[2]!);
    try { await page.waitForSelector('[data-testid^="home-card-"] img', { timeout: 8000 }); console.log(i, 'ok'); }
    catch { console.log(i, 'NO CARD', logs.join('\n'), (await page.content()).slice(0, 3000)); }
    await ctx.close();
  }
  await browser.close();
})();
