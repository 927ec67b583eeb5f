// npm start: install when needed, build, and serve the app with the fake shop.
import { spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = process.env.PORT ?? '4173';
const serve = spawnSync(
  'npx',
  ['vite', 'preview', '--port', port, '--strictPort', ...process.argv.slice(2)],
  // The chat add-on's web side is asked for on port 80 of the chat host.
  { stdio: 'inherit', env: { ...process.env, LUMORA_CHAT_ADDON_PORT80: '1' } },
);
process.exit(serve.status ?? 0);
