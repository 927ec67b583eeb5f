import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The kit's icon stylesheet inlines its font (about 34 KB of base64) and falls back to a remote
 * host. Serve the font as a file of its own instead: the stylesheet shrinks, the font is cached
 * separately, and nothing is fetched from outside.
 */
export function iconFontAsFile(): Plugin {
  return {
    name: 'lumora-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const found = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/.exec(code);
      if (!found) return null;
      const fontFile = join(process.cwd(), 'node_modules', '.cache', 'lumora', 'vant-icon.woff2');
      mkdirSync(dirname(fontFile), { recursive: true });
      writeFileSync(fontFile, Buffer.from(found[1], 'base64'));
      const href = relative(dirname(id), fontFile).split('\\').join('/');
      return { code: code.replace(found[0], `src:url("${href}") format("woff2")`), map: null };
    },
  };
}
