// Programs of Debian packages that the tests drive (the `ssh` client of the SSH terminal and join
// tests, `curl` of the join script): installed when one is missing and we may (root with apt-get),
// silently nothing when all are there.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const TEST_PROGRAMS = [
  { program: 'ssh', pkg: 'openssh-client' },
  { program: 'ssh-keygen', pkg: 'openssh-client' },
  { program: 'curl', pkg: 'curl' },
];

const onPath = (program, env = process.env) => (env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, program)));

const aptGet = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status ?? 1;

/**
 * Installs the packages of the missing programs; answers the packages it installed (none when
 * nothing was missing). Without the right to install, it says which packages the tests need.
 */
export function ensureDebianPrograms(programs = TEST_PROGRAMS, deps = {}) {
  const found = deps.onPath ?? onPath;
  const run = deps.aptGet ?? aptGet;
  const log = deps.log ?? console.log;
  const mayInstall = deps.mayInstall ?? (() => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get'));
  const missing = [...new Set(programs.filter((entry) => !found(entry.program)).map((entry) => entry.pkg))];
  if (missing.length === 0) return [];
  if (!mayInstall()) {
    log(`[setup] the SSH tests need Debian's ${missing.join(', ')} (for example \`sudo apt-get install ${missing.join(' ')}\`)`);
    return [];
  }
  log(`[setup] installing Debian's ${missing.join(', ')}`);
  const install = ['install', '-y', '--no-install-recommends', ...missing];
  if (run(install) !== 0) {
    run(['update']);
    run(install);
  }
  return missing;
}
