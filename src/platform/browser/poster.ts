/*
 * Paints a list of items onto a canvas and exports the result as an image address. `draw` first
 * awaits the background, the pictures and the code library, and only then resizes the canvas and
 * paints, so a picture that fails to load leaves the canvas as it was. Items are painted in list
 * order, later ones over earlier ones. Their positions and sizes are in layout units, multiplied
 * by one scale taken from the background's width. The environment supplies canvases, pictures and
 * the export, and a failed drawing or export rejects with a failure record.
 */
import type {
  PlatformFailure,
  PosterCanvas,
  PosterContext,
  PosterDrawOptions,
  PosterImage,
  PosterImageItem,
  PosterQrItem,
  PosterRenderer,
  PosterSize,
  PosterTextItem,
} from '../types';

/** A loaded picture and its own size. */
export interface LoadedPicture extends PosterSize {
  image: PosterImage;
}

/** What the renderer needs of its surroundings: the browser's canvas, or a Node canvas in tests. */
export interface PosterEnvironment {
  createCanvas(): PosterCanvas;
  loadImage(url: string): Promise<LoadedPicture>;
  exportImage(canvas: PosterCanvas): Promise<string>;
}

// Layouts are drawn on a poster 750 units wide, whatever the background's own pixel width.
const LAYOUT_WIDTH = 750;
// White modules around a QR code, so a scanner finds it on any background.
const QR_QUIET_ZONE = 2;

const fail = (call: string, reason: string): PlatformFailure => ({ errMsg: `${call}:fail ${reason}` });

/**
 * Tells records made by `fail` from ordinary errors, so a precise reason is not wrapped again on
 * the way out.
 */
function isFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && typeof (value as PlatformFailure).errMsg === 'string';
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const PICTURE_PROTOCOLS = new Set(['http:', 'https:', 'blob:', 'data:']);

export const browserPosterEnvironment: PosterEnvironment = {
  createCanvas: () => document.createElement('canvas'),
  loadImage(url) {
    return new Promise((resolve, reject) => {
      let address: URL;
      try {
        // A relative address resolves against the page and is judged by the protocol it gets; one
        // that cannot be parsed throws.
        address = new URL(url, document.baseURI);
      } catch {
        reject(fail('drawPoster', `bad image address ${url}`));
        return;
      }
      if (!PICTURE_PROTOCOLS.has(address.protocol)) {
        reject(fail('drawPoster', `bad image address ${url}`));
        return;
      }
      const image = new Image();
      // Pictures from another origin would taint the canvas and make the export fail.
      image.crossOrigin = 'anonymous';
      image.onload = () => resolve({ image, width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(fail('drawPoster', `image not loaded ${url}`));
      image.src = address.href;
    });
  },
  exportImage(canvas) {
    return new Promise((resolve, reject) => {
      if (!(canvas instanceof HTMLCanvasElement)) {
        reject(fail('canvasToTempFilePath', 'not a canvas element'));
        return;
      }
      // `toBlob` throws at once on a tainted canvas, but hands over null when no image can be
      // made, as for a canvas of zero width.
      try {
        canvas.toBlob((blob) => {
          // The address keeps the blob in memory until it is revoked or the document goes away.
          if (blob) resolve(URL.createObjectURL(blob));
          else reject(fail('canvasToTempFilePath', 'empty image'));
        }, 'image/png');
      } catch (error) {
        reject(fail('canvasToTempFilePath', reasonOf(error)));
      }
    });
  },
};

function fontOf(item: PosterTextItem, size: number): string {
  const family = item.fontFamily ? `"${item.fontFamily}", sans-serif` : 'sans-serif';
  return `${item.fontWeight === 'bold' ? 'bold ' : ''}${size}px ${family}`;
}

/** Breaks the text where it would pass `maxWidth`; what does not fit in `lineNum` lines is dropped. */
function wrapLines(context: PosterContext, text: string, maxWidth: number, lineNum: number): string[] {
  // A `lineNum` of 0 still gives one line.
  const limit = Math.max(1, lineNum);
  const lines: string[] = [];
  let line = '';
  // Steps by code point, so a surrogate pair is not cut in two.
  for (const char of text) {
    // The check on `line` lets a single character wider than `maxWidth` stand alone instead of
    // pushing an empty line before it. The measured width depends on the font already set on the
    // context.
    if (line && context.measureText(line + char).width > maxWidth) {
      lines.push(line);
      if (lines.length === limit) return lines;
      line = char;
    } else {
      line += char;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Height of the strike-through line above the baseline point, for each baseline. */
function strikeOffset(baseline: string, size: number): number {
  // The result is added to y, which grows downwards: at size 28, 'top' gives 14 and 'bottom' gives
  // -14.
  if (baseline === 'top') return size / 2;
  if (baseline === 'bottom') return -size / 2;
  if (baseline === 'middle') return 0;
  return -size * 0.3;
}

function drawText(context: PosterContext, item: PosterTextItem, scale: number, width: number): void {
  const size = item.size * scale;
  // Centring on the background wins over `textAlign`, and any value but 'center' and 'right'
  // counts as 'left', so the strike-through below can tell where the line starts.
  const align = item.isBgCenter
    ? 'center'
    : item.textAlign === 'center' || item.textAlign === 'right'
      ? item.textAlign
      : 'left';
  const baseline = item.textBaseline ?? 'top';
  // Must be set before `wrapLines`, which measures with it.
  context.font = fontOf(item, size);
  context.fillStyle = item.color;
  context.globalAlpha = item.alpha ?? 1;
  context.textAlign = align;
  context.textBaseline = baseline;
  const lines = item.lineFeed
    ? wrapLines(context, item.text, item.lineFeed.maxWidth * scale, item.lineFeed.lineNum)
    : [item.text];
  const lineHeight = (item.lineFeed?.lineHeight ?? 0) * scale;
  const x = item.isBgCenter ? width / 2 : item.dx * scale;
  lines.forEach((line, index) => {
    const y = item.dy * scale + index * lineHeight;
    context.fillText(line, x, y);
    if (!item.lineThrough) return;
    const lineWidth = context.measureText(line).width;
    const start = align === 'center' ? x - lineWidth / 2 : align === 'right' ? x - lineWidth : x;
    const strikeY = y + strikeOffset(baseline, size);
    context.strokeStyle = item.lineThrough.style;
    context.lineWidth = Math.max(1, size / 16);
    context.beginPath();
    context.moveTo(start, strikeY);
    context.lineTo(start + lineWidth, strikeY);
    context.stroke();
  });
}

/**
 * Runs clockwise from the top edge, each `arcTo` rounding one corner. `r` must not exceed half of
 * either side; the caller limits it.
 */
function roundRectPath(context: PosterContext, x: number, y: number, w: number, h: number, r: number): void {
  context.beginPath();
  context.moveTo(x + r, y);
  context.arcTo(x + w, y, x + w, y + h, r);
  context.arcTo(x + w, y + h, x, y + h, r);
  context.arcTo(x, y + h, x, y, r);
  context.arcTo(x, y, x + w, y, r);
  context.closePath();
}

function drawPicture(
  context: PosterContext,
  item: PosterImageItem,
  picture: LoadedPicture,
  scale: number,
  width: number,
): void {
  const w = item.dWidth * scale;
  const h = item.dHeight * scale;
  const x = item.isBgCenter ? (width - w) / 2 : item.dx * scale;
  const y = item.dy * scale;
  context.globalAlpha = item.alpha ?? 1;
  if (item.circleSet) {
    // The clip lasts until `draw` restores the context after this item.
    context.beginPath();
    context.arc(x + w / 2, y + h / 2, Math.min(w, h) / 2, 0, Math.PI * 2);
    context.clip();
  } else if (item.roundRectSet) {
    // Limits the radius to half the shorter side: 40 on a box of 100 by 60 becomes 30.
    roundRectPath(context, x, y, w, h, Math.min(item.roundRectSet.r * scale, w / 2, h / 2));
    context.clip();
  }
  // Stretches the picture to the box; its own proportions are not kept.
  context.drawImage(picture.image, x, y, w, h);
}

type QrCodeMaker = (typeof import('qrcode'))['create'];

function drawQrCode(
  context: PosterContext,
  item: PosterQrItem,
  scale: number,
  width: number,
  createQrCode: QrCodeMaker,
): void {
  // Text and level decide the number of modules. A text too long for the level throws, which
  // `draw` turns into a failure record.
  const modules = createQrCode(item.text, { errorCorrectionLevel: item.errorCorrectionLevel ?? 'M' }).modules;
  const side = item.size * scale;
  const left = item.isBgCenter ? (width - side) / 2 : item.dx * scale;
  const top = item.dy * scale;
  // The margin counts on both sides and lies within `size`: 21 modules on 110 pixels get 110 / 25
  // = 4.4 each.
  const cell = side / (modules.size + QR_QUIET_ZONE * 2);
  context.globalAlpha = 1;
  context.fillStyle = '#ffffff';
  context.fillRect(left, top, side, side);
  context.fillStyle = '#000000';
  // Module edges on whole pixels: no blurred seams between dark modules.
  const edge = (origin: number, index: number) => Math.round(origin + (index + QR_QUIET_ZONE) * cell);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x = edge(left, col);
      const y = edge(top, row);
      // The size is the distance between two rounded edges, so neighbours meet exactly. With
      // 4.4-pixel modules from 0, the edges 8.8, 13.2 and 17.6 become 9, 13 and 18: one module is
      // 4 wide, the next 5.
      context.fillRect(x, y, edge(left, col + 1) - x, edge(top, row + 1) - y);
    }
  }
}

export function createPoster(environment: PosterEnvironment = browserPosterEnvironment): PosterRenderer {
  async function draw({ canvas, context, background, items }: PosterDrawOptions): Promise<PosterSize> {
    const plain = 'image' in background ? null : background;
    const backdrop = 'image' in background ? await environment.loadImage(background.image) : null;
    const size: PosterSize = backdrop
      ? { width: backdrop.width, height: backdrop.height }
      : { width: plain?.width ?? 0, height: plain?.height ?? 0 };
    // Written as a negation so that NaN fails too.
    if (!(size.width > 0 && size.height > 0)) throw fail('drawPoster', 'background has no size');
    // Pictures load side by side; an item without a picture address has nothing to draw.
    const pictures = await Promise.all(
      items.map((item) => (item.type === 'image' && item.url ? environment.loadImage(item.url) : null)),
    );
    // The code library loads with the first poster, not with the app.
    const createQrCode = items.some((item) => item.type === 'qrcode')
      ? (await import('qrcode')).create
      : null;

    // Resizing also clears what the canvas held before.
    canvas.width = size.width;
    canvas.height = size.height;
    context.clearRect(0, 0, size.width, size.height);
    if (backdrop) {
      context.drawImage(backdrop.image, 0, 0, size.width, size.height);
    } else if (plain) {
      context.fillStyle = plain.backgroundColor;
      context.fillRect(0, 0, size.width, size.height);
    }

    // A background 1500 wide gives 2, so an item at `dx` 38 lands at 76. The height plays no part.
    const scale = size.width / LAYOUT_WIDTH;
    items.forEach((item, index) => {
      // Keeps one item's clip and alpha away from the next, even when drawing it throws.
      context.save();
      try {
        if (item.type === 'text') drawText(context, item, scale, size.width);
        else if (item.type === 'qrcode' && createQrCode)
          drawQrCode(context, item, scale, size.width, createQrCode);
        else if (item.type === 'image') {
          const picture = pictures[index];
          if (picture) drawPicture(context, item, picture, scale, size.width);
        }
      } finally {
        context.restore();
      }
    });
    return size;
  }

  return {
    createCanvas: () => environment.createCanvas(),
    async draw(options) {
      try {
        // The `await` is needed: without it a rejection would bypass this `catch`.
        return await draw(options);
      } catch (error) {
        throw isFailure(error) ? error : fail('drawPoster', reasonOf(error));
      }
    },
    async exportImage(canvas) {
      try {
        return await environment.exportImage(canvas);
      } catch (error) {
        throw isFailure(error) ? error : fail('canvasToTempFilePath', reasonOf(error));
      }
    },
  };
}
