import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { createPollLoop } from './k8s-metrics-loop.js';
import { pollNodeMetrics, type NodePollRecord } from './k8s-metrics-nodes.js';
import { pollWorkloadMetrics, type WorkloadPollRecord } from './k8s-metrics-workloads.js';
import { pollPodMetrics, type PodPollRecord } from './k8s-metrics.js';
import type { MetricUpdate } from '../watch/k8s-watch-shared.js';
import { k8sModule } from '../module.js';
import { listContainerMetrics } from '../lists/list-usage.js';

const MI = 1024 * 1024;
const current = () => true;

describe('metrics polls of the demo cluster', () => {
  const kube = withKubeApi({ demo: true, each: true });
  const context = () => loadKubeconfigYaml(kube.kubeconfig, 'metrics/demo');
  const podRecord = (): PodPollRecord => ({ context: context(), namespace: 'demo', onUpdates: () => undefined, latest: new Map() });

  it('pods: a move of a few kilobytes within one MiB sends nothing; a move past it sends that pod alone', async () => {
    kube.api.metrics.setUsage('demo/web-5d8f7-abcde/app', { cpu: 40, memory: 100 * MI + 100 * 1024 });
    const record = podRecord();
    const first = await pollPodMetrics(record, current);
    expect(first.find((u) => u.rowKey === 'demo/web-5d8f7-abcde')).toEqual({ rowKey: 'demo/web-5d8f7-abcde', cpu: 40, memory: 100 * MI });
    expect(first.length).toBeGreaterThan(3);

    kube.api.metrics.setUsage('demo/web-5d8f7-abcde/app', { cpu: 40.3, memory: 100 * MI + 400 * 1024 });
    expect(await pollPodMetrics(record, current)).toEqual([]);
    kube.api.metrics.setUsage('demo/web-5d8f7-abcde/app', { cpu: 40, memory: 102 * MI });
    expect(await pollPodMetrics(record, current)).toEqual([{ rowKey: 'demo/web-5d8f7-abcde', cpu: 40, memory: 102 * MI }]);
  });

  it('pods of every namespace: the poll shares the overview\'s read of the metrics, at most one per metrics resolution', async () => {
    const record: PodPollRecord = { ...podRecord(), namespace: null };
    const reads = () => kube.api.requests.count({ verb: 'list', resource: 'pods', group: 'metrics.k8s.io' });
    const before = reads();
    expect((await pollPodMetrics(record, current)).length).toBeGreaterThan(3);
    await listContainerMetrics(record.context);
    expect(await pollPodMetrics(record, current)).toEqual([]);
    expect(reads() - before).toBe(1);
  });

  it('an answer that arrives after its record was replaced stores and sends nothing', async () => {
    const record = podRecord();
    expect(await pollPodMetrics(record, () => false)).toEqual([]);
    expect(record.latest.size).toBe(0);
  });

  it('workloads: the first poll reports each, the same figures again report none; one without running pods is all null', async () => {
    const record: WorkloadPollRecord = { context: context(), namespace: 'demo', kind: 'Job', onUpdates: () => undefined, latest: new Map() };
    expect(await pollWorkloadMetrics(record, current)).toEqual([
      { rowKey: 'demo/migrate-1', cpu: null, memory: null, cpu_request: null, memory_request: null, cpu_limit: null, memory_limit: null },
    ]);
    expect(await pollWorkloadMetrics(record, current)).toEqual([]);

    const deployments: WorkloadPollRecord = { ...record, kind: 'Deployment', latest: new Map() };
    kube.api.metrics.setUsage('demo/web-5d8f7-abcde/app', { cpu: 30, memory: 64 * MI });
    kube.api.metrics.setUsage('demo/web-5d8f7-fghij/app', { cpu: 12, memory: 32 * MI });
    expect(await pollWorkloadMetrics(deployments, current)).toEqual([{ rowKey: 'demo/web', cpu: 42, memory: 96 * MI, cpu_request: 200, memory_request: 256 * MI, cpu_limit: 1000, memory_limit: 512 * MI }]);
  });

  it('nodes: usage, requests and pod counts; a node whose last pod ends drops to zero', async () => {
    const record: NodePollRecord = { context: context(), namespace: null, onUpdates: () => undefined, usage: new Map(), requests: new Map(), podCounts: new Map() };
    kube.api.metrics.setUsage('/node-3', { cpu: 700, memory: 2048 * MI });
    const first = await pollNodeMetrics(record, current);
    expect(first.find((u) => u.rowKey === '/node-3')).toEqual({ rowKey: '/node-3', cpu: 700, memory: 2048 * MI, cpu_request: 200, memory_request: 256 * MI, pods: 2 });
    // Without their StatefulSet and DaemonSet, db-0 and node-agent-z1 are not made again.
    kube.api.remove('apps/v1', 'StatefulSet', 'demo', 'db');
    kube.api.remove('apps/v1', 'DaemonSet', 'kube-system', 'node-agent');
    for (const name of ['db-0', 'node-agent-z1']) kube.api.remove('v1', 'Pod', name === 'db-0' ? 'demo' : 'kube-system', name);
    expect(await pollNodeMetrics(record, current)).toEqual([{ rowKey: '/node-3', cpu: 700, memory: 2048 * MI, cpu_request: 0, memory_request: 0, pods: 0 }]);
  });

  it('one poll of a key at a time; a restart while a slow answer is on its way drops that answer', async () => {
    kube.api.faults.add({ match: { group: 'metrics.k8s.io' }, times: 1, action: { delayMs: 400 } });
    let polls = 0;
    const loop = createPollLoop<PodPollRecord>((record, isCurrent) => (polls++, pollPodMetrics(record, isCurrent)), { intervalMs: 30 });
    const before: MetricUpdate[][] = [];
    const after: MetricUpdate[][] = [];
    loop.start('k', { ...podRecord(), onUpdates: (updates) => before.push(updates) });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(polls).toBe(1);
    loop.start('k', { ...podRecord(), onUpdates: (updates) => after.push(updates) });
    await expect.poll(() => after.length).toBe(1);
    expect(before).toEqual([]);
    expect(after[0].length).toBeGreaterThan(3);
    loop.stopAll();
  });
});

describe('a node poll without the metrics API', () => {
  const kube = withKubeApi({ demo: true, metrics: false });

  it('gives requests and pod counts for every node with pods, usage null', async () => {
    const context = loadKubeconfigYaml(kube.kubeconfig, 'metrics/bare');
    const record: NodePollRecord = { context, namespace: null, onUpdates: () => undefined, usage: new Map(), requests: new Map(), podCounts: new Map() };
    const updates = await pollNodeMetrics(record, current);
    expect(updates.map((u) => u.rowKey).sort()).toEqual(['/node-1', '/node-2', '/node-3']);
    expect(updates.find((u) => u.rowKey === '/node-2')).toEqual({ rowKey: '/node-2', cpu: null, memory: null, cpu_request: 200, memory_request: 256 * MI, pods: 2 });
  });
});

describe('the pollers behind the area\'s watches', () => {
  const kube = withKubeApi({ demo: true });

  it('a pod watch hears its first poll as one metrics event and keeps the figures in its rows', async () => {
    kube.api.metrics.setUsage('demo/db-0/postgres', { cpu: 77, memory: 300 * MI });
    const page = Object.assign(new EventEmitter(), { sent: [] as any[], isDestroyed: () => false, send: (_channel: string, event: unknown) => page.sent.push(event) });
    const area = k8sModule();
    const context = loadKubeconfigYaml(kube.kubeconfig, 'metrics/area');
    const subscribe = area.channels['k8s:watch:subscribe'];
    await subscribe({ sender: page, senderFrame: { url: '', isMainFrame: true } } as never, { context, kind: 'Pod', namespace: 'demo' });
    await expect.poll(() => page.sent.find((event) => event.type === 'metrics'), { timeout: 10_000 }).toBeTruthy();
    const metrics = page.sent.find((event) => event.type === 'metrics');
    expect(metrics.updates).toContainEqual({ rowKey: 'demo/db-0', cpu: 77, memory: 300 * MI });
    const again = (await subscribe({ sender: page, senderFrame: { url: '', isMainFrame: true } } as never, { context, kind: 'Pod', namespace: 'demo' })) as { snapshot: any[] };
    expect(again.snapshot.find((row) => row.name === 'db-0')).toMatchObject({ cpu: 77, memory: 300 * MI });
    area.onQuit?.run();
  }, 20_000);
});
