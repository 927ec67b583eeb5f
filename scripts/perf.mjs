// Measures the storefront. First its waterfall grid: builds the app with a measuring page, serves
// it with the fake shop (vite preview), opens a long goods list on a phone-sized headless Chromium
// and prints the placement time, frame timings while the list scrolls, and the page's JS heap.
// Then the pages a shopper lands on (the pages marked `landing`, scripts/perf/pages.mjs):
// Lighthouse (mobile, default throttling, the median of five runs), what each page loads before
// its largest paint, and the gzipped JS and CSS of its first route; and the entry chunk's gzipped size by part. Last, the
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
//
// One file per measurement under scripts/perf/: waterfall.mjs, landing.mjs (the pages), ledger.mjs.
const only = process.argv.find((a) => a.startsWith('--only='))?.split('=')[1];
if (only && !['pages', 'waterfall', 'ledger'].includes(only))
  throw new Error('--only is pages, waterfall or ledger');

if (!only || only === 'waterfall') await (await import('./perf/waterfall.mjs')).measureWaterfall();
if (!only || only === 'pages') await (await import('./perf/landing.mjs')).measurePages();
if (!only || only === 'ledger') await (await import('./perf/ledger.mjs')).measureLedger();
