/*
 * Measures how heavy and how fast the app's home page is, and prints the figures against fixed
 * targets. It builds the app into a folder of its own and serves that build on a local port. One
 * browser visit records which scripts and styles are fetched, whose sizes are then taken from the
 * built files; three Lighthouse runs follow against the same server. The report uses the run with
 * the median score, and the server and the build folder are removed at the end even when a
 * measurement fails.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { ensureChromium, ensurePackages } from './ensure.mjs';
const lighthouseVersion = JSON.parse(readFileSync(new URL('../node_modules/lighthouse/package.json', import.meta.url))).version;
const root = new URL('..', import.meta.url).pathname;
const keepBuild = false;
const ms = (value) => `${value.toFixed(1)} ms`;
ensurePackages();
const executablePath = ensureChromium();

// ---- The first route: Lighthouse on the home page, and the bytes the home page loads ----
// The plain app (no measuring page) is built and served with the fake shop, as `npm start` does.
// Lighthouse runs with its default mobile settings (simulated throttling) three times, each in a
// fresh Chromium; the median score counts. The first route's size is every script and style sheet
// the browser fetches while the home page opens, gzipped (level 9) from the built files.
const TARGETS = { score: 95, jsKb: 100, cssKb: 30 };
const homeOutDir = join(root, 'node_modules', '.perf-home-dist');
const kb = (bytes) => bytes / 1024;
/**
 * Sorts a copy and takes the middle element: 90, 97, 95 gives 95. The result is a value from the
 * list, not an average, which the lookup of the middle run relies on.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');

console.log('');
console.log('Building the app for the first-route measurement...');
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: homeOutDir, emptyOutDir: true },
});
/**
 * Port 0 lets the system pick a free port, so the real address has to be read from the server once
 * it listens.
 */
const homeServer = await preview({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: homeOutDir },
  preview: { port: 0, host: '127.0.0.1', open: false },
});
const homeBase = homeServer.resolvedUrls?.local[0]?.replace(/\/$/, '');

try {
  // What the home page loads: the browser's own network log of a first visit.
  const sizeBrowser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking'] });
  // Keyed by path, so a file fetched more than once, or with different queries, is counted once.
  const loaded = new Map();
  try {
    const context = await sizeBrowser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // Attached before the navigation, or the first responses would be missed. Other origins are
    // left out because each recorded path is later read from the build folder.
    page.on('response', (response) => {
      const type = response.request().resourceType();
      const url = new URL(response.url());
      if ((type === 'script' || type === 'stylesheet') && url.origin === new URL(homeBase).origin) {
        loaded.set(url.pathname, type);
      }
    });
    await page.goto(`${homeBase}/`);
    // The header appearing shows that the app has rendered; waiting for a quiet network then lets
    // scripts and styles requested late be counted too.
    await page.locator('.home-head').waitFor();
    await page.waitForLoadState('networkidle');
  } finally {
    await sizeBrowser.close();
  }
  const files = [...loaded].map(([path, type]) => {
    // The URL path is decoded to get the file name on disk. A recorded path with no built file
    // makes the read throw and ends the measurement.
    const body = readFileSync(join(homeOutDir, decodeURIComponent(path)));
    return { path, type, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  const sum = (type, field) => files.filter((f) => f.type === type).reduce((total, f) => total + f[field], 0);
  const js = { raw: sum('script', 'raw'), gzip: sum('script', 'gzip') };
  const css = { raw: sum('stylesheet', 'raw'), gzip: sum('stylesheet', 'gzip') };

  console.log(`Running Lighthouse ${lighthouseVersion} (mobile, default throttling) on the home page, three times...`);
  const runs = [];
  for (let run = 1; run <= 3; run++) {
    // Each run gets its own browser, closed even if Lighthouse throws, so no cache carries over.
    // Chromium does not start as root with its sandbox on, hence the extra flag; `getuid` does not
    // exist on Windows, hence the optional call.
    const chrome = await chromeLauncher.launch({
      chromePath: executablePath,
      chromeFlags: [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(`${homeBase}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const { audits, categories } = result.lhr;
      // A missing audit becomes NaN, which still prints, where undefined would make `toFixed`
      // throw.
      const metric = (id) => audits[id]?.numericValue ?? NaN;
      // Lighthouse scores run from 0 to 1, so 0.95 becomes 95; a null score counts as 0.
      runs.push({
        score: Math.round((categories.performance.score ?? 0) * 100),
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        si: metric('speed-index'),
      });
      console.log(`  run ${run}: ${runs.at(-1).score}`);
    } finally {
      await chrome.kill();
    }
  }
  // The timings printed below all belong to this one run and are not medians of their own. When
  // runs tie on the score, the earliest is taken.
  const middle = runs.find((r) => r.score === median(runs.map((r) => r.score)));

  console.log('');
  console.log('First route (home page), built app served by vite preview with the fake shop');
  console.log(
    `  Lighthouse:      performance ${middle.score} (median of ${runs.map((r) => r.score).join(', ')}; ` +
      `target ${TARGETS.score}) ${verdict(middle.score >= TARGETS.score)}`,
  );
  console.log(
    `                   FCP ${ms(middle.fcp)}, LCP ${ms(middle.lcp)}, TBT ${ms(middle.tbt)}, ` +
      `CLS ${middle.cls.toFixed(3)}, Speed Index ${ms(middle.si)}`,
  );
  // Only the gzipped sum is judged, with the limit itself still passing; the raw size is for
  // information. A KB here is 1024 bytes.
  console.log(
    `  JS:              ${kb(js.gzip).toFixed(1)} KB gzipped (${kb(js.raw).toFixed(1)} KB raw) in ` +
      `${files.filter((f) => f.type === 'script').length} files; target ${TARGETS.jsKb} KB ` +
      verdict(kb(js.gzip) <= TARGETS.jsKb),
  );
  console.log(
    `  CSS:             ${kb(css.gzip).toFixed(1)} KB gzipped (${kb(css.raw).toFixed(1)} KB raw) in ` +
      `${files.filter((f) => f.type === 'stylesheet').length} files; target ${TARGETS.cssKb} KB ` +
      `(the icon font is a file of its own) ${verdict(kb(css.gzip) <= TARGETS.cssKb)}`,
  );
  // Largest first, so the files that weigh most on the targets head the list.
  for (const file of [...files].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`                   ${kb(file.gzip).toFixed(1).padStart(6)} KB  ${file.path}`);
  }
} finally {
  await homeServer.close();
  if (!keepBuild) rmSync(homeOutDir, { recursive: true, force: true });
}
