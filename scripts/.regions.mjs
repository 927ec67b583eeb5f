/*
 * Builds the app with source maps and prints, for output scripts whose names start with a prefix,
 * how many generated characters come from which package or source folder.
 */
import { build } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
const root = '/work/main';
const outDir = '/tmp/map-dist';
if (!process.argv.includes('--nobuild')) await build({ root, configFile: root + '/vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } });
const files = readdirSync(outDir + '/assets').filter((f) => f.endsWith('.js'));
const target = process.argv[2] ?? 'index-';
for (const f of files.filter((f) => f.startsWith(target))) {
  const code = readFileSync(outDir + '/assets/' + f, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(outDir + '/assets/' + f + '.map', 'utf8')));
  const lines = code.split('\n');
  const sizes = {};
  let prev = null;
  map.eachMapping((m) => {
    if (prev) {
      // A mapping's span is known once the next one arrives: columns 10 and 25 on one line give
      // 15, and a change of line counts the rest of the old line.
      const len = m.generatedLine === prev.line ? m.generatedColumn - prev.col : lines[prev.line - 1].length - prev.col;
      // A source under node_modules/vant/es/button/ is counted as vant/button.
      const key = (prev.source ?? '?').replace(/.*node_modules\/((@[^/]+\/)?[^/]+)\/(es\/)?([^/]+).*/, '$1/$4').replace(/.*\/src\//, 'src/');
      sizes[key] = (sizes[key] ?? 0) + len;
    }
    prev = { line: m.generatedLine, col: m.generatedColumn, source: m.source };
  });
  console.log(f, code.length);
  for (const [k, v] of Object.entries(sizes).sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log('  ', v, k);
}
