// Measures the storefront. First its waterfall grid: builds the app with a measuring page, serves
// it with the fake shop (vite preview), opens a long goods list on a phone-sized headless Chromium
// and prints the placement time, frame timings while the list scrolls, and the page's JS heap.
// Then the pages a shopper lands on (scripts/perf/pages.mjs): Lighthouse (mobile, default
// throttling, the median of five runs), what each page loads before its largest paint, and the
// gzipped JS and CSS of its first route; and the entry chunk's gzipped size by part. Last, the
// commission ledger of the fake shop's performance user loaded to its 1,000 rows and scrolled.
//
//   npm run perf [-- --only=pages|waterfall|ledger --runs=5 --count=2000 --per-page=100 --step=120
//                    --pictures=png|svg|none --keep-build]
//
// Pictures: the fake shop draws every picture as an SVG with text, which headless Chromium
// rasterises on the CPU; a shop sends photos. By default the goods pictures of the waterfall are
// answered with generated PNG files instead ("png"); "svg" keeps the fake shop's own, "none"
// leaves them out.
//
// These are measurements, not tests: the figures move with the machine's load, and nothing fails
// on them. Targets that are missed are marked "OVER TARGET".
import { readFileSync, rmSync } from 'node:fs';
import { deflateSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { minifySync } from 'rolldown/utils';
import { ensureChromium, ensurePackages } from './ensure.mjs';
import { pages } from './perf/pages.mjs';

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
const only = process.argv.find((a) => a.startsWith('--only='))?.split('=')[1];
if (only && !['pages', 'waterfall', 'ledger'].includes(only))
  throw new Error('--only is pages, waterfall or ledger');
const runs = option('runs', 5);
/** `--pages=detail,cart`: only the pages whose name holds one of these words. */
const pageFilter = process.argv
  .find((a) => a.startsWith('--pages='))
  ?.split('=')[1]
  ?.split(',');
const pictures = (
  process.argv.find((a) => a.startsWith('--pictures='))?.split('=')[1] ?? 'png'
).toLowerCase();
if (!['png', 'svg', 'none'].includes(pictures)) throw new Error('--pictures is png, svg or none');
const outDir = join(root, 'node_modules', '.perf-dist');
const FRAME = 1000 / 60;
/** The phone the scroll passes run on. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

ensurePackages();
const executablePath = ensureChromium();

/** Frame timings of a scroll: percentiles, frames over 25 ms and the frames dropped. */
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

/** Serves a build with the fake shop, as `npm start` does; its server and base address. */
async function serve(outDir) {
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', open: false },
  });
  return { server, base: server.resolvedUrls?.local[0]?.replace(/\/$/, '') };
}

/** Prints what a scroll pass cost: frames, dropped frames, layout, style and script work, heap. */
function reportScroll(scroll, { before, after, settled }, { longTasks, pictures: picturesText }) {
  const s = stats(scroll.deltas);
  const tasks = longTasks === undefined ? '' : `; long tasks: ${longTasks}`;
  console.log(`  page:            ${Math.round(scroll.height)} px tall, ${after.Nodes} DOM nodes`);
  console.log(`  scroll:          top to bottom at ${step} px a frame, ${s.frames} frames`);
  console.log(`  frame (rAF):     p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, max ${ms(s.max)}`);
  console.log(`  dropped frames:  ${s.dropped} (frames over 25 ms: ${s.over25ms}${tasks})`);
  console.log(
    `  work in scroll:  layout ${ms((after.LayoutDuration - before.LayoutDuration) * 1000)} ` +
      `(${after.LayoutCount - before.LayoutCount} layouts), style ${ms((after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000)}, ` +
      `script ${ms((after.ScriptDuration - before.ScriptDuration) * 1000)}`,
  );
  console.log(`  pictures:        ${picturesText}`);
  console.log(
    `  JS heap:         ${mb(before.JSHeapUsedSize)} used before scrolling, ${mb(settled.JSHeapUsedSize)} after ` +
      `(total ${mb(settled.JSHeapTotalSize)})`,
  );
}

/** Scrolls the page top to bottom, `step` px a frame; the frame deltas and the page's height. */
function scrollPass(page) {
  return page.evaluate(async (px) => {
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
}

async function measureWaterfall() {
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

  const { server, base } = await serve(outDir);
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

  try {
    const context = await browser.newContext(PHONE);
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
    const scroll = await scrollPass(page);
    const scrollLongTasks = await page.evaluate(() => window.__longTasks.splice(0));
    const after = await metrics();
    await cdp.send('HeapProfiler.collectGarbage');
    const settled = await metrics();
    const images = await page.evaluate(() => {
      const all = [...document.images];
      return { total: all.length, loaded: all.filter((img) => img.complete && img.naturalWidth > 0).length };
    });

    console.log('');
    console.log(
      `Waterfall of ${loaded} goods (${perPage} a page), 390x844 CSS px at DPR 3, headless Chromium`,
    );
    console.log(
      `  placed:          ${loaded} cards in ${(placingMs / 1000).toFixed(1)} s with no step delay (the app waits 100 ms a card)`,
    );
    console.log(
      `                   long tasks while placing: ${placingLongTasks.length}` +
        (placingLongTasks.length ? `, longest ${ms(Math.max(...placingLongTasks))}` : ''),
    );
    reportScroll(
      scroll,
      { before, after, settled },
      {
        longTasks: scrollLongTasks.length,
        pictures:
          pictures === 'none'
            ? 'left out'
            : `${images.loaded} of ${images.total} loaded after the pass (lazy, ${pictures})`,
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

// ---- The pages a shopper lands on ----
// The plain app (no measuring page) is built with its manifest and served with the fake shop, as
// `npm start` does. Each Lighthouse run has a Chromium of its own, in which the page's origin is
// first given the returning shopper's storage (the privacy notice answered, the token when the
// page wants a signed-in shopper) without loading the app, so every run starts with a cold cache.
// Sizes are gzipped (level 9) from the built files.
const TARGETS = {
  performance: 98,
  /** No single run below this, so a page does not swing. */
  lowestRun: 96,
  lcpMs: 2000,
  /** The goods detail paints its frame from the entry. */
  detailFcpMs: 1600,
  accessibility: 95,
  jsKb: 75,
  cssKb: 12,
  entryKb: 65,
};
const range = (values, show = String) => `${show(Math.min(...values))}–${show(Math.max(...values))}`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const sec = (msValue) => `${(msValue / 1000).toFixed(2)} s`;
const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const gzipKb = (text) => gzipSync(text, { level: 9 }).length;

/** Which part of the app a module of the entry chunk belongs to. */
function partOf(id) {
  if (/node_modules[\\/](@vue|vue)[\\/]/.test(id)) return 'Vue';
  if (/node_modules[\\/](vant|@vant)[\\/]/.test(id)) return 'kit';
  if (/node_modules[\\/]pinia[\\/]/.test(id)) return 'Pinia';
  if (/[\\/]src[\\/]platform[\\/]/.test(id)) return 'platform';
  if (/[\\/]src[\\/]kelmar[\\/]/.test(id)) return 'frame';
  if (/[\\/]src[\\/](pages|components)[\\/]/.test(id)) return 'pages and components';
  return 'app root and runtime';
}

async function measurePages() {
  const outDir = join(root, 'node_modules', '.perf-pages-dist');
  const lighthouseVersion = JSON.parse(
    readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
  ).version;

  console.log('');
  console.log('Building the app for the page measurements...');
  /** The entry chunk's modules with their rendered code, kept from the build. */
  let entryModules = [];
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
    plugins: [
      {
        name: 'perf-entry-parts',
        generateBundle(_options, bundle) {
          const entry = Object.values(bundle).find(
            (c) => c.type === 'chunk' && c.isEntry && c.name === 'index',
          );
          entryModules = Object.entries(entry?.modules ?? {}).map(([id, m]) => ({ id, code: m.code ?? '' }));
        },
      },
    ],
  });
  const { server, base } = await serve(outDir);
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const sized = (file) => gzipKb(readFileSync(join(outDir, file)));

  /** The entry with everything it imports statically, and the page's chunk with its imports. */
  function firstRoute(module) {
    const files = new Set();
    const visit = (key) => {
      const chunk = manifest[key];
      if (!chunk || files.has(chunk.file)) return;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
      for (const dependency of chunk.imports ?? []) visit(dependency);
    };
    visit('index.html');
    visit(module);
    const sum = (ext) => [...files].filter((f) => f.endsWith(ext)).reduce((total, f) => total + sized(f), 0);
    return { js: sum('.js'), css: sum('.css') };
  }

  /** A Chromium of its own, with the page's storage in place and nothing in its cache. */
  async function freshChrome(page) {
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
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const tab = await browser.contexts()[0].newPage();
    // A reply of the fake shop is on the app's origin and loads none of the app's files.
    await tab.goto(`${base}/__fake/log`);
    // A first visit starts with nothing stored: the privacy notice comes up.
    if (!page.firstVisit) {
      await tab.evaluate((token) => {
        localStorage.setItem('privacyAgreed', 'true');
        if (token) {
          localStorage.setItem('token', JSON.stringify(token));
          localStorage.setItem('isLogin', 'true');
        }
      }, page.token ?? null);
    }
    await tab.close();
    return chrome;
  }

  async function lighthouseRun(page) {
    await fetch(`${base}/__fake/reset`, { method: 'POST' });
    const chrome = await freshChrome(page);
    try {
      const { lhr } = await lighthouse(`${base}${page.url}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // The storage was set above; the cache is empty in a new Chromium.
        disableStorageReset: true,
      });
      const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
      const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
      const requests = lhr.audits['network-requests']?.details?.items ?? [];
      return {
        performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        lcpElement:
          lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ??
          '',
        // Requests that ended before the largest paint as this run saw it (unthrottled).
        beforeLcp: requests
          .filter((r) => r.networkEndTime <= (observed.observedLargestContentfulPaint ?? Infinity))
          .map((r) => ({
            path: new URL(r.url).pathname + new URL(r.url).search,
            type: r.resourceType,
            bytes: r.transferSize ?? 0,
          })),
      };
    } finally {
      chrome.kill();
    }
  }

  const results = [];
  try {
    for (const page of pages.filter((p) => !pageFilter || pageFilter.some((word) => p.name.includes(word)))) {
      console.log(`Running Lighthouse ${lighthouseVersion} on the ${page.name} ${runs} times...`);
      const measured = [];
      for (let run = 1; run <= runs; run++) {
        measured.push(await lighthouseRun(page));
        console.log(
          `  run ${run}: performance ${measured.at(-1).performance}, LCP ${sec(measured.at(-1).lcp)}`,
        );
      }
      const middle = [...measured].sort((a, b) => a.performance - b.performance)[
        Math.floor(measured.length / 2)
      ];
      results.push({
        page,
        measured,
        middle,
        route: firstRoute(page.module),
        median: Object.fromEntries(
          ['performance', 'accessibility', 'fcp', 'lcp', 'tbt', 'cls'].map((key) => [
            key,
            median(measured.map((r) => r[key])),
          ]),
        ),
      });
    }
  } finally {
    await server.close();
  }
  const entryFile = manifest['index.html'].file;
  const entrySize = sized(entryFile);
  if (!keepBuild) rmSync(outDir, { recursive: true, force: true });

  console.log('');
  console.log(`Pages a shopper lands on: the built app served by vite preview with the fake shop`);
  console.log(`(Lighthouse ${lighthouseVersion}, mobile, default throttling; medians of ${runs} runs)`);
  for (const { page, measured, median: m, route, middle } of results) {
    console.log('');
    console.log(`  ${page.name} (${page.url})`);
    const scores = measured.map((r) => r.performance);
    console.log(
      `    performance    ${m.performance} (runs ${scores.join(', ')}; target ${TARGETS.performance}, lowest ${TARGETS.lowestRun}) ` +
        verdict(m.performance >= TARGETS.performance && Math.min(...scores) >= TARGETS.lowestRun),
    );
    console.log(
      `    LCP            ${sec(m.lcp)} (${range(
        measured.map((r) => r.lcp),
        sec,
      )}; target ${sec(TARGETS.lcpMs)}) ${verdict(m.lcp <= TARGETS.lcpMs)}`,
    );
    const fcpTarget = page.module.endsWith('goods/detail.vue') ? TARGETS.detailFcpMs : undefined;
    console.log(
      `    FCP            ${sec(m.fcp)} (${range(
        measured.map((r) => r.fcp),
        sec,
      )}${fcpTarget ? `; target ${sec(fcpTarget)}) ${verdict(m.fcp <= fcpTarget)}` : ')'}; ` +
        `TBT ${Math.round(m.tbt)} ms, CLS ${m.cls.toFixed(3)} (${range(
          measured.map((r) => r.cls),
          (value) => value.toFixed(3),
        )})`,
    );
    console.log(
      `    accessibility  ${m.accessibility} (target ${TARGETS.accessibility}) ${verdict(m.accessibility >= TARGETS.accessibility)}`,
    );
    console.log(
      `    first route    JS ${kb(route.js)} (target ${TARGETS.jsKb} KB) ${verdict(route.js / 1024 <= TARGETS.jsKb)}, ` +
        `CSS ${kb(route.css)} (target ${TARGETS.cssKb} KB) ${verdict(route.css / 1024 <= TARGETS.cssKb)}`,
    );
    if (middle.lcpElement) console.log(`    LCP element    ${middle.lcpElement.slice(0, 110)}`);
    console.log(`    loaded before the largest paint (the median run, as transferred):`);
    for (const r of middle.beforeLcp) {
      console.log(`      ${kb(r.bytes).padStart(9)}  ${(r.type ?? '').padEnd(10)} ${r.path.slice(0, 90)}`);
    }
  }

  // The entry chunk by part. Each part's modules are minified on their own (kept whole: alone,
  // most of their code would look unused) and gzipped; the chunk's real gzipped size is then
  // shared out in those proportions.
  const parts = new Map();
  for (const { id, code } of entryModules) {
    const part = partOf(id);
    parts.set(part, (parts.get(part) ?? '') + code + '\n');
  }
  const alone = [...parts].map(([part, code]) => [
    part,
    gzipKb(minifySync(`${part}.js`, code, { compress: false }).code),
  ]);
  const aloneTotal = alone.reduce((sum, [, size]) => sum + size, 0);
  console.log('');
  console.log(
    `Entry chunk ${entryFile}: ${kb(entrySize)} gzipped (target ${TARGETS.entryKb} KB) ${verdict(entrySize / 1024 <= TARGETS.entryKb)}, by part (shared out by each part's own gzipped size):`,
  );
  for (const [part, size] of alone.sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kb((entrySize * size) / aloneTotal).padStart(9)}  ${part}`);
  }
}

// ---- A long ledger ----
// The commission ledger of the fake shop's performance user (token "token-perf", 1,000 rows of
// the seed's day in Asia/Shanghai), loaded page by page to its end and then scrolled top to
// bottom: rows far off screen should cost no layout, and their pictures load only near the view.
async function measureLedger() {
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
    await fetch(`${base}/__fake/reset`, { method: 'POST' });
    const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai' });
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
    const metrics = async () =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const rows = () => page.locator('.wallet-ledger__row').count();

    await page.goto(`${base}/#/pages/user/wallet/commissionmoney`);
    await page.waitForSelector('.wallet-ledger__row');
    console.log('Loading the commission ledger to its end...');
    const loadingStarted = Date.now();
    while ((await page.locator('.kelmar-load-more').getAttribute('data-status')) !== 'nomore') {
      const before = await rows();
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page
        .waitForFunction((n) => document.querySelectorAll('.wallet-ledger__row').length > n, before, {
          timeout: 10_000,
          polling: 50,
        })
        .catch(() => undefined);
      await page.evaluate(() => window.scrollBy(0, -200));
    }
    const loaded = await rows();
    const loadingMs = Date.now() - loadingStarted;
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await metrics();

    console.log('Scrolling the ledger from top to bottom...');
    const scroll = await scrollPass(page);
    const after = await metrics();
    await cdp.send('HeapProfiler.collectGarbage');
    const settled = await metrics();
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

if (!only || only === 'waterfall') await measureWaterfall();
if (!only || only === 'pages') await measurePages();
if (!only || only === 'ledger') await measureLedger();
