/*
 * Draws real posters on a Node canvas and checks the result by its pixels and by scanning its QR
 * code. The drawing tests go through `createPoster` with an environment that takes pictures from a
 * table; several decode the exported address again and look at single points. The test pictures
 * have plain, distinct colours, so one pixel tells which layer covers it. The last group tests the
 * browser environment itself, with a fake `Image` instead of a download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import type { PosterCanvas, PosterContext, PosterItem, PosterTextItem } from '../types';
import { browserPosterEnvironment, createPoster, type PosterEnvironment } from './poster';

const LINK = 'https://shop.test/#/?spm=12.2.35.4.1';

/**
 * Encoded as a PNG, so the pictures go through real decoding like a loaded file.
 */
function solid(width: number, height: number, colour: string): Buffer {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return canvas.toBuffer('image/png');
}

/** A Node canvas in place of the browser's; pictures come from a table instead of the network. */
function nodeEnvironment(pictures: Record<string, Buffer>): PosterEnvironment {
  return {
    // The starting size does not matter, because `draw` resizes the canvas to the background.
    createCanvas: () => createCanvas(1, 1) as unknown as PosterCanvas,
    async loadImage(url) {
      // Already a failure record, so the renderer passes it on as it is.
      if (!pictures[url]) throw { errMsg: `drawPoster:fail image not loaded ${url}` };
      const image = await loadImage(pictures[url]);
      return { image, width: image.width, height: image.height };
    },
    async exportImage(canvas) {
      // A data address, which `pixelsOf` splits at the comma to get the bytes back.
      return (
        'data:image/png;base64,' + (canvas as unknown as Canvas).toBuffer('image/png').toString('base64')
      );
    },
  };
}

/**
 * The backgrounds differ only in size: 1500 is twice the 750-unit layout, so the same items must
 * land at doubled coordinates.
 */
const pictures = {
  'bg-750': solid(750, 1100, '#f0f0f0'),
  'bg-1500': solid(1500, 2200, '#f0f0f0'),
  avatar: solid(80, 80, '#0000ff'),
  goods: solid(400, 400, '#ff0000'),
};

/**
 * With `isBgCenter` the goods picture ignores its `dx` and starts at (750 - 620) / 2 = 65.
 * 'middle' is no canvas alignment; the renderer treats it as 'left'.
 */
const goodsPoster: PosterItem[] = [
  { type: 'image', name: 'avatar', url: 'avatar', dx: 38, dy: 40, dWidth: 80, dHeight: 80, circleSet: {} },
  {
    type: 'text',
    text: 'Ann',
    dx: 140,
    dy: 40,
    size: 28,
    color: '#333',
    textAlign: 'middle',
    textBaseline: 'bottom',
  },
  {
    type: 'image',
    name: 'goodsImage',
    url: 'goods',
    isBgCenter: true,
    dx: 0,
    dy: 140,
    dWidth: 620,
    dHeight: 620,
    roundRectSet: { r: 20 },
  },
  {
    type: 'text',
    text: '轻薄保暖羽绒服冬季新款男女同款加厚外套',
    dx: 36,
    dy: 780,
    size: 28,
    color: '#333',
    fontWeight: 'bold',
    textAlign: 'left',
    textBaseline: 'middle',
    lineFeed: { maxWidth: 620, lineHeight: 40, lineNum: 2 },
  },
  { type: 'text', text: '￥59.90', dx: 30, dy: 860, size: 38, color: '#E1212B', fontFamily: 'monospace' },
  { type: 'qrcode', text: LINK, dx: 530, dy: 930, size: 110 },
];

/**
 * Decodes the exported image afresh, so the checks see the export and not the live canvas.
 */
async function pixelsOf(address: string) {
  const image = await loadImage(Buffer.from(address.split(',')[1], 'base64'));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height);
  // Four bytes a pixel, row by row, with alpha left out. On a poster 750 wide, (78, 80) starts at
  // (80 * 750 + 78) * 4 = 240312.
  const at = (x: number, y: number) => [
    ...data.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 3),
  ];
  return { width: image.width, height: image.height, data, at };
}

async function drawPoster(background: string, items: PosterItem[]) {
  const renderer = createPoster(nodeEnvironment(pictures));
  const canvas = renderer.createCanvas();
  const context = canvas.getContext('2d') as PosterContext;
  const size = await renderer.draw({ canvas, context, background: { image: background }, items });
  return { size, context, address: await renderer.exportImage(canvas) };
}

describe('poster renderer', () => {
  it('draws a goods poster whose QR code scans to the share link', async () => {
    const { size, address } = await drawPoster('bg-750', goodsPoster);
    expect(size).toEqual({ width: 750, height: 1100 });
    const poster = await pixelsOf(address);
    expect([poster.width, poster.height]).toEqual([750, 1100]);
    // Scanned from the full poster, with the pictures and text around it, not from a cut-out of
    // the code.
    expect(jsQR(poster.data.data, poster.width, poster.height)?.data).toBe(LINK);
    // The avatar is clipped to a circle, the goods picture has rounded corners and is centred.
    expect(poster.at(78, 80)).toEqual([0, 0, 255]);
    // Inside the avatar's 80 by 80 box, but 38 units from the centre (78, 80) in both directions:
    // about 53.7 away, beyond the radius of 40.
    expect(poster.at(40, 42)).toEqual([240, 240, 240]);
    expect(poster.at(65 + 10, 140 + 310)).toEqual([255, 0, 0]);
    // The corner's circle of radius 20 is centred on (85, 160); this point is about 26.9 away, so
    // the background shows.
    expect(poster.at(66, 141)).toEqual([240, 240, 240]);
    expect(poster.at(685 - 10, 450)).toEqual([255, 0, 0]);
    // The picture's right edge is at 65 + 620 = 685.
    expect(poster.at(700, 450)).toEqual([240, 240, 240]);
  });

  it.each([
    [undefined, 2],
    ['L' as const, 1],
  ])('draws a QR code at error-correction level %s (M by default): version %i', async (level, version) => {
    // 16 bytes in byte mode: within version 1 at level L, beyond it at level M.
    const text = 'scoreabcdefghijk';
    const renderer = createPoster(nodeEnvironment(pictures));
    const canvas = renderer.createCanvas();
    const context = canvas.getContext('2d') as PosterContext;
    // 750 units on a background 100 pixels wide scale to 100 pixels, so the code fills the poster.
    // Version 1 has 21 modules plus 4 of margin, which makes 4 pixels each.
    await renderer.draw({
      canvas,
      context,
      background: { width: 100, height: 100, backgroundColor: '#fff' },
      items: [{ type: 'qrcode', text, size: 750, dx: 0, dy: 0, errorCorrectionLevel: level }],
    });
    const picture = await pixelsOf(await renderer.exportImage(canvas));
    const found = jsQR(picture.data.data, picture.width, picture.height);
    // The text is the same in both cases, so the scanned version shows which level was used.
    expect([found?.data, found?.version]).toEqual([text, version]);
  });

  it('lays the 750-unit layout out on a background of another width', async () => {
    const { address } = await drawPoster('bg-1500', goodsPoster);
    const poster = await pixelsOf(address);
    expect(jsQR(poster.data.data, poster.width, poster.height)?.data).toBe(LINK);
    // The avatar's centre (78, 80), doubled; the next point is the clipped corner (40, 42),
    // doubled.
    expect(poster.at(156, 160)).toEqual([0, 0, 255]);
    expect(poster.at(80, 84)).toEqual([240, 240, 240]);
  });

  it('wraps a text into at most its line count, one line height apart', async () => {
    const renderer = createPoster(nodeEnvironment(pictures));
    const canvas = renderer.createCanvas();
    const context = canvas.getContext('2d') as PosterContext;
    const fillText = vi.spyOn(context, 'fillText');
    const title = goodsPoster[3] as PosterTextItem;
    // At about 28 units a character, the 76 characters need some 2100 units, more than two lines
    // of 620 hold, so the rest must be dropped.
    await renderer.draw({
      canvas,
      context,
      background: { image: 'bg-750' },
      items: [{ ...title, text: title.text.repeat(4) }],
    });
    expect(fillText).toHaveBeenCalledTimes(2);
    // The second line starts one `lineHeight` below the first: 780 + 40 = 820.
    expect(fillText.mock.calls.map(([, x, y]) => [x, y])).toEqual([
      [36, 780],
      [36, 820],
    ]);
    for (const [line] of fillText.mock.calls)
      expect(context.measureText(line).width).toBeLessThanOrEqual(620);
  });

  it('strikes a text through in its colour and keeps a plain background', async () => {
    // With an empty table any picture load would reject, so a plain background must ask for none.
    const renderer = createPoster(nodeEnvironment({}));
    const canvas = renderer.createCanvas();
    const context = canvas.getContext('2d') as PosterContext;
    const size = await renderer.draw({
      canvas,
      context,
      background: { width: 750, height: 100, backgroundColor: '#ffffff' },
      items: [
        // Spaces have width but no ink: only the line shows.
        {
          type: 'text',
          text: '      ',
          dx: 20,
          dy: 30,
          size: 28,
          color: '#000',
          textBaseline: 'top',
          lineThrough: { style: '#00ff00' },
        },
      ],
    });
    expect(size).toEqual({ width: 750, height: 100 });
    const poster = await pixelsOf(await renderer.exportImage(canvas));
    // The text hangs from y = 30, so the line runs at 30 + 28 / 2 = 44. Ten pixels higher, and to
    // the right of the six spaces, the background stays white.
    expect(poster.at(24, 44)).toEqual([0, 255, 0]);
    expect(poster.at(24, 34)).toEqual([255, 255, 255]);
    expect(poster.at(200, 44)).toEqual([255, 255, 255]);
  });

  it('fails with a failure record when a picture does not load', async () => {
    const renderer = createPoster(nodeEnvironment(pictures));
    const canvas = renderer.createCanvas();
    // The record comes from the picture loader and must arrive unchanged, not wrapped a second
    // time.
    await expect(
      renderer.draw({
        canvas,
        context: canvas.getContext('2d') as PosterContext,
        background: { image: 'bg-750' },
        items: [{ type: 'image', url: 'missing', dx: 0, dy: 0, dWidth: 10, dHeight: 10 }],
      }),
    ).rejects.toEqual({ errMsg: 'drawPoster:fail image not loaded missing' });
  });
});

describe('browser pictures', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads pictures for CORS so the poster can be exported, and refuses other addresses', async () => {
    const made: Array<{ crossOrigin: string | null; src: string }> = [];
    class FakeImage {
      crossOrigin: string | null = null;
      naturalWidth = 750;
      naturalHeight = 1334;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(value: string) {
        // Records `crossOrigin` as it stands when `src` is set. Setting it afterwards would fail
        // the test, because in a browser the request starts with `src`.
        made.push({ crossOrigin: this.crossOrigin, src: value });
        // Answers after the setter has returned, as a real load would.
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', FakeImage);
    const picture = await browserPosterEnvironment.loadImage('https://cdn.test/bg.png');
    expect(picture).toMatchObject({ width: 750, height: 1334 });
    expect(made).toEqual([{ crossOrigin: 'anonymous', src: 'https://cdn.test/bg.png' }]);
    await expect(browserPosterEnvironment.loadImage('javascript:alert(1)')).rejects.toMatchObject({
      errMsg: expect.stringContaining('drawPoster:fail'),
    });
    // Still one: the refused address never reached an image.
    expect(made).toHaveLength(1);
  });
});
