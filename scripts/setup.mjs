// Set-up shared by `npm start` and `npm test`: packages, the browser, the builds.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { runBuilds } from './builds.mjs';
import { findChromium } from './chromium.mjs';
import { debianInstaller } from './debian-programs.mjs';
import { installedFromLock } from './lock-state.mjs';
import { nodeHeadersChoice, nodeHeadersFacts } from './node-headers.mjs';
import { packagesToInstall, progressLine, readNpmLine, runningScripts, shouldPrint } from './install-progress.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** The C library this Linux runs on, as the lock file's `libc` rules name it (null elsewhere). */
function libcOfThisMachine() {
  if (process.platform !== 'linux') return null;
  try {
    return process.report.getReport().header.glibcVersionRuntime ? 'glibc' : 'musl';
  } catch {
    return null;
  }
}

/**
 * `npm ci` with its progress: a count of the packages fetched and the install script that runs
 * (npm prints neither of its own), npm's warnings a line each, and its error lines when it fails.
 */
function installFromLock(lockText) {
  let total = 0;
  try {
    total = packagesToInstall(JSON.parse(lockText), { platform: process.platform, arch: process.arch, libc: libcOfThisMachine() });
  } catch {}
  const terminal = process.stdout.isTTY === true;
  const started = Date.now();
  const state = { fetched: 0, total, scripts: [], started };
  let shown = { fetched: 0, at: started };
  let inPlace = false;
  const errors = [];
  const endLine = () => {
    if (inPlace) process.stdout.write('\n');
    inPlace = false;
  };
  const show = (scriptBegun = false) => {
    const now = Date.now();
    if (!shouldPrint({ terminal, fetched: state.fetched, total, lastFetched: shown.fetched, lastAt: shown.at, now, scriptBegun })) return;
    shown = { fetched: state.fetched, at: now };
    const line = progressLine({ ...state, now });
    if (terminal) {
      process.stdout.write(`\r${line}\x1b[K`);
      inPlace = true;
    } else console.log(line);
  };
  console.log('[setup] installing packages from the lock file');
  const headers = nodeHeadersChoice(nodeHeadersFacts());
  if (headers) console.log(headers.line);
  const env = headers ? { ...process.env, npm_config_nodedir: headers.nodedir } : process.env;
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=info'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    // A long script shows its time going on: each second on a terminal, every 15 s in a log.
    const ticking = setInterval(() => state.scripts.length > 0 && show(), 1000);
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!line.trim()) return;
      endLine();
      console.log(`[setup] ${line.trim()}`);
    });
    createInterface({ input: child.stderr }).on('line', (line) => {
      const read = readNpmLine(line);
      if (read.kind === 'fetched') {
        state.fetched += 1;
        show();
      } else if (read.kind === 'script' || read.kind === 'script-ended') {
        state.scripts = runningScripts(state.scripts, read, Date.now());
        if (read.kind === 'script') show(true);
      } else if (read.kind === 'warning') {
        endLine();
        console.warn(`[setup] npm warning: ${read.text}`);
      } else if (read.kind === 'error') errors.push(read.text);
    });
    child.once('error', (error) => {
      clearInterval(ticking);
      reject(error);
    });
    child.once('close', (code) => {
      clearInterval(ticking);
      endLine();
      if (code === 0) return resolve();
      for (const line of errors) console.error(`[setup] npm: ${line}`);
      reject(new Error(`npm ci failed (exit code ${code})`));
    });
  });
}

export { installedFromLock };

/**
 * Installs the packages from the lock file when they are missing or were installed from another
 * lock file. A fresh checkout of the same lock (newer on disk than the install) does not install
 * again: the digest is what counts.
 */
export async function ensurePackages() {
  const state = installedFromLock(root);
  if (state.current) {
    if (!state.stamped) writeFileSync(state.stamp, state.digest);
    return;
  }
  await installFromLock(state.lockText);
  writeFileSync(state.stamp, state.digest);
}

export { findChromium };

/** One Debian package through the start's bounded installs, a line before and one on failure. */
function installLine(pkg) {
  const installer = debianInstaller();
  if (installer.stopped) return;
  console.log(`[setup] installing Debian's ${pkg}`);
  const result = installer.install(pkg);
  if (!result.ok) console.log(`[setup] Debian's ${pkg} did not install${result.error ? `: ${result.error}` : ''}`);
}

/** The browser tests need Chromium: Debian's package is installed when we may, else we say how. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    installLine('chromium');
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error('Chromium is needed for the browser tests. Install it (for example `sudo apt-get install chromium`) or set TAVRIN_CHROMIUM to its path.');
}

/** The folder of PostgreSQL's programs, as the local backend's stand-in database server finds it. */
export function findPostgres() {
  for (const version of ['17', '16', '15', '14']) {
    const folder = `/usr/lib/postgresql/${version}/bin`;
    if (existsSync(join(folder, 'initdb'))) return folder;
  }
  return null;
}

/**
 * The local backend's database connections reach a throw-away PostgreSQL cluster: Debian's
 * package is installed when we may; without it the database console's calls fail plainly.
 */
export function ensurePostgres() {
  const found = findPostgres();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    installLine('postgresql');
    const installed = findPostgres();
    if (installed) return installed;
  }
  console.log("[setup] the database console needs Debian's postgresql (for example `sudo apt-get install postgresql`)");
  return null;
}

export { APP_PROGRAMS, ensureDebianPrograms } from './debian-programs.mjs';
export { ensureUnpackedPackages } from './debian-unpacked.mjs';

/**
 * Builds the window user interface, the bridge script, the main process and the local backend:
 * only those whose inputs changed since their last build, or all of them with `force`.
 */
export function build(options = {}) {
  return runBuilds(root, options);
}
