import { describe, expect, it } from 'vitest';
import type { WatchKind } from '../../../bridge/contracts/wire/k8s';
import { containerUsageRows } from '../../lib/containerUsage';
import { loadPolledLists, overviewBundle, statusSegments, type OverviewCalls, type WatchedItems } from './overviewData';
import { rolloutPhaseOfReadyText } from '../statusWords';

const now = Date.parse('2027-01-01T12:00:00Z');
const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();

const pods = [
  { name: 'a', namespace: 'd', node: 'n1', status: 'Running', restarts: 2, last_restart: minutesAgo(5), cpu_request: 600, memory_request: 1 },
  { name: 'b', namespace: 'd', node: 'n1', status: 'CrashLoopBackOff', restarts: 9, last_restart: minutesAgo(61), cpu_request: 400, memory_request: 1 },
  { name: 'c', namespace: 'd', node: 'n1', status: 'Succeeded', restarts: 0, last_restart: null, cpu_request: 5000, memory_request: 9 },
];

const watched = (entries: [WatchKind, WatchedItems][]) => new Map<WatchKind, WatchedItems>(entries);
const rows = (value: Record<string, unknown>[], pending = false): WatchedItems => ({ result: { ok: true, value }, pending });

function calls(overrides: Partial<OverviewCalls> = {}): OverviewCalls {
  const empty = async () => [];
  return {
    listNodes: async () => [{ name: 'n1', status: 'Ready', cpu: 500, cpu_capacity: 2000, memory: 1, memory_capacity: 4, pods_capacity: 110 }],
    listDeployments: empty,
    listReplicaSets: empty,
    listStatefulSets: empty,
    listDaemonSets: empty,
    listJobs: empty,
    listCronJobs: empty,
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

  it('builds the cards and meters from the lists and the watched rows, and the restarts of the last hour', async () => {
    const lists = await loadPolledLists(calls(), 'ctx');
    const core = overviewBundle({ ...lists, listDeployments: { ok: true, value: [{ ready: '3/3' }, { ready: '0/0' }, { ready: '1/3' }] } }, watched([['Pod', rows(pods)]]), now);
    const card = (key: string) => core.cards.find((each) => each.key === key)!;
    expect(card('pods').segments.map((segment) => [segment.label, segment.filter])).toEqual([
      ['Running', 'status=Running'],
      ['Completed', 'status=Completed'],
      ['Failed', 'status=Failed'],
    ]);
    expect(card('deployments')).toMatchObject({ total: 3 });
    expect(card('crds')).toMatchObject({ total: 2, segments: [{ label: 'Active', count: 2 }] });
    expect(card('crds').segments[0].filter).toBeUndefined();
    // Requests from the pods placed and not finished: a (600) and b (400), not c.
    expect(core.resources).toMatchObject({ cpuUsage: { used: 500, total: 2000 }, cpuRequests: { used: 1000, total: 2000 }, memoryRequests: { used: 2 }, pods: { used: 2, total: 110 } });
    expect(core.restarts?.map((restart) => restart.name)).toEqual(['a']);
  });

  it('shows a watch still listing as counting, one not started as waiting, and a failed one or list as "Unavailable"', async () => {
    const failing = async () => Promise.reject(new Error('down'));
    const lists = await loadPolledLists(calls({ listCronJobs: failing }), 'ctx');
    const core = overviewBundle(lists, watched([['Pod', rows(pods.slice(0, 2), true)], ['Service', { result: { ok: false, error: new Error('forbidden') }, pending: false }]]), now);
    const card = (key: string) => core.cards.find((each) => each.key === key)!;
    expect(card('pods')).toMatchObject({ total: 2, partial: true });
    expect(overviewBundle(lists, watched([]), now).cards.find((each) => each.key === 'services')).toMatchObject({ total: null, partial: true });
    expect(card('services')).toMatchObject({ total: null, segments: [] });
    expect(card('services').partial).toBeUndefined();
    expect(card('cronjobs')).toMatchObject({ total: null, segments: [] });
    expect(overviewBundle(lists, watched([]), now)).toMatchObject({ restarts: null, resources: { pods: { used: null } } });
    const all = Object.fromEntries(Object.keys(calls()).map((name) => [name, failing])) as unknown as OverviewCalls;
    await expect(loadPolledLists(all, 'ctx')).rejects.toThrow('down');
  });

  it('joins the containers\' usage with the watched pods\' limits: half a limit or more, fullest first; 49.9 % and containers without a limit are left out', () => {
    const MI = 1024 * 1024;
    const pod = (name: string, limits: Record<string, { cpu: number | null; memory: number | null }>) => ({ name, namespace: 'default', node: 'n1', container_limits: limits });
    const watchedPods = [pod('busy', { c: { cpu: 100, memory: 100 * MI } }), pod('almost', { c: { cpu: 1000, memory: 1000 * MI } }), pod('memory-only', { c: { cpu: null, memory: 200 * MI } }), pod('free', {})];
    const usage = (name: string, cpu: number, memory: number) => ({ namespace: 'default', pod: name, container: 'c', cpu, memory });
    const rows = containerUsageRows(watchedPods, [usage('busy', 90, 10 * MI), usage('almost', 499, 499 * MI), usage('memory-only', 5, 100 * MI), usage('free', 900, 900 * MI), usage('gone', 900, 900 * MI)]);
    expect(rows.map((row) => row.pod)).toEqual(['busy', 'memory-only']);
    expect(rows[1]).toMatchObject({ cpu_limit: null, cpu_pct: null, memory_pct: 50, node: 'n1' });
  });
});
