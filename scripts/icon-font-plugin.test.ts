// @vitest-environment node
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { dropUnusedIconRules, glyphTable, iconFontAsFile, iconNamesIn } from './icon-font-plugin';

const root = join(import.meta.dirname, '..');
const kitCss = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8');
/**
 * Read from the installed kit's real stylesheet, so a change in how the kit writes its rules shows
 * up in these tests.
 */
const glyphs = glyphTable(kitCss);

describe('the kit glyph table', () => {
  it('maps the icon names to their private-use code points', () => {
    // A lower bound leaves room for the kit to add icons, yet fails if the rule pattern stops
    // matching.
    expect(glyphs.size).toBeGreaterThan(200);
    for (const name of ['search', 'arrow', 'cross', 'success', 'fail', 'star-o']) {
      // U+E000 is where the Unicode private use area begins.
      expect(glyphs.get(name)).toBeGreaterThanOrEqual(0xe000);
    }
  });
});

describe('icon names found in a module', () => {
  // The cases cover the three kinds of quotes and both branches of a conditional. Words that
  // merely contain a glyph name, such as arrowhead or arrow.png, must give nothing, because the
  // whole quoted word has to match.
  it.each([
    ['<van-icon name="arrow" color="#c8c9cc" />', ['arrow']],
    [`:name="open ? 'arrow-up' : 'arrow-down'"`, ['arrow-up', 'arrow-down']],
    ['leftIcon: makeStringProp("search"), clearIcon: `clear`', ['search', 'clear']],
    ['"name": icon || type; type === "success" || type === "fail"', ['success', 'fail']],
    ['const title = "arrowhead"; const x = "Arrow"; const y = "no-such-icon"', []],
    ['<img src="arrow.png">', []],
  ])('%s', (code, names) => {
    // Both sides are sorted, so the order in which names are found does not matter.
    expect(iconNamesIn(code, glyphs).sort()).toEqual([...names].sort());
  });
});

describe('the icon stylesheet of the subset', () => {
  it('keeps only the rules of the glyphs in the subset, whatever the quoting', () => {
    // The star rule goes although its content is in single quotes. The base rule and
    // van-icon__image stay because neither has the form of a glyph rule.
    const css =
      '.van-icon{font-family:vant-icon}.van-icon-arrow:before{content:"\\e6a0"}' +
      '.van-icon-star:before{content:\'\\e6b0\'}.van-icon-cross:before{content:""}.van-icon__image{display:block}';
    expect(dropUnusedIconRules(css, new Set(['arrow', 'cross']))).toBe(
      '.van-icon{font-family:vant-icon}.van-icon-arrow:before{content:"\\e6a0"}' +
        '.van-icon-cross:before{content:""}.van-icon__image{display:block}',
    );
  });
});

describe('a build with the icon font plugin', () => {
  it('ships a swapped subset of the named glyphs as a file of its own', async () => {
    // The folder lies under the project's node_modules, so the entry's import of vant resolves to
    // the installed kit.
    const dir = join(root, 'node_modules', '.cache', 'lumora-icon-test');
    mkdirSync(dir, { recursive: true });
    const entry = join(dir, 'entry.js');
    // Two icon names, one in each kind of quote, are what the plugin should collect from this
    // module. The stylesheet import brings in the font to cut down.
    writeFileSync(entry, `import 'vant/es/icon/index.css';\nexport const icons = ['fire', "replay"];\n`);
    // With write off, the build returns its files in memory and leaves the project's dist folder
    // alone.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [iconFontAsFile()],
      build: { write: false, cssCodeSplit: false, rolldownOptions: { input: entry } },
    })) as Rollup.RollupOutput;
    const files = output.output;
    const css = files.find((f) => f.fileName.endsWith('.css')) as Rollup.OutputAsset;
    const font = files.find((f) => f.fileName.endsWith('.woff2')) as Rollup.OutputAsset;
    const text = String(css.source);
    expect(text).toContain('font-display:swap');
    // The address is relative to the stylesheet. Both files land in the same folder, so the bare
    // file name is expected.
    expect(text).toContain(`url(${font.fileName.split('/').pop()})`);
    // Neither the inlined font nor the kit's remote fallback may remain.
    expect(text).not.toMatch(/data:font|alicdn/);
    expect(text).toContain('.van-icon-fire:before');
    expect(text).toContain('.van-icon-replay:before');
    expect(text).not.toContain('.van-icon-star:before');
    // Two glyphs of a kit of some 250.
    expect((font.source as Uint8Array).length).toBeLessThan(2000);
  });
});
