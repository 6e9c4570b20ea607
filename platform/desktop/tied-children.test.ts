import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CHILDREN_FILE, createChildRegistry, tiedCommand, type ChildRecord } from './tied-children.js';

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
    expect(records).toEqual([{ pid, program: 'sleep', appPid: child.pid }]);
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    await expect.poll(() => runs(pid), { timeout: 10_000 }).toBe(false);
  }, 30_000);
});

describe('the sweep at start', () => {
  it('ends the helpers of runs that ended, and leaves reused ids and the helpers of running apps', () => {
    const file = join(dir, 'sweep.json');
    const records: ChildRecord[] = [
      { pid: 11, program: 'gsettings', appPid: 1001 }, // its app ended: ended
      { pid: 12, program: 'ssh', appPid: 1001 }, // its app ended: ended
      { pid: 13, program: 'ssh', appPid: 1001 }, // the id now runs another program: left alone
      { pid: 14, program: 'gsettings', appPid: 1001 }, // no longer runs
      { pid: 15, program: 'ssh', appPid: 2002 }, // another instance of the app still runs it
    ];
    writeFileSync(file, JSON.stringify(records));
    const killed: number[] = [];
    const registry = createChildRegistry({
      file: () => file,
      runs: (pid) => [11, 12, 13, 15, 2002].includes(pid),
      programOf: (pid) => ({ 11: 'gsettings', 12: 'ssh', 13: 'vim', 15: 'ssh' })[pid as 11] ?? null,
      kill: (pid) => void killed.push(pid),
      appPid: 3003,
    });
    expect(registry.sweep()).toEqual([11, 12]);
    expect(killed).toEqual([11, 12]);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual([{ pid: 15, program: 'ssh', appPid: 2002 }]);
    registry.record(21, '/usr/bin/gsettings');
    registry.forget(15);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual([{ pid: 21, program: 'gsettings', appPid: 3003 }]);
  });

  it('takes a missing or damaged record as empty', () => {
    const file = join(dir, 'damaged.json');
    writeFileSync(file, '{"pid":');
    const registry = createChildRegistry({ file: () => file, runs: () => true, programOf: () => 'ssh', kill: () => undefined, appPid: 1 });
    expect(registry.sweep()).toEqual([]);
  });
});
