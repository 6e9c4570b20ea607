import { describe, expect, it } from 'vitest';
import { chartTicks, readVcpuHistory } from './VcpuOverTimeChart';

describe('vCPU chart', () => {
  it('starts a 24-hour axis at the next multiple of 4 hours and steps by 4', () => {
    const first = new Date(2026, 4, 10, 13, 20).getTime();
    const ticks = chartTicks(first, first + 11 * 3_600_000, '1d');
    expect(ticks.map((at) => new Date(at).getHours())).toEqual([16, 20, 0]);
  });

  it('starts a week at the next local midnight, one tick a day', () => {
    const first = new Date(2026, 4, 10, 13, 20).getTime();
    const ticks = chartTicks(first, new Date(2026, 4, 13, 1).getTime(), '7d');
    expect(ticks).toEqual([new Date(2026, 4, 11).getTime(), new Date(2026, 4, 12).getTime(), new Date(2026, 4, 13).getTime()]);
  });

  it('draws history points at their times', () => {
    expect(readVcpuHistory({ points: [{ at: '2026-05-10T10:00:00Z', usedVcpus: 4, limitVcpus: 12 }] })).toEqual([{ at: Date.parse('2026-05-10T10:00:00Z'), used: 4, limit: 12 }]);
  });
});
