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

/** A square SVG in a colour derived from the path, labelled with the file name. */
export function placeholderSvg(path: string): string {
  const h = hash(path);
  const label = escapeXml(labelOf(path));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
    `<rect width="400" height="400" fill="hsl(${h % 360}, 55%, ${60 + ((h >>> 9) % 15)}%)"/>` +
    '<text x="200" y="200" font-family="sans-serif" font-size="36" fill="#333" ' +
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
