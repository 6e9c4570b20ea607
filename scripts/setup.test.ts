import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installedFromLock } from './setup.mjs';

// Whether a checkout's packages were installed from its lock file as it is now: an `npm start`
// (or a bench's baseline start) that answers no runs `npm ci` in that checkout.
const LOCK = '{"lockfileVersion":3,"packages":{}}\n';
const digestOf = (text: string) => createHash('sha256').update(text).digest('hex');
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A checkout with the lock file and, as asked, the digest kept at the last install and npm's own record of it. */
function checkout({ stamp, npmRecord }: { stamp?: string; npmRecord?: 'older' | 'newer' }): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-setup-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'package-lock.json'), LOCK);
  utimesSync(join(dir, 'package-lock.json'), 2_000_000, 2_000_000);
  mkdirSync(join(dir, 'node_modules'));
  if (stamp !== undefined) writeFileSync(join(dir, 'node_modules', '.tavrin-lock-digest'), `${stamp}\n`);
  if (npmRecord) {
    const record = join(dir, 'node_modules', '.package-lock.json');
    writeFileSync(record, LOCK);
    const time = npmRecord === 'newer' ? 3_000_000 : 1_000_000;
    utimesSync(record, time, time);
  }
  return dir;
}

describe('packages installed from the lock file', () => {
  it.each([
    { name: 'the kept digest is the lock file’s', setup: { stamp: digestOf(LOCK) }, current: true, stamped: true },
    { name: 'the kept digest is of another lock file', setup: { stamp: digestOf('{}'), npmRecord: 'newer' as const }, current: false, stamped: false },
    { name: 'no digest, npm installed after the lock file was written', setup: { npmRecord: 'newer' as const }, current: true, stamped: false },
    { name: 'no digest, npm installed before the lock file changed', setup: { npmRecord: 'older' as const }, current: false, stamped: false },
    { name: 'nothing installed', setup: {}, current: false, stamped: false },
  ])('$name', ({ setup, current, stamped }) => {
    const state = installedFromLock(checkout(setup));
    expect({ current: state.current, stamped: state.stamped }).toEqual({ current, stamped });
    expect(state.digest).toBe(digestOf(LOCK));
  });
});
