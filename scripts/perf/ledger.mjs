// The commission ledger of the fake shop's performance user (token "token-perf", 1,000 rows of
// the seed's day in Asia/Shanghai), loaded page by page to its end and then scrolled top to
// bottom: rows far off screen should cost no layout, and their pictures load only near the view.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { PHONE, executablePath, keepBuild, reportScroll, root, scrollPass, serve } from './common.mjs';

/**
 * Builds and serves the app, loads the whole ledger first and only then measures the scroll, so
 * fetching rows does not mix with the scroll timings. It returns nothing; the figures go to the
 * console.
 */
export async function measureLedger() {
  const outDir = join(root, 'node_modules', '.perf-ledger-dist');
  console.log('');
  console.log('Building the app for the ledger measurement...');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const { server, base } = await serve(outDir);
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    // The reset comes before any page opens, so the app's first request already meets the reset
    // shop.
    await fetch(`${base}/__fake/reset`, { method: 'POST' });
    const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai' });
    // An init script runs before the page's own scripts, so the app finds the shopper signed in
    // when it starts. The token is stored as JSON, with its quotes, while the two flags are plain
    // strings.
    await context.addInitScript(() => {
      localStorage.setItem('privacyAgreed', 'true');
      localStorage.setItem('token', JSON.stringify('token-perf'));
      localStorage.setItem('isLogin', 'true');
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The protocol returns a list of name and value pairs; this keys them by name, so `{ name:
    // 'LayoutCount', value: 12 }` becomes `{ LayoutCount: 12 }`.
    const metrics = async () =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const rows = () => page.locator('.wallet-ledger__row').count();

    await page.goto(`${base}/#/pages/user/wallet/commissionmoney`);
    await page.waitForSelector('.wallet-ledger__row');
    console.log('Loading the commission ledger to its end...');
    const loadingStarted = Date.now();
    // Only the status `nomore` ends the loop. Each turn jumps to the bottom and waits up to 10 s
    // for more rows than before; a timeout is swallowed, because the last turn may add none and
    // the status decides anyway. At 10 rows a page, 1,000 rows take about 100 turns.
    while ((await page.locator('.kelmar-load-more').getAttribute('data-status')) !== 'nomore') {
      const before = await rows();
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page
        .waitForFunction((n) => document.querySelectorAll('.wallet-ledger__row').length > n, before, {
          timeout: 10_000,
          polling: 50,
        })
        .catch(() => undefined);
      // Moving up 200 px makes the next jump to the bottom a real movement: scrolling to where the
      // page already stands fires no scroll event.
      await page.evaluate(() => window.scrollBy(0, -200));
    }
    const loaded = await rows();
    const loadingMs = Date.now() - loadingStarted;
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(1000);
    // Garbage left from loading is collected first, so the starting heap holds only what the
    // loaded list keeps.
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await metrics();

    console.log('Scrolling the ledger from top to bottom...');
    const scroll = await scrollPass(page);
    // Read before the next collection, so this heap figure still includes what the scroll
    // allocated and dropped; `settled` shows what remains.
    const after = await metrics();
    await cdp.send('HeapProfiler.collectGarbage');
    const settled = await metrics();
    // `complete` is also true for a picture that failed, so a width above 0 is needed to count it
    // as loaded.
    const images = await page.evaluate(() => {
      const all = [...document.querySelectorAll('.wallet-ledger__avatar')];
      return { total: all.length, loaded: all.filter((img) => img.complete && img.naturalWidth > 0).length };
    });
    console.log('');
    console.log(
      `Commission ledger of ${loaded} rows (10 a page), 390x844 CSS px at DPR 3, headless Chromium`,
    );
    console.log(
      `  loaded:          ${loaded} rows in ${(loadingMs / 1000).toFixed(1)} s by scrolling to the end`,
    );
    reportScroll(
      scroll,
      { before, after, settled },
      {
        pictures: `${images.loaded} of ${images.total} loaded after the pass (lazy)`,
      },
    );
    if (errors.length) console.log(`  page errors:     ${errors.join('; ')}`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    if (!keepBuild) rmSync(outDir, { recursive: true, force: true });
  }
}
