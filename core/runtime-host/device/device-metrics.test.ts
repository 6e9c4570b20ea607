import { describe, expect, it } from 'vitest';
import { createDeviceMetricsSampler, cpuPercentBetween, fullestDisk, memAvailableOf, vmStatAvailable, type DeviceMetricsDeps } from './device-metrics.js';

function fakeDeps(overrides: Partial<DeviceMetricsDeps> = {}) {
  let clock = Date.parse('2026-12-31T10:00:00Z');
  let cpuReads = 0;
  let oomKills = 3;
  const deps: DeviceMetricsDeps & { advance(ms: number): void; reads(): number; kill(): void } = {
    platform: 'linux',
    cpuTimes: () => {
      cpuReads++;
      return { idle: 100 * cpuReads, total: 400 * cpuReads };
    },
    totalMemory: () => 16_000_000,
    freeMemory: () => 1_000,
    readText: async (path) => (path === '/proc/meminfo' ? 'MemTotal: 15625 kB\nMemAvailable:    3906 kB\n' : `pgfault 1\noom_kill ${oomKills}\n`),
    fileSystem: async (path) => (path === '/' ? { blocks: 100, bfree: 50, bsize: 4096 } : { blocks: 100, bfree: 10, bsize: 4096 }),
    vmStat: async () => '',
    homeDir: '/home/u',
    tempDir: '/tmp',
    wait: async () => undefined,
    now: () => clock,
    advance: (ms) => void (clock += ms),
    reads: () => cpuReads,
    kill: () => void (oomKills += 1),
    ...overrides,
  };
  return deps;
}

describe('device metrics', () => {
  it('measures CPU, memory from MemAvailable and the fullest disk', async () => {
    const deps = fakeDeps();
    const sample = await createDeviceMetricsSampler(deps)();
    expect(sample).toEqual({ sampledAt: '2026-12-31T10:00:00.000Z', cpuPercent: 75, memory: { used: 16_000_000 - 3906 * 1024, total: 16_000_000 }, disk: { used: 90 * 4096, total: 100 * 4096 } });
  });

  it('measures once for two requests within 5 s, and again after', async () => {
    const deps = fakeDeps();
    const sample = createDeviceMetricsSampler(deps);
    const [a, b] = await Promise.all([sample(), sample()]);
    deps.advance(4_999);
    expect(await sample()).toBe(a);
    expect(b).toBe(a);
    expect(deps.reads()).toBe(2);
    deps.advance(1);
    await sample();
    expect(deps.reads()).toBe(4);
  });

  it('sets oomKilledAt only once the kernel counter rises after the first reading', async () => {
    const deps = fakeDeps();
    const sample = createDeviceMetricsSampler(deps);
    expect((await sample())?.oomKilledAt).toBeUndefined();
    deps.advance(5_000);
    deps.kill();
    expect((await sample())?.oomKilledAt).toBe('2026-12-31T10:00:05.000Z');
  });

  it.each([
    ['no CPU time passed', { cpuTimes: () => ({ idle: 1, total: 1 }) }],
    ['no file system readable', { fileSystem: () => Promise.reject(new Error('EACCES')) }],
    ['memory unreadable', { readText: () => Promise.reject(new Error('EACCES')) }],
  ])('is null when %s, and the failure is reused for 5 s', async (_case, override) => {
    const deps = fakeDeps(override as Partial<DeviceMetricsDeps>);
    const sample = createDeviceMetricsSampler(deps);
    expect(await sample()).toBeNull();
    deps.advance(4_000);
    expect(await sample()).toBeNull();
  });

  it('reads its sources', () => {
    expect(cpuPercentBetween({ idle: 0, total: 0 }, { idle: 0, total: 100 })).toBe(100);
    expect(cpuPercentBetween({ idle: 0, total: 0 }, { idle: 200, total: 100 })).toBe(0);
    expect(memAvailableOf('MemFree: 1 kB\n')).toBeNull();
    expect(vmStatAvailable('Mach Virtual Memory Statistics: (page size of 16384 bytes)\nPages free: 10.\nPages inactive: 5.\nPages speculative: 1.\n')).toBe(16 * 16384);
    expect(vmStatAvailable('Pages free: 10.')).toBeNull();
    expect(fullestDisk([null, { blocks: 0, bfree: 0, bsize: 4096 }])).toBeNull();
  });
});
