import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot, startApp, type AppUnderTest } from './harness.js';

// Starts that always say why: a stale lock does not stop the start, and a user-data folder that
// cannot be written ends it with one plain line.

describe('the start of the app', () => {
  let app: AppUnderTest | undefined;
  let other: ChildProcess | undefined;
  const seconds: ChildProcess[] = [];
  afterAll(async () => {
    other?.kill();
    // A second start that did not end (it went on as a second copy) ends with the test.
    for (const second of seconds) if (second.exitCode === null) second.kill('SIGKILL');
    await app?.stop();
  });

  it('takes over a lock whose live process is not the app, says so in one line, and opens its window', async () => {
    // The pid of an instance that is gone, reused by a process that is not the app.
    other = spawn('sleep', ['60'], { stdio: 'ignore' });
    app = await startApp({
      beforeStart: (dirs) => {
        mkdirSync(dirs.userData, { recursive: true });
        writeFileSync(join(dirs.userData, 'instance.lock'), JSON.stringify({ pid: other!.pid, port: 1, key: 'old' }));
      },
    });
    await app.waitForLog(new RegExp(`^\\[desktop\\] the instance lock names process ${other.pid}, which is not this app; taking the lock over$`));
    expect(app.logs().main.match(/instance lock names/g)).toHaveLength(1);
    expect(await app.page.evaluate(() => typeof (window as any).api.boxJoinToken)).toBe('function');
  });

  it('hands a second start to the running app that is too busy to answer at once, and never starts a second copy on its folder', async () => {
    const running = app!;
    const lockPath = join(running.userData, 'instance.lock');
    const held = readFileSync(lockPath, 'utf8');
    const windows = running.windowAddresses().length;
    // The running app stands still, as a busy one on a loaded machine does, until the second
    // start says it waits for it.
    process.kill(running.mainPid(), 'SIGSTOP');
    const second = spawn(process.execPath, [join(repoRoot, 'build', 'main.js'), 'tavrin://open?busy=1'], { stdio: ['ignore', 'pipe', 'pipe'], env: running.env });
    seconds.push(second);
    let output = '';
    const waiting = new Promise<void>((resolve) => {
      const read = (chunk: Buffer) => {
        output += chunk;
        if (/^\[desktop\] the running instance \(process \d+\) is busy; this start waits for it to take its command line$/m.test(output)) resolve();
      };
      second.stdout!.on('data', read);
      second.stderr!.on('data', read);
    });
    const exited = new Promise<number | null>((resolve) => second.on('exit', resolve));
    try {
      expect(await Promise.race([waiting.then(() => 'waiting'), exited.then((code) => `ended with ${code}: ${output}`)])).toBe('waiting');
    } finally {
      process.kill(running.mainPid(), 'SIGCONT');
    }
    expect(await exited).toBe(0);
    expect(output).not.toContain('taking the lock over');
    await running.waitForLog(/^\[second-instance\] a second start handed over 3 arguments$/);
    expect(readFileSync(lockPath, 'utf8')).toBe(held);
    expect(running.windowAddresses().length).toBe(windows);
  });

  it('ends with one plain line naming the user-data folder and why, and a failure exit code, when it cannot write the folder', async () => {
    const base = mkdtempSync(join(tmpdir(), 'tavrin-start-'));
    chmodSync(base, 0o755);
    const userData = join(base, 'user-data');
    mkdirSync(userData, { mode: 0o555 });
    chmodSync(userData, 0o555);
    // Root writes anywhere: the app runs as another user then, for whom the folder is read-only.
    const asRoot = process.getuid?.() === 0;
    const result = await new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = spawn(process.execPath, [join(repoRoot, 'build', 'main.js')], {
        env: { ...process.env, HOME: base, TAVRIN_HEADLESS: '1', TAVRIN_USER_DATA: userData, TAVRIN_REGISTER_SCHEME: '0', XDG_CONFIG_HOME: base, XDG_DATA_HOME: base },
        stdio: ['ignore', 'pipe', 'pipe'],
        ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
      });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      child.on('exit', (code) => resolve({ code, out }));
    });
    rmSync(base, { recursive: true, force: true });
    expect(result.code).toBe(1);
    expect(result.out.trim().split('\n')).toEqual([
      `[user-data] using ${userData}`,
      expect.stringMatching(new RegExp(`^\\S+ cannot start: the user-data folder ${userData} cannot be written: permission denied \\(EACCES\\)$`)),
    ]);
  });
});
