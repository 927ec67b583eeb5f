/*
 * Hands out canvases that draw nothing and records the draws and exports asked for. A draw can be
 * held: its resolver waits in `held` until `finishDraw()` releases it. Failures and `size` are
 * read only after that, so a test can change both while the draw waits.
 */
import type { PosterCanvas, PosterContext, PosterDrawOptions, PosterRenderer, PosterSize } from '../types';
import { type Failures, scripted } from './scripted';

/** A canvas whose context draws nothing. */
export interface FakePosterCanvas extends PosterCanvas {
  context: PosterContext | null;
}
export function fakePosterCanvas(): FakePosterCanvas {
  const noop = () => undefined;
  const context: PosterContext = {
    globalAlpha: 1,
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    save: noop,
    restore: noop,
    beginPath: noop,
    closePath: noop,
    clip: noop,
    moveTo: noop,
    lineTo: noop,
    arc: noop,
    arcTo: noop,
    stroke: noop,
    fillRect: noop,
    clearRect: noop,
    fillText: noop,
    // Counts 10 per character whatever `font` says, so 'abcd' measures 40 and text layout gives
    // repeatable numbers.
    measureText: (text) => ({ width: text.length * 10 }),
    drawImage: noop,
  };
  // `getContext` reads the field at each call, which is why `createCanvas` can take the context
  // away after the canvas is built.
  const canvas: FakePosterCanvas = { width: 1, height: 1, context, getContext: () => canvas.context };
  return canvas;
}

export interface FakePoster extends PosterRenderer {
  canvases: FakePosterCanvas[];
  /** Set to false to hand out canvases without a drawing context. */
  hasContext: boolean;
  draws: PosterDrawOptions[];
  /** The background size a draw settles with. */
  size: PosterSize;
  /** While set, draws wait for `finishDraw()`. */
  holdDraw: boolean;
  finishDraw(): void;
  exports: PosterCanvas[];
  result: string;
  failures: Failures<PosterRenderer>;
}
export function fakePoster(): FakePoster {
  const held: Array<() => void> = [];
  const poster: FakePoster = {
    canvases: [],
    hasContext: true,
    draws: [],
    size: { width: 750, height: 1100 },
    holdDraw: false,
    // `splice(0)` empties the list as it hands it over, so no draw is released twice and a draw
    // held later waits for the next call.
    finishDraw: () => held.splice(0).forEach((go) => go()),
    exports: [],
    result: 'blob:fake-poster',
    failures: {},
    createCanvas() {
      const canvas = fakePosterCanvas();
      if (!poster.hasContext) canvas.context = null;
      poster.canvases.push(canvas);
      return canvas;
    },
    async draw(options) {
      poster.draws.push(options);
      // The flag is read once, on entry; turning `holdDraw` off does not release draws already
      // waiting.
      if (poster.holdDraw) await new Promise<void>((resolve) => held.push(resolve));
      return scripted(poster.failures, 'draw', () => ({ ...poster.size }));
    },
    exportImage(canvas) {
      poster.exports.push(canvas);
      return scripted(poster.failures, 'exportImage', () => poster.result);
    },
  };
  return poster;
}
