// Debian packages the tests need beside an installed program of the same name: unpacked into the
// project's cache (never installed over the machine's), once. kubectl 1.20 is Debian's
// `kubernetes-client`, which owns `/usr/bin/kubectl` as the installed kubectl does.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const UNPACKED_PACKAGES = [{ pkg: 'kubernetes-client', program: 'usr/bin/kubectl', feature: 'the kubectl 1.20 tests of the stand-in Kubernetes API' }];

/** Where a package is unpacked: its files keep their paths below this folder. */
export const unpackedFolder = (pkg, base = root) => join(base, 'node_modules', '.cache', 'debian', pkg);

/** The path of a program of an unpacked package, or null while it is not unpacked. */
export function unpackedProgram(pkg, program, base = root) {
  const path = join(unpackedFolder(pkg, base), program);
  return existsSync(path) ? path : null;
}

const runQuiet = (command, args, cwd) => {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return { status: result.error ? 1 : (result.status ?? 1), error: (result.error?.message ?? result.stderr ?? '').trim().split('\n').at(-1) ?? '' };
};

/**
 * Fetches (`apt-get download`) and unpacks (`dpkg-deb -x`) each package whose program is not in
 * the cache yet, one line each; answers the packages it unpacked. A failure is said in one line
 * with the feature it turns off; a half-unpacked folder is never left to be taken as done.
 */
export function ensureUnpackedPackages(entries = UNPACKED_PACKAGES, deps = {}) {
  const base = deps.base ?? root;
  const run = deps.run ?? runQuiet;
  const log = deps.log ?? console.log;
  const mayUpdate = deps.mayUpdate ?? (() => process.getuid?.() === 0);
  const unpacked = [];
  for (const { pkg, program, feature } of entries) {
    if (unpackedProgram(pkg, program, base)) continue;
    if (!existsSync('/usr/bin/apt-get') && !deps.run) {
      log(`[setup] off without Debian's ${pkg}: ${feature} (apt-get is needed to fetch it)`);
      continue;
    }
    log(`[setup] unpacking Debian's ${pkg} into ${unpackedFolder(pkg, base)} (not installed)`);
    const work = mkdtempSync(join(tmpdir(), `tavrin-${pkg}-`));
    try {
      let fetched = run('apt-get', ['-qq', 'download', pkg], work);
      if (fetched.status !== 0 && mayUpdate()) {
        run('apt-get', ['-qq', 'update'], work);
        fetched = run('apt-get', ['-qq', 'download', pkg], work);
      }
      const file = readdirSync(work).find((name) => name.endsWith('.deb'));
      const partial = `${unpackedFolder(pkg, base)}.partial`;
      rmSync(partial, { recursive: true, force: true });
      mkdirSync(partial, { recursive: true });
      const extracted = fetched.status === 0 && file ? run('dpkg-deb', ['-x', join(work, file), partial], work) : fetched;
      if (extracted.status === 0 && existsSync(join(partial, program))) {
        rmSync(unpackedFolder(pkg, base), { recursive: true, force: true });
        renameSync(partial, unpackedFolder(pkg, base));
        unpacked.push(pkg);
      } else {
        rmSync(partial, { recursive: true, force: true });
        log(`[setup] off without Debian's ${pkg}: ${feature}${extracted.error ? ` (${extracted.error})` : ''}`);
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  return unpacked;
}
