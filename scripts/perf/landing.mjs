// The pages a shopper lands on (listed in ./pages.mjs): Lighthouse (mobile, default throttling,
// the median of five runs), what each page loads before its largest paint, the gzipped JS and CSS
// of its first route, and the entry chunk's gzipped size by part.
import { readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { minifySync } from 'rolldown/utils';
import { executablePath, keepBuild, option, root, serve } from './common.mjs';
import { pages } from './pages.mjs';

const runs = option('runs', 5);
/** `--pages=detail,cart`: only the pages whose name holds one of these words. */
const pageFilter = process.argv
  .find((a) => a.startsWith('--pages='))
  ?.split('=')[1]
  ?.split(',');

// The plain app (no measuring page) is built and served with the fake shop, as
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

export async function measurePages() {
  const outDir = join(root, 'node_modules', '.perf-pages-dist');
  const lighthouseVersion = JSON.parse(
    readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
  ).version;

  console.log('');
  console.log('Building the app for the page measurements...');
  /** The entry chunk's modules with their rendered code, kept from the build. */
  let entryModules = [];
  /** The built chunks: file, modules, static imports and stylesheets. */
  let chunks = [];
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'perf-entry-parts',
        // After the other plugins have written their last changes into the files.
        writeBundle(_options, bundle) {
          chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
          const entry = chunks.find((c) => c.isEntry && c.name === 'index');
          entryModules = Object.entries(entry?.modules ?? {}).map(([id, m]) => ({ id, code: m.code ?? '' }));
        },
      },
    ],
  });
  const { server, base } = await serve(outDir);
  const sized = (file) => gzipKb(readFileSync(join(outDir, file)));
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entryChunk = chunks.find((chunk) => chunk.isEntry && chunk.name === 'index');

  /**
   * The entry with everything it imports statically, and the chunk that holds the page (a
   * landing page shares it with the parts only it uses) with its imports.
   */
  function firstRoute(module) {
    const files = new Set();
    const visit = (chunk) => {
      if (!chunk || files.has(chunk.fileName)) return;
      files.add(chunk.fileName);
      for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
      for (const name of chunk.imports) visit(byFile.get(name));
    };
    visit(entryChunk);
    visit(chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(`/${module}`))));
    const of = (ext) => [...files].filter((f) => f.endsWith(ext));
    const sum = (ext) => of(ext).reduce((total, f) => total + sized(f), 0);
    return { js: sum('.js'), css: sum('.css'), jsFiles: of('.js').length, cssFiles: of('.css').length };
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
  const entryFile = entryChunk.fileName;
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
      `    first route    JS ${kb(route.js)} in ${route.jsFiles} files (target ${TARGETS.jsKb} KB) ${verdict(route.js / 1024 <= TARGETS.jsKb)}, ` +
        `CSS ${kb(route.css)} in ${route.cssFiles} (target ${TARGETS.cssKb} KB) ${verdict(route.css / 1024 <= TARGETS.cssKb)}`,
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
