import { describe, expect, it } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { listDeployments, listNamespaceNames, listNodes, listPods } from './list-core.js';
import { listCustomResources, listHelmReleases } from './list-custom.js';
import { listContainerMetrics, listContainerUsage } from './list-usage.js';
import { listOverviewRows } from './list-overview.js';
import { getCronJobDetail } from './list-workloads.js';

const MI = 1024 * 1024;

describe('lists of the demo cluster', () => {
  const kube = withKubeApi({ demo: true });
  const context = () => loadKubeconfigYaml(kube.kubeconfig, 'lists/demo');

  it('pod rows carry the states the cluster shows', async () => {
    kube.api.add({
      apiVersion: 'v1',
      kind: 'Pod',
      metadata: { name: 'init-second', namespace: 'demo' },
      spec: { containers: [{ name: 'app' }], initContainers: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] },
      status: { phase: 'Pending', initContainerStatuses: [{ name: 'a', state: { terminated: { exitCode: 0 } } }, { name: 'b', state: { running: {} } }] },
    });
    const rows = await listPods(context(), 'demo');
    const status = Object.fromEntries(rows.map((row) => [row.name, row.status]));
    expect(status).toMatchObject({ 'init-second': 'Init:1/3', 'worker-crashloop': 'CrashLoopBackOff', 'report-failed': 'Evicted', 'migrate-1-q2w3e': 'Completed', 'web-5d8f7-abcde': 'Running' });
    expect(rows.find((row) => row.name === 'report-failed')?.cpu).toBeNull();
  });

  it('a workload list makes three requests and sums its pods: usage, requests and limits', async () => {
    kube.api.metrics.setUsage('demo/web-5d8f7-abcde/app', { cpu: 30, memory: 64 * MI });
    kube.api.metrics.setUsage('demo/web-5d8f7-fghij/app', { cpu: 12, memory: 32 * MI });
    const ctx = context();
    await listPods(ctx, 'demo');
    kube.api.requests.reset();
    const rows = await listDeployments(ctx, 'demo');
    expect(rows.find((row) => row.name === 'web')).toMatchObject({ cpu: 42, memory: 96 * MI, cpu_request: 200, cpu_limit: 1000, memory_limit: 512 * MI });
    expect(kube.api.requests.all({}).map((r) => `${r.verb} ${r.resource}`).sort()).toEqual(['list deployments', 'list pods', 'list pods']);
  });

  it('an empty namespace lists every namespace', async () => {
    const names = (await listPods(context(), '')).map((row) => `${row.namespace}/${row.name}`);
    expect(names).toEqual(expect.arrayContaining(['default/hello', 'kube-system/node-agent-x1', 'demo/db-0']));
  });

  it('node rows count only the pods that occupy a node', async () => {
    const rows = await listNodes(context());
    // node-1: web-abcde, node-agent-x1, api-init, worker-crashloop (report-failed and migrate are finished, hello is on node-1 too).
    expect(rows.find((row) => row.name === 'node-1')).toMatchObject({ status: 'Ready', pods: 5, cpu_capacity: 3800, pods_capacity: 110 });
  });

  it('Helm revisions come highest first; Secrets the user may not list leave the ConfigMap releases', async () => {
    const ctx = context();
    expect((await listHelmReleases(ctx, 'demo')).map((row) => `${row.name}:${row.revision}`)).toEqual(['legacy:1', 'web:3', 'web:2', 'web:1']);
    kube.api.faults.add({ match: { verb: 'list', resource: 'secrets' }, action: { status: 403, message: 'secrets is forbidden' } });
    expect((await listHelmReleases(ctx, 'demo')).map((row) => `${row.name}:${row.storage_kind}`)).toEqual(['legacy:ConfigMap']);
  });

  it('custom resources of every type: a broken type adds nothing, a 401 fails the call', async () => {
    const ctx = context();
    kube.api.add({
      apiVersion: 'apiextensions.k8s.io/v1',
      kind: 'CustomResourceDefinition',
      metadata: { name: 'gadgets.example.com' },
      spec: { group: 'example.com', scope: 'Cluster', names: { plural: 'gadgets', kind: 'Gadget' }, versions: [{ name: 'v1', served: true, storage: true }] },
    });
    kube.api.faults.add({ match: { resource: 'gadgets' }, times: 10, action: { status: 500, message: 'broken' } });
    expect((await listCustomResources(ctx, null)).map((row) => `${row.kind}/${row.name}`)).toEqual(['Widget/blue']);
    kube.api.faults.clear();
    kube.api.faults.add({ match: { resource: 'widgets' }, times: 10, action: { status: 401 } });
    await expect(listCustomResources(ctx, 'demo')).rejects.toThrow('HTTP 401');
    kube.api.faults.clear();
  });

  it('a CronJob detail lists its Jobs, and still answers when they may not be listed', async () => {
    const ctx = context();
    expect((await getCronJobDetail(ctx, 'demo', 'nightly')).jobs.map((job) => job.name)).toEqual(['migrate-1']);
    kube.api.faults.add({ match: { verb: 'list', resource: 'jobs' }, action: { status: 403, message: 'jobs is forbidden' } });
    const detail = await getCronJobDetail(ctx, 'demo', 'nightly');
    expect(detail).toMatchObject({ jobs: [], concurrency_policy: 'Forbid', schedule: '0 3 * * *' });
    expect(detail.jobs_error).toContain('403');
  });
});

describe('lists of a bare cluster', () => {
  const kube = withKubeApi({ metrics: false });
  const context = () => loadKubeconfigYaml(kube.kubeconfig, 'lists/bare');

  it('501 namespaces with one remaining: 500 names, truncated, total 501', async () => {
    for (let i = 0; i < 500; i++) kube.api.add({ apiVersion: 'v1', kind: 'Namespace', metadata: { name: `team-${String(i).padStart(3, '0')}` } });
    const answer = await listNamespaceNames(context());
    expect(answer.names).toHaveLength(500);
    expect(answer).toMatchObject({ truncated: true, total: 501 });
  });

  it('without a metrics API, pod rows have no usage and the container metrics fail', async () => {
    kube.api.add({ apiVersion: 'v1', kind: 'Pod', metadata: { name: 'p', namespace: 'default' }, spec: { containers: [{ name: 'c' }] }, status: { phase: 'Running' } });
    const ctx = context();
    expect((await listPods(ctx, 'default'))[0]).toMatchObject({ name: 'p', cpu: null, memory: null });
    await expect(listContainerMetrics(ctx)).rejects.toThrow();
  });
});

describe('the overview reads', () => {
  const kube = withKubeApi({ demo: true });
  const context = () => loadKubeconfigYaml(kube.kubeconfig, 'lists/overview');

  it('the overview reads nodes and workloads in pages of 500 and never lists the pods', async () => {
    for (let i = 0; i < 600; i++) kube.api.add({ apiVersion: 'apps/v1', kind: 'ReplicaSet', metadata: { name: `rs-${i}`, namespace: 'demo' }, spec: { replicas: 1 }, status: { replicas: 1, readyReplicas: 1 } });
    const ctx = context();
    await listPods(ctx, 'demo');
    kube.api.requests.reset();
    const sets = await listOverviewRows(ctx, 'ReplicaSet');
    const nodes = await listOverviewRows(ctx, 'Node');
    expect(sets.length).toBeGreaterThan(600);
    expect(nodes.length).toBeGreaterThan(0);
    expect(kube.api.requests.count({ verb: 'list', resource: 'replicasets' })).toBe(2);
    expect(kube.api.requests.count({ verb: 'list', resource: 'pods', group: '' })).toBe(0);
  });
});

describe('container usage', () => {
  const kube = withKubeApi();
  const limited = (name: string, limits: Record<string, string>) => ({
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: { name, namespace: 'default' },
    spec: { nodeName: 'n1', containers: [{ name: 'c', resources: { limits } }, { name: 'free' }] },
    status: { phase: 'Running' },
  });

  it('answers the usage of each container from the metrics API alone, and a pod row carries the limits of the containers that set one', async () => {
    kube.api.add(limited('busy', { cpu: '100m', memory: '100Mi' }));
    kube.api.metrics.setUsage('default/busy/c', { cpu: 90, memory: 10 * MI });
    const ctx = loadKubeconfigYaml(kube.kubeconfig, 'lists/usage');
    const lists = kube.api.requests.count({ verb: 'list', resource: 'pods', group: '' });
    const rows = await listContainerMetrics(ctx);
    expect(rows).toContainEqual({ namespace: 'default', pod: 'busy', container: 'c', cpu: 90, memory: 10 * MI });
    expect(kube.api.requests.count({ verb: 'list', resource: 'pods', group: '' })).toBe(lists);
    expect((await listPods(ctx, 'default'))[0].container_limits).toEqual({ c: { cpu: 100, memory: 100 * MI } });
  });

  it('joins the metrics with the pods a watch holds: no pod list, the metrics read once per resolution, the fullest rows only', async () => {
    kube.api.add(limited('hot', { cpu: '100m', memory: '100Mi' }));
    kube.api.metrics.setUsage('default/hot/c', { cpu: 95, memory: 10 * MI });
    const ctx = loadKubeconfigYaml(kube.kubeconfig, 'lists/watched-usage');
    const watchedRow = { namespace: 'default', name: 'hot', node: 'n1', container_limits: { c: { cpu: 100, memory: 100 * MI } } };
    const podLists = () => kube.api.requests.count({ verb: 'list', resource: 'pods', group: '' });
    const metricReads = () => kube.api.requests.count({ verb: 'list', resource: 'pods', group: 'metrics.k8s.io' });
    const [lists, reads] = [podLists(), metricReads()];
    const first = await listContainerUsage(ctx, () => ({ rows: [watchedRow], complete: true }));
    kube.api.metrics.setUsage('default/hot/c', { cpu: 99, memory: 10 * MI });
    const again = await listContainerUsage(ctx, () => ({ rows: [watchedRow], complete: true }));
    expect(first).toEqual([expect.objectContaining({ pod: 'hot', container: 'c', node: 'n1', cpu_pct: 95, memory_pct: 10 })]);
    expect(again).toEqual(first);
    expect([podLists() - lists, metricReads() - reads]).toEqual([0, 1]);
    // Without a watch of the pods, the pods are listed; the metrics are still those read above.
    expect((await listContainerUsage(ctx)).find((row) => row.pod === 'hot')).toMatchObject({ cpu_pct: 95 });
    expect([podLists() - lists, metricReads() - reads]).toEqual([1, 1]);
  });

  it('asks for the metrics only once a watch still starting has its first page in, and joins the pods that page brought', async () => {
    kube.api.add(limited('warm', { cpu: '100m', memory: '100Mi' }));
    kube.api.metrics.setUsage('default/warm/c', { cpu: 80, memory: 10 * MI });
    const ctx = loadKubeconfigYaml(kube.kubeconfig, 'lists/starting-usage');
    const metricReads = () => kube.api.requests.count({ verb: 'list', resource: 'pods', group: 'metrics.k8s.io' });
    const reads = metricReads();
    let firstPage = () => {};
    const watch = { rows: [] as object[], complete: false, starting: new Promise<void>((resolve) => (firstPage = resolve)) as Promise<void> | null };
    const usage = listContainerUsage(ctx, () => watch);
    // A request of the cluster's made after the read began has its answer: the metrics were not asked meanwhile.
    await listNamespaceNames(ctx);
    expect(metricReads() - reads).toBe(0);
    Object.assign(watch, { rows: [{ namespace: 'default', name: 'warm', node: 'n1', container_limits: { c: { cpu: 100, memory: 100 * MI } } }], starting: null });
    firstPage();
    expect(await usage).toEqual([expect.objectContaining({ pod: 'warm', cpu_pct: 80 })]);
    expect(metricReads() - reads).toBe(1);
  });
});
