// Measures the storefront's waterfall grid: builds the app with a measuring page, serves it with
// the fake shop (vite preview), opens a long goods list on a phone-sized headless Chromium and
// prints the placement time, frame timings while the list scrolls, and the page's JS heap.
// Then it measures the first route: Lighthouse (mobile, default throttling, median of three runs)
// on the home page of the plain build, and the gzipped JS and CSS the home page loads.
//
//   npm run perf [-- --count=2000 --per-page=100 --step=120 --pictures=png|svg|none --keep-build]
//
// Pictures: the fake shop draws every picture as an SVG with text, which headless Chromium
// rasterises on the CPU; a shop sends photos. By default the goods pictures are answered with
// generated PNG files instead ("png"); "svg" keeps the fake shop's own, "none" leaves them out.
import { readFileSync, rmSync } from 'node:fs';
import { deflateSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { ensureChromium, ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const option = (name, fallback) => {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? Number(arg.split('=')[1]) : fallback;
};
const count = option('count', 2000);
const perPage = option('per-page', 100);
/** Pixels scrolled per frame (120 px at 60 fps is a brisk fling). */
const step = option('step', 120);
const keepBuild = process.argv.includes('--keep-build');
const pictures = (
  process.argv.find((a) => a.startsWith('--pictures='))?.split('=')[1] ?? 'png'
).toLowerCase();
if (!['png', 'svg', 'none'].includes(pictures)) throw new Error('--pictures is png, svg or none');
const outDir = join(root, 'node_modules', '.perf-dist');
const FRAME = 1000 / 60;

ensurePackages();
const executablePath = ensureChromium();

console.log('Building the app with the measuring page...');
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: join(root, 'index.html'), perf: join(root, 'scripts/perf/waterfall.html') },
    },
  },
});

const server = await preview({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1', open: false },
});
const base = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
const browser = await chromium.launch({
  executablePath,
  args: ['--no-first-run', '--disable-background-networking'],
});

// A small PNG encoder for the stand-in photos: 400x400 colour gradients, one of 24 hues.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
const pngCache = new Map();
function pngFor(n) {
  const hue = n % 24;
  if (pngCache.has(hue)) return pngCache.get(hue);
  const size = 400;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const i = row + 1 + x * 3;
      raw[i] = (hue * 10 + x) & 0xff;
      raw[i + 1] = (y + ((x * y) >> 7)) & 0xff;
      raw[i + 2] = (255 - hue * 10 + ((x ^ y) & 63)) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  pngCache.set(hue, png);
  return png;
}

function stats(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const dropped = deltas.reduce((sum, d) => sum + Math.max(0, Math.round(d / FRAME) - 1), 0);
  return {
    frames: deltas.length,
    p50: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1],
    over25ms: deltas.filter((d) => d > 25).length,
    dropped,
  };
}
const ms = (value) => `${value.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  if (pictures === 'none') await page.route('**/cdn/imgs/goods/**', (route) => route.abort());
  if (pictures === 'png') {
    await page.route('**/cdn/imgs/goods/**', (route) => {
      const n = Number(/perf-(\d+)/.exec(route.request().url())?.[1] ?? 0);
      return route.fulfill({
        status: 200,
        headers: { 'content-type': 'image/png', 'cache-control': 'max-age=31536000' },
        body: pngFor(n),
      });
    });
  }
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));

  // Cards are placed as fast as timers allow, so the whole list stands before scrolling.
  await page.goto(`${base}/scripts/perf/waterfall.html?count=${count}&perPage=${perPage}&delay=0`);
  await page.waitForFunction(() => '__perf' in window);
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  console.log(`Loading and placing ${count} goods...`);
  const placingStarted = Date.now();
  const loaded = await page.evaluate(() => window.__perf.loadAll());
  await page.waitForFunction((n) => window.__perf.state().placed >= n, loaded, {
    timeout: 600_000,
    polling: 200,
  });
  const placingMs = Date.now() - placingStarted;
  const placingLongTasks = await page.evaluate(() => window.__longTasks.splice(0));
  await page.waitForTimeout(1000);

  await cdp.send('HeapProfiler.collectGarbage');
  const before = await metrics();

  console.log('Scrolling the list from top to bottom...');
  const scroll = await page.evaluate(async (px) => {
    const end = document.documentElement.scrollHeight - window.innerHeight;
    const deltas = [];
    await new Promise((resolve) => {
      let last = 0;
      let target = 0;
      const frame = (now) => {
        if (last) deltas.push(now - last);
        last = now;
        // Device pixels may keep scrollY a fraction short of the end.
        if (target >= end) return resolve();
        target = Math.min(end, target + px);
        window.scrollTo(0, target);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    return { deltas, height: end + window.innerHeight };
  }, step);
  const scrollLongTasks = await page.evaluate(() => window.__longTasks.splice(0));
  const after = await metrics();
  await cdp.send('HeapProfiler.collectGarbage');
  const settled = await metrics();
  const images = await page.evaluate(() => {
    const all = [...document.images];
    return { total: all.length, loaded: all.filter((img) => img.complete && img.naturalWidth > 0).length };
  });

  const s = stats(scroll.deltas);
  console.log('');
  console.log(`Waterfall of ${loaded} goods (${perPage} a page), 390x844 CSS px at DPR 3, headless Chromium`);
  console.log(
    `  placed:          ${loaded} cards in ${(placingMs / 1000).toFixed(1)} s with no step delay (the app waits 100 ms a card)`,
  );
  console.log(
    `                   long tasks while placing: ${placingLongTasks.length}` +
      (placingLongTasks.length ? `, longest ${ms(Math.max(...placingLongTasks))}` : ''),
  );
  console.log(`  page:            ${Math.round(scroll.height)} px tall, ${after.Nodes} DOM nodes`);
  console.log(`  scroll:          top to bottom at ${step} px a frame, ${s.frames} frames`);
  console.log(`  frame (rAF):     p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, max ${ms(s.max)}`);
  console.log(
    `  dropped frames:  ${s.dropped} (frames over 25 ms: ${s.over25ms}; long tasks: ${scrollLongTasks.length})`,
  );
  console.log(
    `  work in scroll:  layout ${ms((after.LayoutDuration - before.LayoutDuration) * 1000)} ` +
      `(${after.LayoutCount - before.LayoutCount} layouts), style ${ms((after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000)}, ` +
      `script ${ms((after.ScriptDuration - before.ScriptDuration) * 1000)}`,
  );
  console.log(
    `  pictures:        ${pictures === 'none' ? 'left out' : `${images.loaded} of ${images.total} loaded after the pass (lazy, ${pictures})`}`,
  );
  console.log(
    `  JS heap:         ${mb(before.JSHeapUsedSize)} used before scrolling, ${mb(settled.JSHeapUsedSize)} after ` +
      `(total ${mb(settled.JSHeapTotalSize)})`,
  );
  if (errors.length) console.log(`  page errors:     ${errors.join('; ')}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  if (!keepBuild) rmSync(outDir, { recursive: true, force: true });
}

// ---- The first route: Lighthouse on the home page, and the bytes the home page loads ----
// The plain app (no measuring page) is built and served with the fake shop, as `npm start` does.
// Lighthouse runs with its default mobile settings (simulated throttling) three times, each in a
// fresh Chromium, and the median score counts. Sizes are gzipped (level 9) from the built files:
// the first route is the entry chunk and the home page's chunk with everything they import
// statically (from the build manifest); the browser's network log adds what the home page fetched
// later, until the network went quiet (chunks that its data asked for).
const TARGETS = { score: 95, jsKb: 100, cssKb: 30 };
const homeOutDir = join(root, 'node_modules', '.perf-home-dist');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');
const lighthouseVersion = JSON.parse(
  readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
).version;

console.log('');
console.log('Building the app for the first-route measurement...');
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: homeOutDir, emptyOutDir: true, manifest: true },
});
const homeServer = await preview({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: homeOutDir },
  preview: { port: 0, host: '127.0.0.1', open: false },
});
const homeBase = homeServer.resolvedUrls?.local[0]?.replace(/\/$/, '');

try {
  const manifest = JSON.parse(readFileSync(join(homeOutDir, '.vite', 'manifest.json'), 'utf8'));
  const firstRoute = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || firstRoute.has(chunk.file)) return;
    firstRoute.add(chunk.file);
    for (const css of chunk.css ?? []) firstRoute.add(css);
    for (const dependency of chunk.imports ?? []) visit(dependency);
  };
  visit('index.html');
  visit('src/pages/index/index.vue');

  const fetched = new Set();
  const sizeBrowser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await sizeBrowser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === new URL(homeBase).origin && /\.(js|css)$/.test(url.pathname)) {
        fetched.add(decodeURIComponent(url.pathname).replace(/^\//, ''));
      }
    });
    await page.goto(`${homeBase}/`);
    await page.locator('.home-head').waitFor();
    await page.waitForLoadState('networkidle');
  } finally {
    await sizeBrowser.close();
  }

  const sized = (file) => {
    const body = readFileSync(join(homeOutDir, file));
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  };
  const total = (files, ext) =>
    [...files]
      .filter((f) => f.endsWith(ext))
      .map(sized)
      .reduce((sum, f) => sum + f.gzip, 0);
  const routeJs = total(firstRoute, '.js');
  const routeCss = total(firstRoute, '.css');
  const fetchedJs = total(fetched, '.js');
  const fetchedCss = total(fetched, '.css');

  console.log(
    `Running Lighthouse ${lighthouseVersion} (mobile, default throttling) on the home page, three times...`,
  );
  const runs = [];
  for (let run = 1; run <= 3; run++) {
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
      const { lhr } = await lighthouse(`${homeBase}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        si: metric('speed-index'),
      });
      console.log(`  run ${run}: ${runs.at(-1).score}`);
    } finally {
      chrome.kill();
    }
  }
  const median = [...runs].sort((a, b) => a.score - b.score)[1];

  console.log('');
  console.log('First route (home page), the built app served by vite preview with the fake shop');
  console.log(
    `  Lighthouse:      performance ${median.score} (median of ${runs.map((r) => r.score).join(', ')}; ` +
      `target ${TARGETS.score}) ${verdict(median.score >= TARGETS.score)}`,
  );
  console.log(
    `                   FCP ${ms(median.fcp)}, LCP ${ms(median.lcp)}, TBT ${ms(median.tbt)}, ` +
      `CLS ${median.cls.toFixed(3)}, Speed Index ${ms(median.si)}`,
  );
  console.log(
    `  JS (gzipped):    first route ${kb(routeJs)} (target ${TARGETS.jsKb} KB) ${verdict(routeJs / 1024 <= TARGETS.jsKb)}; ` +
      `fetched by network idle ${kb(fetchedJs)} ${verdict(fetchedJs / 1024 <= TARGETS.jsKb)}`,
  );
  console.log(
    `  CSS (gzipped):   first route ${kb(routeCss)} (target ${TARGETS.cssKb} KB, the icon font is a file of ` +
      `its own) ${verdict(routeCss / 1024 <= TARGETS.cssKb)}; fetched by network idle ${kb(fetchedCss)}`,
  );
  console.log('  files fetched (gzipped; * = not in the first route, fetched later):');
  for (const file of [...fetched].map(sized).sort((a, b) => b.gzip - a.gzip)) {
    console.log(`    ${kb(file.gzip).padStart(9)} ${firstRoute.has(file.file) ? ' ' : '*'} ${file.file}`);
  }
} finally {
  await homeServer.close();
  if (!keepBuild) rmSync(homeOutDir, { recursive: true, force: true });
}
