import type { ServerResponse } from 'node:http';

export const isImagePath = (path: string): boolean =>
  path.startsWith('/cdn/') || path.startsWith('/uploads/');

// FNV-1a: a stable colour per path across runs, so screenshots and caches stay put.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const escapeXml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

function labelOf(path: string): string {
  const last = path.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  const label = [...name.replace(/\.[^.]*$/, '')].slice(0, 14).join('');
  return label || 'image';
}

/** The size a file name asks for ("bg_750x1334.png"), else a 400 px square. */
function sizeOf(path: string): { width: number; height: number } {
  const found = /_(\d{2,4})x(\d{2,4})\.[a-z]+$/i.exec(path);
  return found ? { width: Number(found[1]), height: Number(found[2]) } : { width: 400, height: 400 };
}

/**
 * An SVG in colours derived from the path, labelled with the file name. It carries a pattern of
 * shapes so that, like a photo, a browser counts it as content (a flat rectangle is ignored by
 * "largest contentful paint", which would misstate how fast a page shows its pictures).
 */
export function placeholderSvg(path: string): string {
  const h = hash(path);
  const label = escapeXml(labelOf(path));
  const { width, height } = sizeOf(path);
  const hue = h % 360;
  let seed = h || 1;
  const next = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 4294967296;
  };
  const shapes: string[] = [];
  for (let i = 0; i < 24; i++) {
    const cx = Math.round(next() * width);
    const cy = Math.round(next() * height);
    const r = Math.round((0.04 + next() * 0.14) * Math.min(width, height));
    const tone = (hue + Math.round(next() * 90) - 45 + 360) % 360;
    shapes.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${tone}, 60%, ${45 + Math.round(next() * 35)}%)" ` +
        `fill-opacity="${(0.25 + next() * 0.5).toFixed(2)}"/>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue}, 55%, ${60 + ((h >>> 9) % 15)}%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360}, 50%, 45%)"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    shapes.join('') +
    `<text x="${width / 2}" y="${height / 2}" font-family="sans-serif" font-size="36" fill="#222" ` +
    `text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`
  );
}

export function serveImage(res: ServerResponse, path: string, withBody: boolean): void {
  const svg = placeholderSvg(path);
  res.writeHead(200, {
    // Whatever the extension says: every picture of the fake shop is generated.
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(svg),
    'Access-Control-Allow-Origin': '*',
    // The picture depends on nothing but its path.
    'Cache-Control': 'public, max-age=31536000, immutable',
  });
  res.end(withBody ? svg : undefined);
}
