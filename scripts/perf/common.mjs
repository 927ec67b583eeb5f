// What every measurement of `npm run perf` shares: the command's options, the phone the scroll
// passes run on, the preview server with the fake shop and the frame statistics.
import { join } from 'node:path';
import { preview } from 'vite';
import { ensureChromium, ensurePackages } from '../ensure.mjs';

export const root = new URL('../..', import.meta.url).pathname;
export const option = (name, fallback) => {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? Number(arg.split('=')[1]) : fallback;
};
/** Pixels scrolled per frame (120 px at 60 fps is a brisk fling). */
const step = option('step', 120);
export const keepBuild = process.argv.includes('--keep-build');
const FRAME = 1000 / 60;
/** The phone the scroll passes run on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

ensurePackages();
export const executablePath = ensureChromium();

/** Frame timings of a scroll: percentiles, frames over 25 ms and the frames dropped. */
export function stats(deltas) {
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
export const ms = (value) => `${value.toFixed(1)} ms`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Serves a build with the fake shop, as `npm start` does; its server and base address. */
export async function serve(outDir) {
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
export function reportScroll(scroll, { before, after, settled }, { longTasks, pictures: picturesText }) {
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
export function scrollPass(page) {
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
