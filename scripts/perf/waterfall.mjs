// The waterfall grid: builds the app with a measuring page, serves it with the fake shop, opens a
// long goods list on a phone-sized headless Chromium and reports the placement time, the frame
// timings while the list scrolls and the page's JS heap.
import { rmSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import {
  PHONE,
  executablePath,
  keepBuild,
  ms,
  option,
  reportScroll,
  root,
  scrollPass,
  serve,
} from './common.mjs';

/**
 * The defaults give 2000 / 100 = 20 pages of goods.
 */
const count = option('count', 2000);
const perPage = option('per-page', 100);
/**
 * The value is lowercased, so `--pictures=SVG` works as `svg`; without the flag it is `png`. With
 * `svg` no route is installed below, and the server's own pictures reach the page.
 */
const pictures = (
  process.argv.find((a) => a.startsWith('--pictures='))?.split('=')[1] ?? 'png'
).toLowerCase();
// This runs when the module is imported, so a wrong value stops the script before a build starts.
if (!['png', 'svg', 'none'].includes(pictures)) throw new Error('--pictures is png, svg or none');
const outDir = join(root, 'node_modules', '.perf-dist');

export async function measureWaterfall() {
  console.log('Building the app with the measuring page...');
  // Naming the inputs replaces the default one, so the app's own `index.html` is listed beside the
  // measuring page. The latter keeps its path under the root, which is the address opened below.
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
    // Each entry is the CRC remainder of one byte value, worked out bit by bit with the reflected
    // polynomial: entry 0 is 0 and entry 1 is 0x77073096. XOR yields signed numbers in JavaScript,
    // hence the `>>> 0`.
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The CRC-32 that PNG asks for: it starts from all ones and is inverted at the end. The four
  // bytes `IEND` alone give 0xae426082.
  function crc32(bytes) {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  }
  // A PNG chunk is length, type, data and CRC. The length counts the data only, while the CRC
  // covers type and data, so `head.subarray(4)` leaves the length out. An empty `IEND` is 12
  // bytes.
  function chunk(type, data) {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  }
  const pngCache = new Map();
  // Goods 24 apart share a picture (1 and 25 both have hue 1), so at most 24 are ever encoded,
  // however long the list.
  function pngFor(n) {
    const hue = n % 24;
    if (pngCache.has(hue)) return pngCache.get(hue);
    const size = 400;
    // Each row has one filter byte before its 400 RGB pixels: 1201 bytes a row, 480,400 in all.
    // `alloc` fills with zeros, so every row's filter is 0, meaning none.
    const raw = Buffer.alloc((size * 3 + 1) * size);
    for (let y = 0; y < size; y++) {
      const row = y * (size * 3 + 1);
      for (let x = 0; x < size; x++) {
        // The 1 steps over the filter byte: pixel x = 2 of row 1 starts at 1201 + 1 + 6 = 1208.
        const i = row + 1 + x * 3;
        // Masking wraps a channel past 255 back to 0: hue 23 at x = 100 gives 330, stored as 74.
        raw[i] = (hue * 10 + x) & 0xff;
        raw[i + 1] = (y + ((x * y) >> 7)) & 0xff;
        raw[i + 2] = (255 - hue * 10 + ((x ^ y) & 63)) & 0xff;
      }
    }
    // Bytes 10 to 12 stay 0: deflate compression, the standard filter method and no interlacing.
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
        // The goods number is read from the address: `perf-37` gives 37 and so hue 13. An address
        // without one falls back to 0.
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
    // The measuring page must have put `__perf` on the window before `loadAll` can be called.
    await page.waitForFunction(() => '__perf' in window);
    // The observer starts before loading, so placement is covered from its first card. Durations
    // gather on the window, and each `splice(0)` below takes and empties them, which keeps placing
    // and scrolling apart.
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    console.log(`Loading and placing ${count} goods...`);
    const placingStarted = Date.now();
    const loaded = await page.evaluate(() => window.__perf.loadAll());
    // `loadAll` gives the number of goods, but cards are placed afterwards, so the clock runs
    // until `placed` reaches it. Polling every 200 ms means the time can read up to about that
    // much too long.
    await page.waitForFunction((n) => window.__perf.state().placed >= n, loaded, {
      timeout: 600_000,
      polling: 200,
    });
    const placingMs = Date.now() - placingStarted;
    const placingLongTasks = await page.evaluate(() => window.__longTasks.splice(0));
    await page.waitForTimeout(1000);

    // Collecting before the first reading keeps garbage from placing out of the scroll's heap
    // growth.
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await metrics();

    console.log('Scrolling the list from top to bottom...');
    const scroll = await scrollPass(page);
    const scrollLongTasks = await page.evaluate(() => window.__longTasks.splice(0));
    // Taken before the collection, so it includes the scroll's garbage; `settled` then holds only
    // what is still reachable.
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
    // `Math.max` of no values is -Infinity, so the longest task is printed only when there is one.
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
