// Installs what a fresh clone lacks: the locked packages, and Debian's chromium for the browser
// tests (only as root; anyone else is told which package to install).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export function ensurePackages() {
  // npm writes this file inside node_modules when it installs, so its change time tells when the
  // packages were last put in place.
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // An install at least as new as the lock file is kept. A missing marker or a later lock file
  // leads to npm ci.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing the locked packages (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

/**
 * Returns the path of a browser executable or null. CHROMIUM_PATH wins if it exists; otherwise
 * folders are tried in PATH order, so an earlier folder's google-chrome beats a later folder's
 * chromium.
 */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      // An empty PATH entry would turn into a bare file name looked up in the working directory,
      // so it is skipped.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // process.getuid is absent on Windows, where the optional call gives undefined and the install
  // is skipped.
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium for the browser tests...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const result = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (result.status === 0) {
      // Searches again after the install, because callers need the executable's path and not just
      // apt's success.
      const installed = findChromium();
      if (installed) return installed;
    }
  }
  throw new Error(
    'The browser tests need Chromium: install the Debian package "chromium" (apt-get install chromium), ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
