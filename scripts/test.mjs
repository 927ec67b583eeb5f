// npm test: install what is missing, then lint, type-check, unit tests, build and browser tests.
// The last line sums the unit and browser tests, "N passed, N failed", and names any step that
// failed without a failed test to show for it.
import { spawnSync } from 'node:child_process';
import { rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages } from './ensure.mjs';
import { readReport, summarize } from './test-summary.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

ensurePackages();
const chromium = ensureChromium();

/** @type {import('./test-summary.mjs').Step[]} */
const steps = [];

function run(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) console.log(`!! ${title} failed`);
  steps.push({ title, ok });
  return ok;
}

/** A test run: its step also carries the counts of the report it wrote. */
function runTests(title, report, args, env = {}) {
  run(
    title,
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${report}`],
    env,
  );
  Object.assign(steps[steps.length - 1], { tests: true, report: readReport(report) });
}

run('lint', 'npx', ['eslint', '.']);
run('format', 'npx', ['prettier', '--check', '.']);
run('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
runTests('unit tests', join(out, 'unit.json'), []);
if (run('build', 'npx', ['vite', 'build'])) {
  runTests('browser tests', join(out, 'e2e.json'), ['-c', 'vitest.e2e.config.ts'], {
    CHROMIUM_PATH: chromium,
  });
}

const { failed, line } = summarize(steps);
console.log(`\n${line}`);
process.exit(failed > 0 ? 1 : 0);
