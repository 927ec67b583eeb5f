import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, posix, relative } from 'node:path';
import type { Plugin } from 'vite';
import subsetFont from 'subset-font';

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/;
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/;
/** Stands for the subset's address in the stylesheet until the subset exists. */
const FONT_PLACEHOLDER = 'lumora-icon-font-subset.woff2';
const FONT_PLACEHOLDER_URL = new RegExp(
  `url\\(["']?[^"')]*${FONT_PLACEHOLDER.replace('.', '\\.')}["']?\\)`,
  'g',
);

/** The kit's glyphs by icon name, as its stylesheet maps them (`.van-icon-search:before`). */
export function glyphTable(css: string): Map<string, number> {
  const table = new Map<string, number>();
  for (const [, name, code] of css.matchAll(
    /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-fA-F]+)"\}/g,
  )) {
    table.set(name, parseInt(code, 16));
  }
  return table;
}

/**
 * The icon names a module may draw: every quoted word of it that names a glyph. Icons are named
 * by literal text in our templates (`<van-icon name="arrow">`, `icon="star"`) and in the kit's
 * components (`makeStringProp("search")`, `"name": "cross"`), so this finds them all, and a word
 * that only happens to be a glyph's name costs no more than that glyph.
 */
export function iconNamesIn(code: string, glyphs: ReadonlyMap<string, number>): string[] {
  const names = new Set<string>();
  for (const [, word] of code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) {
    if (glyphs.has(word)) names.add(word);
  }
  return [...names];
}

/** The icon stylesheet without the rules of glyphs the subset leaves out. */
export function dropUnusedIconRules(css: string, used: ReadonlySet<string>): string {
  return css.replace(
    /\.van-icon-([a-z0-9-]+):before\{content:(?:"[^"]*"|'[^']*')\}/g,
    (rule, name: string) => (used.has(name) ? rule : ''),
  );
}

/** Icons stay readable (in the fallback font) while their font is still on its way. */
function swapped(css: string): string {
  return css.replace(/font-display:\s*auto/, 'font-display:swap');
}

/**
 * The kit's icon stylesheet inlines its whole font (about 25 KB, every icon of the kit) and falls
 * back to a remote host. The build ships instead a subset of the font with only the glyphs that
 * the bundled modules name, as a file of its own loaded with `font-display: swap`, and drops the
 * stylesheet rules of the other glyphs. The dev server serves the whole font as a file.
 */
export function iconFontAsFile(): Plugin {
  let building = false;
  let glyphs = new Map<string, number>();
  let font: Buffer | null = null;
  const used = new Set<string>();

  return {
    name: 'lumora-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
      const css = readFileSync(
        createRequire(join(config.root, 'package.json')).resolve('vant/es/icon/index.css'),
        'utf8',
      );
      glyphs = glyphTable(css);
    },
    buildStart() {
      used.clear();
    },
    transform(code, id) {
      if (ICON_CSS.test(id)) {
        const found = INLINE_FONT.exec(code);
        if (!found) return null;
        font = Buffer.from(found[1], 'base64');
        if (building) {
          // The subset's address is known only once every module has been read.
          const src = `src:url(data:,${FONT_PLACEHOLDER}) format("woff2")`;
          return { code: swapped(code.replace(found[0], src)), map: null };
        }
        const fontFile = join(process.cwd(), 'node_modules', '.cache', 'lumora', 'vant-icon.woff2');
        mkdirSync(dirname(fontFile), { recursive: true });
        writeFileSync(fontFile, font);
        const href = relative(dirname(id), fontFile).split('\\').join('/');
        return { code: swapped(code.replace(found[0], `src:url("${href}") format("woff2")`)), map: null };
      }
      if (building && /\.(m?[jt]s|vue)(\?|$)/.test(id)) {
        for (const name of iconNamesIn(code, glyphs)) used.add(name);
      }
      return null;
    },
    generateBundle: {
      // After the kit's stylesheets have been written into the bundle.
      order: 'post',
      async handler(_options, bundle) {
        if (!building || !font) return;
        const text = [...used].map((name) => String.fromCodePoint(glyphs.get(name)!)).join('');
        const subset = await subsetFont(font, text || ' ', { targetFormat: 'woff2' });
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: subset });
        const fontFile = this.getFileName(ref);
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
          const css =
            typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
          if (!css.includes(FONT_PLACEHOLDER)) continue;
          const href = posix.relative(posix.dirname(file.fileName), fontFile);
          file.source = dropUnusedIconRules(css.replace(FONT_PLACEHOLDER_URL, `url(${href})`), used);
        }
      },
    },
  };
}
