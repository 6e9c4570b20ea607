import { spawn } from 'node:child_process';
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SingleInstanceLock, type SecondInstanceMessage } from './single-instance.js';

const here = import.meta.dirname;

function secondStart(dir: string, args: string[]): Promise<string> {
  // A separate process, as a second start of the app is.
  const script = `
    import { SingleInstanceLock } from ${JSON.stringify(join(here, 'single-instance.ts'))};
    const lock = new SingleInstanceLock(${JSON.stringify(dir)}, () => {});
    const granted = lock.request({ argv: ${JSON.stringify(args)}, cwd: '/somewhere' });
    await lock.handedOver();
    console.log(granted ? 'granted' : 'handed over');
  `;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: join(here, '..', '..') });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', () => resolve(out.trim()));
    child.on('error', reject);
  });
}

describe('single-instance lock', () => {
  it('hands a second start\'s command line to the holder; a released lock is taken again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lock-'));
    const received: SecondInstanceMessage[] = [];
    const lock = new SingleInstanceLock(dir, (message) => received.push(message));
    expect(lock.request({ argv: ['first'], cwd: '/' })).toBe(true);
    expect(statSync(join(dir, 'instance.lock')).mode & 0o777).toBe(0o600);
    await new Promise((r) => setTimeout(r, 100));

    expect(await secondStart(dir, ['app', 'tavrin://open?x=1'])).toBe('handed over');
    await expect.poll(() => received.length).toBe(1);
    expect(received[0]).toMatchObject({ argv: ['app', 'tavrin://open?x=1'], cwd: '/somewhere' });

    lock.release();
    expect(await secondStart(dir, ['app'])).toBe('granted');
  }, 20_000);

  it('takes over the lock of an instance that is gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lock-'));
    writeFileSync(join(dir, 'instance.lock'), JSON.stringify({ pid: 2 ** 22 + 12345, port: 1, key: 'old' }));
    const lock = new SingleInstanceLock(dir, () => {});
    expect(lock.request({ argv: [], cwd: '/' })).toBe(true);
    lock.release();
  });
});
