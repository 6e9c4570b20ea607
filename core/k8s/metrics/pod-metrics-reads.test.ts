import { describe, expect, it } from 'vitest';
import type { K8sClients } from '../contexts/lib.js';
import { METRICS_RESOLUTION_MS, podMetricsRead } from './pod-metrics-reads.js';

/** Clients whose metrics API answers `answers` in turn and counts the reads per namespace. */
function fakeClients(answers: (object | Error)[]) {
  const reads: (string | null)[] = [];
  const clients = {
    metricsClient: {
      getPodMetrics: (namespace?: string) => {
        reads.push(namespace ?? null);
        const next = answers.shift() ?? { items: [] };
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
    },
  } as unknown as K8sClients;
  return { clients, reads };
}

describe('pod metrics read at most once per metrics resolution', () => {
  it.each([
    ['a second read soon after', [0, METRICS_RESOLUTION_MS - 1], 1],
    ['a read once the figures may have moved', [0, METRICS_RESOLUTION_MS], 2],
  ])('%s', async (_case, times, expected) => {
    const { clients, reads } = fakeClients([{ items: [1] }, { items: [2] }]);
    for (const now of times) await podMetricsRead(clients, null, now);
    expect(reads.length).toBe(expected);
  });

  it('keeps each namespace apart, keeps no failure, and works out a derived figure once per answer', async () => {
    const { clients, reads } = fakeClients([new Error('metrics down'), { items: ['all'] }, { items: ['team'] }]);
    await expect(podMetricsRead(clients, null, 0)).rejects.toThrow('metrics down');
    const read = await podMetricsRead(clients, null, 1);
    expect(read.answer).toEqual({ items: ['all'] });
    expect((await podMetricsRead(clients, 'team', 1)).answer).toEqual({ items: ['team'] });
    expect(reads).toEqual([null, null, 'team']);
    let derived = 0;
    const count = () => ++derived;
    read.once('count', count);
    (await podMetricsRead(clients, null, 2)).once('count', count);
    expect(derived).toBe(1);
  });

  it('starts again for clients made anew (a new session)', async () => {
    const first = fakeClients([]);
    const second = fakeClients([]);
    await podMetricsRead(first.clients, null, 0);
    await podMetricsRead(second.clients, null, 0);
    expect([first.reads.length, second.reads.length]).toEqual([1, 1]);
  });
});
