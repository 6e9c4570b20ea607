import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startCpuHog } from './cpu-hog.mjs';

// What the hog does is seen in the kernel's own accounts of its processes.
const TICKS_PER_SECOND = 100;
const alive = (pid: number) => existsSync(`/proc/${pid}`) && !/^\d+ \(.*\) [ZX]/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
/** The CPU seconds a process has used, user and system. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '').split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}
const niceness = (pid: number) => Number(readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '').split(' ')[16]);

describe.skipIf(process.platform !== 'linux')('the CPU hog', () => {
  it('spins one process per core asked, at normal priority, until stopped', async () => {
    const hog = startCpuHog({ processes: 2 });
    try {
      expect(hog.pids).toHaveLength(2);
      // Each spins: its CPU time keeps growing, however busy the machine is.
      await expect.poll(() => hog.pids.map(cpuSeconds).every((seconds) => seconds >= 0.5), { timeout: 30_000, interval: 100 }).toBe(true);
      expect(hog.pids.map(niceness)).toEqual(hog.pids.map(() => niceness(process.pid)));
    } finally {
      hog.stop();
    }
    await expect.poll(() => hog.pids.some(alive), { timeout: 10_000, interval: 50 }).toBe(false);
  }, 45_000);

  it('ends with a parent that is killed outright', async () => {
    const script = `import { startCpuHog } from ${JSON.stringify(join(import.meta.dirname, 'cpu-hog.mjs'))}; const hog = startCpuHog({ processes: 2 }); console.log(hog.pids.join(' ')); setInterval(() => {}, 1000);`;
    const parent = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    const pids = await new Promise<number[]>((resolve) => parent.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim().split(' ').map(Number))));
    expect(pids.every(alive)).toBe(true);
    parent.kill('SIGKILL');
    await expect.poll(() => pids.some(alive), { timeout: 10_000, interval: 50 }).toBe(false);
  }, 30_000);
});
