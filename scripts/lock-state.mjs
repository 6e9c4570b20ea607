// Whether a checkout's packages are those of its lock file: asked at every start, before anything
// else is loaded, so this module imports Node only.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Whether the packages of the checkout at `dir` were installed from its lock file as it is now.
 * The installed lock's digest is kept beside the packages; without it, npm's own record of the
 * install counts when it is newer than the lock file (a first install made with npm itself).
 */
export function installedFromLock(dir) {
  const marker = join(dir, 'node_modules', '.package-lock.json');
  const stamp = join(dir, 'node_modules', '.tavrin-lock-digest');
  const lock = join(dir, 'package-lock.json');
  const lockText = readFileSync(lock, 'utf8');
  const digest = createHash('sha256').update(lockText).digest('hex');
  const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  const stamped = installed === digest;
  const current = stamped || (!installed && existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs);
  return { current, stamped, digest, lockText, stamp };
}
