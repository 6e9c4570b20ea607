import { describe, expect, it, vi } from 'vitest';
import { CONTAINER_USAGE_ROWS, containerUsageRows } from './containerUsage';

describe('the containers at half a limit or more', () => {
  it('keeps the fullest 200 and says how many there were', () => {
    const pods = Array.from({ length: 201 }, (_, i) => ({ namespace: 'default', name: `p${i}`, container_limits: { c: { cpu: 1000, memory: null } } }));
    const metrics = pods.map((pod, i) => ({ namespace: 'default', pod: pod.name, container: 'c', cpu: 500 + i, memory: 0 }));
    const truncated = vi.fn();
    const rows = containerUsageRows(pods, metrics, truncated);
    expect(rows).toHaveLength(CONTAINER_USAGE_ROWS);
    expect([rows[0].pod, rows.at(-1)?.pod]).toEqual(['p200', 'p1']);
    expect(truncated).toHaveBeenCalledWith(201);
    expect(containerUsageRows(pods.slice(1), metrics.slice(1), truncated)).toHaveLength(200);
    expect(truncated).toHaveBeenCalledTimes(1);
  });
});
