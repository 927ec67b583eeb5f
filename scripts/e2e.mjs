// npm run e2e: the browser tests, against the built app served with the fake shop by Vite's
// preview server. The app is built first when there is no build yet or when what goes into it
// changed since. Extra arguments go to Vitest: `npm run e2e -- e2e/shell.test.ts` runs one file.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'dist', 'index.html');
// What the build is made from; the fake shop is not in it (the preview server loads it as it is).
const buildInputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'scripts'];

/** The newest change time of a file or of any file under a folder. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

function buildIsCurrent() {
  if (!existsSync(built)) return false;
  const builtAt = statSync(built).mtimeMs;
  const envFiles = readdirSync(root).filter((name) => name.startsWith('.env'));
  return [...buildInputs, ...envFiles].every((input) => newest(join(root, input)) <= builtAt);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

ensurePackages();
const chromium = ensureChromium();
if (!buildIsCurrent()) {
  console.log('Building the app for the browser tests...');
  const status = run('npx', ['vite', 'build']);
  if (status !== 0) process.exit(status);
}
process.exit(
  run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
  }),
);
