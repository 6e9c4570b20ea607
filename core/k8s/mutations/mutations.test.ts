import { describe, expect, it } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { DELETE_CANCELLED, RESTART_ANNOTATION } from './mutations.js';
import { writeChannels } from './write-channels.test-support.js';

const kube = withKubeApi({ demo: true, each: true });
const context = () => loadKubeconfigYaml(kube.kubeconfig, 'mutations/demo');
const find = (apiVersion: string, kind: string, namespace: string, name: string) => kube.api.store.find(kube.api.store.typeOfKind(apiVersion, kind), namespace, name);

const table = writeChannels;

describe('deletes', () => {
  it('a custom resource passes its own API version; a kind outside the table without one sends nothing', async () => {
    const { call } = table();
    const ctx = context();
    await call('k8s:deleteResource', ctx, 'Widget', 'demo', 'blue', 'example.com/v1');
    expect(find('example.com/v1', 'Widget', 'demo', 'blue')).toBeUndefined();
    kube.api.requests.reset();
    await expect(call('k8s:deleteResource', ctx, 'Widget', 'demo', 'red', null)).rejects.toThrow('Unsupported delete kind: Widget');
    expect(kube.api.requests.count()).toBe(0);
  });

  it('a cluster-scoped delete asks first: declined sends nothing, confirmed deletes without a namespace', async () => {
    const declined = table(false);
    const ctx = context();
    kube.api.requests.reset();
    await expect(declined.call('k8s:deleteResource', ctx, 'StorageClass', null, 'standard')).rejects.toThrow(DELETE_CANCELLED);
    expect(declined.asked).toEqual([{ title: 'Delete cluster-scoped resource?', message: `Delete StorageClass “standard” from “${ctx}”?`, detail: expect.stringContaining('only continue if you started this delete'), confirmLabel: 'Delete' }]);
    expect(kube.api.requests.count()).toBe(0);
    expect(declined.sent).toEqual([{ event: 'k8s_resource_deleted', properties: expect.objectContaining({ kind: 'StorageClass', namespaced: false, ok: false, error: DELETE_CANCELLED }) }]);

    const confirmed = table(true);
    await confirmed.call('k8s:deleteResource', ctx, 'StorageClass', null, 'standard');
    expect(find('storage.k8s.io/v1', 'StorageClass', '', 'standard')).toBeUndefined();
    expect(kube.api.requests.all({ verb: 'delete' }).map((r) => r.path)).toEqual(['/apis/storage.k8s.io/v1/storageclasses/standard']);
  });

  // Before, only seven named kinds asked: every other cluster-scoped kind, and any kind sent with a namespace, was deleted at once.
  it.each<[string, string, string | null, string, string | null]>([
    ['a PriorityClass', 'PriorityClass', null, 'high', 'scheduling.k8s.io/v1'],
    ['a webhook configuration', 'ValidatingWebhookConfiguration', null, 'guard', 'admissionregistration.k8s.io/v1'],
    ['an APIService', 'APIService', null, 'v1beta1.metrics.k8s.io', 'apiregistration.k8s.io/v1'],
    ['a Namespace sent with a namespace', 'Namespace', 'demo', 'demo', 'v1'],
    ['a cluster-scoped custom kind sent with a namespace', 'Gizmo', 'demo', 'g', 'example.com/v1'],
  ])('a delete of %s asks first, and declined deletes nothing', async (_case, kind, namespace, name, apiVersion) => {
    kube.api.add({
      apiVersion: 'apiextensions.k8s.io/v1',
      kind: 'CustomResourceDefinition',
      metadata: { name: 'gizmos.example.com' },
      spec: { group: 'example.com', scope: 'Cluster', names: { plural: 'gizmos', singular: 'gizmo', kind: 'Gizmo' }, versions: [{ name: 'v1', served: true, storage: true }] },
    });
    const declined = table(false);
    const ctx = context();
    kube.api.requests.reset();
    await expect(declined.call('k8s:deleteResource', ctx, kind, namespace, name, apiVersion)).rejects.toThrow(DELETE_CANCELLED);
    expect(declined.asked).toEqual([expect.objectContaining({ message: `Delete ${kind} “${name}” from “${ctx}”?` })]);
    expect(kube.api.requests.count({ verb: 'delete' })).toBe(0);
  });

  it('a namespaced delete asks nothing and reports namespaced true', async () => {
    const { call, asked, sent } = table(false);
    await call('k8s:deleteResource', context(), 'ConfigMap', 'demo', 'web-config');
    await call('k8s:deletePod', context(), 'default', 'hello');
    expect(asked).toEqual([]);
    expect(find('v1', 'ConfigMap', 'demo', 'web-config')).toBeUndefined();
    // A running pod is Terminating for its grace period first, as on a real cluster.
    expect(find('v1', 'Pod', 'default', 'hello')?.metadata.deletionTimestamp).toEqual(expect.any(String));
    expect(sent.map((entry) => [entry.event, entry.properties.namespaced, entry.properties.ok])).toEqual([
      ['k8s_resource_deleted', true, true],
      ['pod_deleted', undefined, true],
    ]);
  });
});

describe('cordon, restart and scale', () => {
  it('uncordon writes unschedulable false; scale patches the Deployment itself', async () => {
    const { call } = table();
    const ctx = context();
    await call('k8s:cordonNode', ctx, 'node-1', true);
    expect((find('v1', 'Node', '', 'node-1')!.spec as any).unschedulable).toBe(true);
    await call('k8s:cordonNode', ctx, 'node-1', false);
    expect((find('v1', 'Node', '', 'node-1')!.spec as any).unschedulable).toBe(false);
    await call('k8s:scaleDeployment', ctx, 'demo', 'web', 5);
    expect((find('apps/v1', 'Deployment', 'demo', 'web')!.spec as any).replicas).toBe(5);
    expect(kube.api.requests.all({ verb: 'patch' }).map((r) => r.resource)).toEqual(['nodes', 'nodes', 'deployments']);
  });

  it.each([
    ['k8s:restartWorkload', ['StatefulSet', 'demo', 'db'], ['apps/v1', 'StatefulSet', 'demo', 'db']],
    ['k8s:restartWorkload', ['DaemonSet', 'kube-system', 'node-agent'], ['apps/v1', 'DaemonSet', 'kube-system', 'node-agent']],
    ['k8s:restartDeployment', ['demo', 'web'], ['apps/v1', 'Deployment', 'demo', 'web']],
  ] as const)('%s %j stamps the pod template with the restart time', async (channel, args, [apiVersion, kind, namespace, name]) => {
    const before = Date.now();
    await table().call(channel, context(), ...args);
    const spec = find(apiVersion, kind, namespace, name)!.spec as any;
    const stamp = spec.template.metadata.annotations[RESTART_ANNOTATION];
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(stamp)).toBeGreaterThanOrEqual(before - 1);
    expect(spec.template.spec.containers).toHaveLength(1);
  });

  it.each(['ReplicaSet', 'Job'])('restarting a %s fails before any request', async (kind) => {
    kube.api.requests.reset();
    await expect(table().call('k8s:restartWorkload', context(), kind, 'demo', 'x')).rejects.toThrow(`Unsupported workload kind: ${kind}`);
    expect(kube.api.requests.count()).toBe(0);
  });
});

describe('the analytics event of a mutation', () => {
  it('one event per call, ok and duration_ms set; a failure keeps its message for the window', async () => {
    const { call, sent } = table();
    const ctx = context();
    await call('k8s:scaleDeployment', ctx, 'demo', 'web', 3);
    const failure = await call('k8s:scaleDeployment', ctx, 'demo', 'missing', 3).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/missing/);
    await call('k8s:cordonNode', ctx, 'node-2', true);
    expect(sent).toEqual([
      { event: 'deployment_scaled', properties: { team_id: 'team-1', replicas: 3, ok: true, duration_ms: 7 } },
      { event: 'deployment_scaled', properties: { team_id: 'team-1', replicas: 3, ok: false, duration_ms: 7, error: (failure as Error).message } },
      { event: 'node_cordoned', properties: { team_id: 'team-1', cordoned: true, ok: true, duration_ms: 7 } },
    ]);
  });
});
