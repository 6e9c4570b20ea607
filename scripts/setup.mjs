// Set-up shared by `npm start` and `npm test`: packages, the browser, the builds.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBuilds } from './builds.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/**
 * Installs the packages from the lock file when they are missing or were installed from another
 * lock file. The installed lock's digest is kept beside the packages, so a fresh checkout of the
 * same lock (newer on disk than the install) does not install again.
 */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const stamp = join(root, 'node_modules', '.tavrin-lock-digest');
  const lock = join(root, 'package-lock.json');
  const digest = createHash('sha256').update(readFileSync(lock)).digest('hex');
  const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (installed === digest) return;
  if (!installed && existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) {
    writeFileSync(stamp, digest);
    return;
  }
  console.log('[setup] installing packages from the lock file');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) throw new Error('npm ci failed');
  writeFileSync(stamp, digest);
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  if (process.env.TAVRIN_CHROMIUM && existsSync(process.env.TAVRIN_CHROMIUM)) return process.env.TAVRIN_CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The browser tests need Chromium: Debian's package is installed when we may, else we say how. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('[setup] installing Debian\'s chromium');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env }) !== 0) {
      run('apt-get', ['update'], { env });
      run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error('Chromium is needed for the browser tests. Install it (for example `sudo apt-get install chromium`) or set TAVRIN_CHROMIUM to its path.');
}

/**
 * Builds the window user interface, the bridge script, the main process and the local backend:
 * only those whose inputs changed since their last build, or all of them with `force`.
 */
export function build(options = {}) {
  return runBuilds(root, options);
}
