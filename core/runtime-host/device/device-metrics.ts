// The device metrics the runtime tunnel reports every few seconds: CPU use over half a second,
// memory the system can still hand out, the fullest of the file systems the agents write to, and
// (on Linux) when the kernel last killed a process for want of memory. A sample that fails is
// null; samples closer than 5 s share one measurement.

import { execFile } from 'node:child_process';
import { readFile, statfs } from 'node:fs/promises';
import os from 'node:os';

export interface DeviceMetrics {
  sampledAt: string;
  cpuPercent: number;
  memory: { used: number; total: number };
  disk: { used: number; total: number };
  oomKilledAt?: string;
}

export interface CpuTimes {
  idle: number;
  total: number;
}

export interface DeviceMetricsDeps {
  platform: NodeJS.Platform;
  cpuTimes(): CpuTimes;
  totalMemory(): number;
  freeMemory(): number;
  readText(path: string): Promise<string>;
  /** blocks, free blocks and block size of the file system holding the path. */
  fileSystem(path: string): Promise<{ blocks: number; bfree: number; bsize: number }>;
  /** `vm_stat`'s output (macOS). */
  vmStat(): Promise<string>;
  homeDir: string;
  tempDir: string;
  wait(ms: number): Promise<void>;
  now(): number;
}

const CACHE_MS = 5_000;
const CPU_GAP_MS = 500;
const VM_STAT_LIMIT_MS = 2_000;
const VM_STAT_OUTPUT_LIMIT = 16 * 1024;

/** The CPU share busy between two readings, or null when no time passed. */
export function cpuPercentBetween(first: CpuTimes, second: CpuTimes): number | null {
  const total = second.total - first.total;
  if (total <= 0) return null;
  const percent = (1 - (second.idle - first.idle) / total) * 100;
  return Math.min(100, Math.max(0, percent));
}

/** MemAvailable of /proc/meminfo in bytes, or null. */
export function memAvailableOf(meminfo: string): number | null {
  const match = /^MemAvailable:\s+(\d+)\s*kB/m.exec(meminfo);
  return match ? Number(match[1]) * 1024 : null;
}

/** (free + inactive + speculative pages) x page size from `vm_stat`, or null without a page size. */
export function vmStatAvailable(output: string): number | null {
  const size = /page size of (\d+) bytes/.exec(output);
  if (!size) return null;
  const pages = (name: string) => Number(new RegExp(`^Pages ${name}:\\s+(\\d+)`, 'm').exec(output)?.[1] ?? 0);
  return (pages('free') + pages('inactive') + pages('speculative')) * Number(size[1]);
}

export function oomKillsOf(vmstat: string): number | null {
  const match = /^oom_kill (\d+)$/m.exec(vmstat);
  return match ? Number(match[1]) : null;
}

/** The file system with the highest used share; null when none was readable with a size. */
export function fullestDisk(readings: ({ blocks: number; bfree: number; bsize: number } | null)[]): { used: number; total: number } | null {
  let best: { used: number; total: number } | null = null;
  for (const reading of readings) {
    if (!reading) continue;
    const total = reading.blocks * reading.bsize;
    if (total <= 0) continue;
    const used = (reading.blocks - reading.bfree) * reading.bsize;
    if (!best || used / total > best.used / best.total) best = { used, total };
  }
  return best;
}

export function systemCpuTimes(): CpuTimes {
  let idle = 0;
  let total = 0;
  for (const cpu of os.cpus()) {
    const times = cpu.times;
    idle += times.idle;
    total += times.user + times.nice + times.sys + times.idle + times.irq;
  }
  return { idle, total };
}

export const systemMetricsDeps = (): DeviceMetricsDeps => ({
  platform: process.platform,
  cpuTimes: systemCpuTimes,
  totalMemory: () => os.totalmem(),
  freeMemory: () => os.freemem(),
  readText: (path) => readFile(path, 'utf8'),
  fileSystem: (path) => statfs(path),
  vmStat: () =>
    new Promise((resolve, reject) =>
      execFile('/usr/bin/vm_stat', [], { timeout: VM_STAT_LIMIT_MS, maxBuffer: VM_STAT_OUTPUT_LIMIT, encoding: 'utf8' }, (error, stdout) => (error ? reject(error) : resolve(stdout))),
    ),
  homeDir: os.homedir(),
  tempDir: os.tmpdir(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms).unref?.()),
  now: () => Date.now(),
});

/** The sampler: `sampleDeviceMetrics()` answers a sample or null, measuring at most once per 5 s. */
export function createDeviceMetricsSampler(deps: DeviceMetricsDeps) {
  let last: { startedAt: number; running: boolean; result: Promise<DeviceMetrics | null> } | null = null;
  let oomCount: number | null = null;
  let oomKilledAt: string | undefined;

  async function available(): Promise<number> {
    const free = deps.freeMemory();
    if (deps.platform === 'linux') return memAvailableOf(await deps.readText('/proc/meminfo')) ?? free;
    if (deps.platform === 'darwin') return (await deps.vmStat().then(vmStatAvailable, () => null)) ?? free;
    return free;
  }

  async function readOomKills(): Promise<void> {
    if (deps.platform !== 'linux') return;
    const count = oomKillsOf(await deps.readText('/proc/vmstat').catch(() => ''));
    if (count === null) return;
    if (oomCount !== null && count > oomCount) oomKilledAt = new Date(deps.now()).toISOString();
    oomCount = count;
  }

  async function measure(): Promise<DeviceMetrics | null> {
    try {
      const first = deps.cpuTimes();
      await deps.wait(CPU_GAP_MS);
      const cpuPercent = cpuPercentBetween(first, deps.cpuTimes());
      if (cpuPercent === null) return null;
      const total = deps.totalMemory();
      const used = Math.min(total, Math.max(0, total - (await available())));
      await readOomKills();
      const paths = [...(deps.platform === 'win32' ? [] : ['/']), deps.homeDir, deps.tempDir];
      const disk = fullestDisk(await Promise.all(paths.map((path) => deps.fileSystem(path).catch(() => null))));
      if (!disk) throw new Error('No filesystem could be read');
      return { sampledAt: new Date(deps.now()).toISOString(), cpuPercent, memory: { used, total }, disk, ...(oomKilledAt ? { oomKilledAt } : {}) };
    } catch {
      return null;
    }
  }

  return function sampleDeviceMetrics(): Promise<DeviceMetrics | null> {
    const now = deps.now();
    if (last && (last.running || now - last.startedAt < CACHE_MS)) return last.result;
    const entry = { startedAt: now, running: true, result: Promise.resolve<DeviceMetrics | null>(null) };
    entry.result = measure().then((result) => {
      entry.running = false;
      // A failed sample is reused for 5 s from its end.
      if (result === null) entry.startedAt = deps.now();
      return result;
    });
    last = entry;
    return entry.result;
  };
}
