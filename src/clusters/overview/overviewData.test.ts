import { describe, expect, it } from 'vitest';
import { loadClusterCounts, statusSegments, type OverviewCalls } from './overviewData';
import { rolloutPhaseOfReadyText } from '../statusWords';

const now = Date.parse('2027-01-01T12:00:00Z');
const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();

function calls(overrides: Partial<OverviewCalls> = {}): OverviewCalls {
  const empty = async () => [];
  return {
    listNodes: async () => [{ name: 'n1', status: 'Ready', cpu: 500, cpu_capacity: 2000, cpu_request: 1000, memory: 1, memory_capacity: 4, memory_request: 2, pods_capacity: 110 }],
    listPods: async () => [
      { name: 'a', namespace: 'd', status: 'Running', restarts: 2, last_restart: minutesAgo(5) },
      { name: 'b', namespace: 'd', status: 'CrashLoopBackOff', restarts: 9, last_restart: minutesAgo(61) },
      { name: 'c', namespace: 'd', status: 'Succeeded', restarts: 0, last_restart: null },
    ],
    listDeployments: async () => [{ ready: '3/3' }, { ready: '0/0' }, { ready: '1/3' }],
    listReplicaSets: empty,
    listStatefulSets: empty,
    listDaemonSets: empty,
    listJobs: empty,
    listCronJobs: empty,
    listServices: empty,
    listNamespaces: empty,
    listPersistentVolumes: empty,
    listCustomResourceDefinitions: async () => [{}, {}],
    listWarningEvents: empty,
    listContainerUsage: async () => [],
    ...overrides,
  };
}

describe('the cluster overview data', () => {
  it('groups Deployments 3/3, 0/0 and 1/3 as Running 1, Progressing 1 and Idle 1', () => {
    const segments = statusSegments([{ ready: '3/3' }, { ready: '0/0' }, { ready: '1/3' }], (item) => rolloutPhaseOfReadyText(item.ready));
    expect(segments.map(({ label, count }) => [label, count])).toEqual([
      ['Running', 1],
      ['Progressing', 1],
      ['Idle', 1],
    ]);
  });

  it('orders equal order and count by label, and links each segment with its status filter', () => {
    const segments = statusSegments([{ s: 'Zeta' }, { s: 'Alpha' }], (item) => String(item.s));
    expect(segments.map((segment) => segment.label)).toEqual(['Alpha', 'Zeta']);
    expect(segments[0].filter).toBe('status=Alpha');
  });

  it('builds the cards, the meters and the restarts of the last hour', async () => {
    const core = await loadClusterCounts(calls(), 'ctx', now);
    const pods = core.cards.find((card) => card.key === 'pods')!;
    expect(pods.segments.map((segment) => [segment.label, segment.filter])).toEqual([
      ['Running', 'status=Running'],
      ['Completed', 'status=Completed'],
      ['Failed', 'status=Failed'],
    ]);
    expect(core.cards.find((card) => card.key === 'crds')).toMatchObject({ total: 2, segments: [{ label: 'Active', count: 2 }] });
    expect(core.cards.find((card) => card.key === 'crds')!.segments[0].filter).toBeUndefined();
    expect(core.resources).toMatchObject({ cpuUsage: { used: 500, total: 2000 }, pods: { used: 2, total: 110 } });
    expect(core.restarts?.map((restart) => restart.name)).toEqual(['a']);
  });

  it('turns a failed list into "Unavailable" and a failure of all twelve into a failed load', async () => {
    const failing = async () => Promise.reject(new Error('down'));
    const core = await loadClusterCounts(calls({ listPods: failing }), 'ctx', now);
    expect(core.cards.find((card) => card.key === 'pods')).toMatchObject({ total: null, segments: [] });
    expect(core.restarts).toBeNull();
    expect(core.resources?.pods.used).toBeNull();
    const all = Object.fromEntries(Object.keys(calls()).map((name) => [name, failing])) as unknown as OverviewCalls;
    await expect(loadClusterCounts(all, 'ctx', now)).rejects.toThrow('down');
  });
});
