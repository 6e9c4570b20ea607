import { describe, expect, it } from 'vitest';
import { withKubeApi } from '../../local-backend/kube-api/with-kube-api.test-support.js';
import { k8sKinds } from '../../bridge/k8s-kinds/index.js';
import type { WebContents } from '../../platform/desktop/index.js';
import { loadKubeconfigYaml } from '../auth/kubeconfig-contexts.js';
import { k8sChannels } from './channels.js';
import { NO_METRICS_API } from './lists/list-usage.js';
import type { WatchService } from './watch/k8s-watch.js';

// The list members of the fixed bridge, called on their channels as a window calls them, against
// the stand-in cluster.
const event = { sender: { isDestroyed: () => false }, senderFrame: { url: '', isMainFrame: true } };
const table = k8sChannels({ liveRows: () => null } as unknown as WatchService<WebContents>);
const call = (channel: string, ...args: unknown[]) => table[channel](event as never, ...args) as Promise<Array<Record<string, unknown>>>;
const MI = 1024 * 1024;

describe('the one-shot list of each kind', () => {
  const kube = withKubeApi({ demo: true });
  const context = () => loadKubeconfigYaml(kube.kubeconfig, 'list-channels/demo');

  it('answers on the channel its row names, with a namespace for a namespaced kind and without one for a cluster-scoped kind', async () => {
    const ctx = context();
    const failed: string[] = [];
    for (const row of k8sKinds.kinds.filter((each) => each.list)) {
      const channel = `k8s:${row.list}`;
      const answer = await (row.scope === 'namespaced' ? call(channel, ctx, null) : call(channel, ctx)).catch((error: Error) => error.message);
      if (!Array.isArray(answer)) failed.push(`${row.kind}: ${answer}`);
      if (row.scope === 'cluster') expect(() => call(channel, ctx, 'demo'), channel).toThrow(`${row.list} takes 1 argument, got 2`);
    }
    expect(failed).toEqual([]);
  });

  it.each([
    ['demo', ['demo/web']],
    ['', ['demo/web']],
    [null, ['demo/web']],
    ['default', []],
  ])('Ingresses in %j: the rows of the namespace, or of every namespace', async (namespace, names) => {
    const rows = await call('k8s:listIngresses', context(), namespace);
    expect(rows.map((row) => `${row.namespace}/${row.name}`)).toEqual(names);
    if (names.length) expect(rows[0]).toMatchObject({ class: 'nginx', hosts: ['web.demo.local'], addresses: ['192.168.10.50'] });
  });

  it('Storage Classes across the cluster, the default one marked', async () => {
    const rows = await call('k8s:listStorageClasses', context());
    expect(rows.find((row) => row.name === 'standard')).toMatchObject({ provisioner: 'rancher.io/local-path', is_default: true, volume_binding_mode: 'WaitForFirstConsumer' });
  });

  it('the objects of one custom resource type, strictly, by namespace then name', async () => {
    const ctx = context();
    const widget = (name: string, namespace: string) => ({ apiVersion: 'example.com/v1', kind: 'Widget', metadata: { name, namespace }, spec: {} });
    kube.api.add(widget('red', 'default'));
    kube.api.add(widget('azure', 'demo'));
    const type = { apiVersion: 'example.com/v1', kind: 'Widget', plural: 'widgets', namespaced: true };
    const rows = await call('k8s:listCustomResourceType', ctx, type, null);
    expect(rows.map((row) => `${row.namespace}/${row.name}`)).toEqual(['default/red', 'demo/azure', 'demo/blue']);
    expect((await call('k8s:listCustomResourceType', ctx, type, 'demo')).map((row) => row.name)).toEqual(['azure', 'blue']);
    // A failing type fails the call, where the list of every type would leave it out.
    kube.api.faults.add({ match: { resource: 'widgets' }, times: 5, action: { status: 500, message: 'widgets are broken' } });
    await expect(call('k8s:listCustomResourceType', ctx, type, 'demo')).rejects.toThrow('widgets are broken');
    expect((await call('k8s:listCustomResources', ctx, 'demo')).filter((row) => row.kind === 'Widget')).toEqual([]);
    kube.api.faults.clear();
    await expect(call('k8s:listCustomResourceType', ctx, { ...type, apiVersion: 'v1' }, 'demo')).rejects.toThrow('Invalid custom resource API version: v1');
  });
});

describe('container usage', () => {
  const kube = withKubeApi();
  const pod = (name: string, limits: Record<string, string> | null, namespace = 'default') => ({
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: { name, namespace },
    spec: { nodeName: 'n1', containers: [{ name: 'c', ...(limits ? { resources: { limits } } : {}) }] },
    status: { phase: 'Running' },
  });

  it('lists the containers at half a limit or more across every namespace, fullest first, a missing limit null', async () => {
    kube.api.add({ apiVersion: 'v1', kind: 'Namespace', metadata: { name: 'team' } });
    kube.api.add(pod('busy', { cpu: '100m', memory: '100Mi' }, 'team'));
    kube.api.add(pod('almost', { cpu: '1000m', memory: '1000Mi' }));
    kube.api.add(pod('memory-only', { memory: '200Mi' }));
    kube.api.add(pod('free', null));
    kube.api.metrics.setUsage('team/busy/c', { cpu: 90, memory: 10 * MI });
    kube.api.metrics.setUsage('default/almost/c', { cpu: 499, memory: 499 * MI });
    kube.api.metrics.setUsage('default/memory-only/c', { cpu: 5, memory: 100 * MI });
    kube.api.metrics.setUsage('default/free/c', { cpu: 900, memory: 900 * MI });
    const rows = await call('k8s:listContainerUsage', loadKubeconfigYaml(kube.kubeconfig, 'list-channels/usage'));
    expect(rows.map((row) => `${row.namespace}/${row.pod}`)).toEqual(['team/busy', 'default/memory-only']);
    expect(rows[0]).toMatchObject({ container: 'c', node: 'n1', cpu_usage: 90, cpu_limit: 100, cpu_pct: 90, memory_limit: 100 * MI, memory_pct: 10 });
    expect(rows[1]).toMatchObject({ cpu_limit: null, cpu_pct: null, memory_limit: 200 * MI, memory_pct: 50 });
  });
});

describe('container usage on a cluster without the metrics API', () => {
  const kube = withKubeApi({ metrics: false });

  it('fails and says why, where the pod list answers without usage', async () => {
    kube.api.add({ apiVersion: 'v1', kind: 'Pod', metadata: { name: 'p', namespace: 'default' }, spec: { containers: [{ name: 'c', resources: { limits: { cpu: '1' } } }] }, status: { phase: 'Running' } });
    const ctx = loadKubeconfigYaml(kube.kubeconfig, 'list-channels/bare');
    expect((await call('k8s:listPods', ctx, null))[0]).toMatchObject({ name: 'p', cpu: null });
    await expect(call('k8s:listContainerUsage', ctx)).rejects.toThrow(NO_METRICS_API);
  });
});
