import { platform, type PosterQrItem } from '@/platform';

// The renderer lays items out on a poster 750 units wide, whatever the background's pixels.
const LAYOUT_WIDTH = 750;

/**
 * A QR code of `text` (unchanged) on a white square of `size`, as a temporary image address.
 * Fails with the renderer's failure.
 */
export async function drawQrImage(
  text: string,
  size = 100,
  level: PosterQrItem['errorCorrectionLevel'] = 'M',
): Promise<string> {
  const canvas = platform.poster.createCanvas();
  const context = canvas.getContext('2d');
  if (!context) throw { errMsg: 'drawQrImage:fail no 2d context' };
  await platform.poster.draw({
    canvas,
    context,
    background: { width: size, height: size, backgroundColor: '#fff' },
    // As wide as the background, from its top-left corner.
    items: [{ type: 'qrcode', text, size: LAYOUT_WIDTH, dx: 0, dy: 0, errorCorrectionLevel: level }],
  });
  return platform.poster.exportImage(canvas);
}
