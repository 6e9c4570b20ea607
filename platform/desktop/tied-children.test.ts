import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CHILDREN_FILE, childRegistry, createChildRegistry, processChecks, processIdentityOf, setChildRegistryFolder, tiedCommand, type ChildRecord } from './tied-children.js';

const dir = mkdtempSync(join(tmpdir(), 'tied-children-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const runs = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('a helper program of the app', () => {
  it.each([
    [true, ['setpriv', ['--pdeathsig', 'SIGTERM', '--', 'gsettings', 'monitor', 'x']]],
    [false, ['gsettings', ['monitor', 'x']]],
  ])('is started through setpriv where it is at hand (%s)', (withSetpriv, expected) => {
    expect(tiedCommand('gsettings', ['monitor', 'x'], withSetpriv)).toEqual(expected);
  });

  it('ends when the app is killed outright, and is written down until then', async () => {
    const app = join(dir, 'app.mts');
    writeFileSync(
      app,
      `import { setChildRegistryFolder, spawnTied } from ${JSON.stringify(new URL('./tied-children.ts', import.meta.url).pathname)};
setChildRegistryFolder(${JSON.stringify(dir)});
const child = spawnTied('sleep', ['300'], { stdio: 'ignore' });
process.stdout.write(String(child.pid) + '\\n');
setInterval(() => undefined, 1000);`,
    );
    const child = spawn(process.execPath, ['--import', 'tsx', app], { stdio: ['ignore', 'pipe', 'inherit'] });
    const pid = Number(await new Promise<string>((resolve) => child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()))));
    expect(runs(pid)).toBe(true);
    const records = JSON.parse(readFileSync(join(dir, CHILDREN_FILE), 'utf8')) as ChildRecord[];
    expect(records).toEqual([{ pid, program: 'sleep', startTime: processIdentityOf(pid)!.startTime, uid: process.getuid!(), appPid: child.pid, appStartTime: processIdentityOf(child.pid!)!.startTime }]);
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    await expect.poll(() => runs(pid), { timeout: 10_000 }).toBe(false);
  }, 30_000);
});

describe('the sweep at start', () => {
  it('ends only the helpers of ended runs that are provably the processes recorded', () => {
    const file = join(dir, 'sweep.json');
    const records: ChildRecord[] = [
      { pid: 11, program: 'gsettings', startTime: 500, uid: 1000, appPid: 1001, appStartTime: 400 }, // its app ended: ended
      { pid: 12, program: 'ssh', startTime: 510, uid: 1000, appPid: 1001, appStartTime: 400 }, // its app ended: ended
      { pid: 13, program: 'ssh', startTime: 520, uid: 1000, appPid: 1001, appStartTime: 400 }, // the id now runs another program: left alone
      { pid: 14, program: 'gsettings', startTime: 530, uid: 1000, appPid: 1001, appStartTime: 400 }, // no longer runs
      { pid: 15, program: 'ssh', startTime: 540, uid: 1000, appPid: 2002, appStartTime: 450 }, // another instance of the app still runs it
      { pid: 16, program: 'ssh', startTime: 550, uid: 1000, appPid: 1001, appStartTime: 400 }, // the id reused by the user's own ssh, started later
      { pid: 17, program: 'gsettings', startTime: 560, uid: 1000, appPid: 1001, appStartTime: 400 }, // same start, another owner
      { pid: 18, program: 'ssh', appPid: 1001 }, // written without its identity: never provably the same
      { pid: 19, program: 'ssh', startTime: 570, uid: 1000, appPid: 2003, appStartTime: 460 }, // its app's id now runs another process
    ];
    writeFileSync(file, JSON.stringify(records));
    const killed: number[] = [];
    const now: Record<number, { program: string; startTime: number; uid: number }> = {
      11: { program: 'gsettings', startTime: 500, uid: 1000 },
      12: { program: 'ssh', startTime: 510, uid: 1000 },
      13: { program: 'vim', startTime: 520, uid: 1000 },
      15: { program: 'ssh', startTime: 540, uid: 1000 },
      16: { program: 'ssh', startTime: 9000, uid: 1000 },
      17: { program: 'gsettings', startTime: 560, uid: 0 },
      18: { program: 'ssh', startTime: 580, uid: 1000 },
      19: { program: 'ssh', startTime: 570, uid: 1000 },
      2002: { program: 'node', startTime: 450, uid: 1000 },
      2003: { program: 'bash', startTime: 9100, uid: 1000 },
      3003: { program: 'node', startTime: 600, uid: 1000 },
    };
    const registry = createChildRegistry({
      file: () => file,
      runs: (pid) => pid in now,
      programOf: (pid) => now[pid]?.program ?? null,
      identityOf: (pid) => (now[pid] ? { startTime: now[pid].startTime, uid: now[pid].uid } : null),
      kill: (pid) => void killed.push(pid),
      appPid: 3003,
    });
    expect(registry.sweep()).toEqual([11, 12, 19]);
    expect(killed).toEqual([11, 12, 19]);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual([records[4]]);
    now[21] = { program: 'gsettings', startTime: 610, uid: 1000 };
    registry.record(21, '/usr/bin/gsettings');
    registry.forget(15);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual([{ pid: 21, program: 'gsettings', startTime: 610, uid: 1000, appPid: 3003, appStartTime: 600 }]);
  });

  it('takes a missing or damaged record as empty', () => {
    const file = join(dir, 'damaged.json');
    writeFileSync(file, '{"pid":');
    const registry = createChildRegistry({ file: () => file, runs: () => true, programOf: () => 'ssh', identityOf: () => ({ startTime: 1, uid: 0 }), kill: () => undefined, appPid: 1 });
    expect(registry.sweep()).toEqual([]);
  });

  describe.runIf(process.platform === 'linux')('on this system', () => {
    const ended = async () => {
      const gone = spawn(process.execPath, ['-e', '']);
      await new Promise((resolve) => gone.once('exit', resolve));
      return gone.pid!;
    };
    const sleeping = () => spawn('sleep', ['300'], { stdio: 'ignore' });

    it('leaves the user’s own process that took a recorded helper’s id, and ends the helper itself', async () => {
      const crashedApp = await ended();
      const users = sleeping();
      const helper = sleeping();
      try {
        const earlier = createChildRegistry({ file: () => join(dir, CHILDREN_FILE), ...processChecks, kill: () => undefined, appPid: crashedApp });
        earlier.record(helper.pid!, 'sleep');
        // What a crashed run left for a helper that ended, whose id the user's own sleep now has.
        const stale = { pid: users.pid!, program: 'sleep', startTime: processIdentityOf(users.pid!)!.startTime - 1, uid: process.getuid!(), appPid: crashedApp };
        writeFileSync(join(dir, CHILDREN_FILE), JSON.stringify([...JSON.parse(readFileSync(join(dir, CHILDREN_FILE), 'utf8')), stale]));
        setChildRegistryFolder(dir);
        expect(childRegistry.sweep()).toEqual([helper.pid]);
        await expect.poll(() => runs(helper.pid!), { timeout: 10_000 }).toBe(false);
        expect(runs(users.pid!)).toBe(true);
      } finally {
        users.kill('SIGKILL');
        helper.kill('SIGKILL');
      }
    });
  });
});
