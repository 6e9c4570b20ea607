import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { InstanceNotAnswering, notAnsweringLine, SingleInstanceLock, unwritableFolderLine, type SecondInstanceMessage } from './single-instance.js';
import { processIdentityOf } from './tied-children.js';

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

  it('makes the folder it lives in the owner\'s only, and narrows one left readable by others', () => {
    const base = mkdtempSync(join(tmpdir(), 'lock-'));
    const fresh = new SingleInstanceLock(join(base, 'new', 'user-data'), () => {});
    expect(fresh.request({ argv: [], cwd: '/' })).toBe(true);
    fresh.release();
    const older = join(base, 'older');
    mkdirSync(older);
    chmodSync(older, 0o755);
    const narrowed = new SingleInstanceLock(older, () => {});
    expect(narrowed.request({ argv: [], cwd: '/' })).toBe(true);
    narrowed.release();
    expect([join(base, 'new'), join(base, 'new', 'user-data'), older].map((dir) => statSync(dir).mode & 0o777)).toEqual([0o700, 0o700, 0o700]);
  });

  it('takes over the lock of an instance that is gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lock-'));
    writeFileSync(join(dir, 'instance.lock'), JSON.stringify({ pid: 2 ** 22 + 12345, port: 1, key: 'old' }));
    const lock = new SingleInstanceLock(dir, () => {});
    expect(lock.request({ argv: [], cwd: '/' })).toBe(true);
    lock.release();
  });
});

/** A running instance in a process of its own, once it listens; it stands still (is busy) while stopped. */
function runningInstance(dir: string): Promise<{ child: ReturnType<typeof spawn>; received: () => string[] }> {
  const script = `
    import { SingleInstanceLock } from ${JSON.stringify(join(here, 'single-instance.ts'))};
    import { readFileSync } from 'node:fs';
    const lock = new SingleInstanceLock(${JSON.stringify(dir)}, (message) => console.log('received ' + JSON.stringify(message.argv)));
    lock.request({ argv: [], cwd: '/' });
    const listening = setInterval(() => {
      if (!JSON.parse(readFileSync(${JSON.stringify(join(dir, 'instance.lock'))}, 'utf8')).port) return;
      clearInterval(listening);
      console.log('listening');
    }, 10);
    setInterval(() => {}, 1000);
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: join(here, '..', '..'), stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (d) => {
      out += d;
      if (out.includes('listening\n')) resolve({ child, received: () => [...out.matchAll(/^received (.*)$/gm)].map((m) => m[1]) });
    });
    child.on('exit', () => reject(new Error(`the holder ended: ${out}`)));
  });
}

describe('a second start while the app holds the lock', () => {
  const lockOf = (dir: string) => JSON.parse(readFileSync(join(dir, 'instance.lock'), 'utf8'));
  const busyLine = (pid: number | undefined) => `[desktop] the running instance (process ${pid}) is busy; this start waits for it to take its command line`;
  let holder: ReturnType<typeof spawn> | undefined;
  afterEach(() => {
    holder?.kill('SIGKILL');
    holder = undefined;
  });

  it('waits for a holder too busy to answer, says so, hands over once, and leaves the lock its own', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lock-'));
    const { child, received } = await runningInstance(dir);
    holder = child;
    const held = lockOf(dir);
    child.kill('SIGSTOP');
    const lines: string[] = [];
    let noted = () => {};
    const waiting = new Promise<'waiting'>((resolve) => (noted = () => resolve('waiting')));
    const second = new SingleInstanceLock(dir, () => {}, { log: (line) => (lines.push(line), line.includes('is busy') && noted()) });
    const outcome = second.acquire({ argv: ['app', 'tavrin://open?x=1'], cwd: '/' });
    // Still waiting once it says so: the holder is let go on only then.
    expect(await Promise.race([waiting, outcome.then((granted) => `ended, granted: ${granted}`)])).toBe('waiting');
    child.kill('SIGCONT');
    expect(await outcome).toBe(false);
    await expect.poll(received).toEqual([JSON.stringify(['app', 'tavrin://open?x=1'])]);
    expect(lines).toEqual([busyLine(child.pid)]);
    expect(lockOf(dir)).toEqual(held);
  }, 30_000);

  it('ends with InstanceNotAnswering when the holder stays busy past the wait, and takes nothing over', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lock-'));
    const { child } = await runningInstance(dir);
    holder = child;
    const held = lockOf(dir);
    child.kill('SIGSTOP');
    const second = new SingleInstanceLock(dir, () => {}, { handOverMs: 500, log: (line) => expect.unreachable(line) });
    const error = await second.acquire({ argv: ['app'], cwd: '/' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InstanceNotAnswering);
    expect(notAnsweringLine('Tavrin', error as InstanceNotAnswering)).toBe(
      `Tavrin is already running (process ${child.pid}) but did not answer within 1 s; this start ends without opening a window. Wait for it or close it, then try again.`,
    );
    expect(lockOf(dir)).toEqual(held);
  }, 30_000);

  it('hands over to a start at the same moment whose lock file is made but not yet written', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lock-'));
    const { child, received } = await runningInstance(dir);
    holder = child;
    const written = readFileSync(join(dir, 'instance.lock'), 'utf8');
    writeFileSync(join(dir, 'instance.lock'), '');
    const second = new SingleInstanceLock(dir, () => {}, { log: (line) => expect.unreachable(line) });
    const outcome = second.acquire({ argv: ['app', 'same moment'], cwd: '/' });
    writeFileSync(join(dir, 'instance.lock'), written);
    expect(await outcome).toBe(false);
    await expect.poll(received).toEqual([JSON.stringify(['app', 'same moment'])]);
  }, 30_000);

  it('takes the lock once the busy holder it waits for dies, and says nothing of another program', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lock-'));
    const { child } = await runningInstance(dir);
    child.kill('SIGSTOP');
    const lines: string[] = [];
    const second = new SingleInstanceLock(dir, () => {}, { log: (line) => lines.push(line) });
    const taken = second.acquire({ argv: [], cwd: '/' });
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await ended;
    expect(await taken).toBe(true);
    expect(lockOf(dir).pid).toBe(process.pid);
    expect(lines.filter((line) => line.includes('not this app'))).toEqual([]);
    second.release();
  }, 30_000);
});

describe('a lock whose live process is not this app', () => {
  let other: ReturnType<typeof spawn>;
  let silent: Server;
  beforeAll(async () => {
    // A live process that is not the app (the pid of a lock was reused), and a port that takes connections but never answers.
    other = spawn('sleep', ['30'], { stdio: 'ignore' });
    silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => {
    other.kill();
    silent.close();
  });
  const silentPort = () => (silent.address() as { port: number }).port;
  // The start time a lock records for its writer; the reused pid's process started at another.
  const startedElsewhere = () => processIdentityOf(other.pid!)!.startTime - 1;

  it.each([
    ['another start time and no port yet', () => ({ started: startedElsewhere(), port: null })],
    ['another start time and a port that never answers', () => ({ started: startedElsewhere(), port: silentPort() })],
    ['no start time (an older lock) and a port nothing listens on', () => ({ port: 1 })],
  ])('is taken over at once with one line when it has %s', async (_what, fields) => {
    const dir = mkdtempSync(join(tmpdir(), 'lock-'));
    writeFileSync(join(dir, 'instance.lock'), JSON.stringify({ pid: other.pid, key: 'k', ...fields() }));
    const lines: string[] = [];
    const lock = new SingleInstanceLock(dir, () => {}, { log: (line) => lines.push(line) });
    expect(await lock.acquire({ argv: [], cwd: '/' })).toBe(true);
    expect(lines).toEqual([`[desktop] the instance lock names process ${other.pid}, which is not this app; taking the lock over`]);
    lock.release();
  });

  it('is not taken over when nothing tells it from a busy app: no start time and a port that never answers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lock-'));
    const record = JSON.stringify({ pid: other.pid, port: silentPort(), key: 'k' });
    writeFileSync(join(dir, 'instance.lock'), record);
    const lock = new SingleInstanceLock(dir, () => {}, { handOverMs: 300, log: (line) => expect.unreachable(line) });
    await expect(lock.acquire({ argv: [], cwd: '/' })).rejects.toBeInstanceOf(InstanceNotAnswering);
    expect(readFileSync(join(dir, 'instance.lock'), 'utf8')).toBe(record);
  });

  it('is not taken while the app holds it: the hand-over is taken and acknowledged', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lock-'));
    const received: string[][] = [];
    const holder = new SingleInstanceLock(dir, (message) => received.push(message.argv));
    expect(holder.request({ argv: [], cwd: '/' })).toBe(true);
    await expect.poll(() => JSON.parse(readFileSync(join(dir, 'instance.lock'), 'utf8')).port).toBeGreaterThan(0);
    const second = new SingleInstanceLock(dir, () => {}, { log: () => expect.unreachable() });
    // The second start runs in this process here, so the lock names someone else: as another start sees it.
    const record = JSON.parse(readFileSync(join(dir, 'instance.lock'), 'utf8'));
    writeFileSync(join(dir, 'instance.lock'), JSON.stringify({ ...record, pid: other.pid, started: processIdentityOf(other.pid!)!.startTime }));
    expect(await second.acquire({ argv: ['app', 'x'], cwd: '/' })).toBe(false);
    expect(received).toEqual([['app', 'x']]);
    holder.release();
  });
});

describe('a user-data folder that cannot be written', () => {
  const asRoot = process.getuid?.() === 0;

  it('ends the start with one plain line naming the folder and why, and a failure exit code', async () => {
    const base = mkdtempSync(join(tmpdir(), 'readonly-'));
    chmodSync(base, 0o755);
    const dir = join(base, 'user-data');
    mkdirSync(dir, { mode: 0o555 });
    chmodSync(dir, 0o555);
    const script = `
      import { app } from ${JSON.stringify(join(here, 'app.ts'))};
      app.setPath('userData', ${JSON.stringify(dir)});
      await app.takeSingleInstanceLock();
      console.log('went on');
    `;
    // Root writes anywhere: the start runs as another user, for whom the folder is read-only.
    const result = await new Promise<{ code: number | null; out: string; err: string }>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        cwd: join(here, '..', '..'),
        env: { ...process.env, HOME: base, XDG_CONFIG_HOME: base },
        ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (err += d));
      child.on('exit', (code) => resolve({ code, out, err }));
      child.on('error', reject);
    });
    expect(result.out).toBe('');
    expect(result.err.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`cannot start: the user-data folder ${dir} cannot be written: permission denied \\(EACCES\\)$`))]);
    expect(result.code).toBe(1);
  }, 20_000);

  it.each([
    [{ code: 'EROFS' }, 'the file system is read-only (EROFS)'],
    [{ code: 'ENOSPC' }, 'no space left on the device (ENOSPC)'],
    [new Error('odd failure'), 'odd failure'],
  ])('words %j', (error, reason) => {
    expect(unwritableFolderLine('Tavrin', '/data/ud', error)).toBe(`Tavrin cannot start: the user-data folder /data/ud cannot be written: ${reason}`);
  });
});
