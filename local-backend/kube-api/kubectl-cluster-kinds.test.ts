import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// The cluster's policy and bookkeeping kinds a real server serves beside the workloads (leases,
// disruption budgets, quotas, limit ranges, ingress and priority classes), and the node leases the
// kubelet keeps, as each real kubectl finds them.

const MANIFESTS: [string, string, Record<string, unknown>, string][] = [
  ['lease', 'leases.coordination.k8s.io', { apiVersion: 'coordination.k8s.io/v1', kind: 'Lease', metadata: { name: 'leader', namespace: 'demo' }, spec: { holderIdentity: 'me', leaseDurationSeconds: 15 } }, 'lease.coordination.k8s.io/leader'],
  ['pdb', 'poddisruptionbudgets.policy', { apiVersion: 'policy/v1', kind: 'PodDisruptionBudget', metadata: { name: 'web', namespace: 'demo' }, spec: { minAvailable: 1, selector: { matchLabels: { app: 'web' } } } }, 'poddisruptionbudget.policy/web'],
  ['quota', 'resourcequotas', { apiVersion: 'v1', kind: 'ResourceQuota', metadata: { name: 'small', namespace: 'demo' }, spec: { hard: { pods: '20' } } }, 'resourcequota/small'],
  ['limits', 'limitranges', { apiVersion: 'v1', kind: 'LimitRange', metadata: { name: 'defaults', namespace: 'demo' }, spec: { limits: [{ type: 'Container', default: { cpu: '500m' } }] } }, 'limitrange/defaults'],
  ['ingressclass', 'ingressclasses.networking.k8s.io', { apiVersion: 'networking.k8s.io/v1', kind: 'IngressClass', metadata: { name: 'nginx' }, spec: { controller: 'k8s.io/ingress-nginx' } }, 'ingressclass.networking.k8s.io/nginx'],
  ['pc', 'priorityclasses.scheduling.k8s.io', { apiVersion: 'scheduling.k8s.io/v1', kind: 'PriorityClass', metadata: { name: 'high' }, value: 1000, description: 'urgent work' }, 'priorityclass.scheduling.k8s.io/high'],
];

describe.each(KUBECTL_ROWS)('kubectl %s with the cluster’s policy kinds', (_label, kubectl: Kubectl) => {
  const { run, ok, file, start } = kubectlAgainst(kubectl, { demo: true });

  it.skipIf(!kubectl.path)('finds each kind in discovery', async () => {
    const names = (await ok(['api-resources', '-o', 'name'])).split('\n');
    expect(MANIFESTS.map(([, resource]) => resource).filter((resource) => !names.includes(resource))).toEqual([]);
  });

  it.skipIf(!kubectl.path).each(MANIFESTS)('creates, lists, watches and deletes a %s', async (short, _resource, manifest, name) => {
    const namespaced = (manifest.metadata as { namespace?: string }).namespace ? ['-n', 'demo'] : [];
    const watch = start(['get', short, ...namespaced, '--watch', '-o', 'name']);
    expect(await ok(['create', '-f', file(`${short}.json`, manifest)])).toBe(`${name} created\n`);
    await watch.waitFor(name);
    await watch.stop();
    expect((await ok(['get', short, ...namespaced, '-o', 'name'])).split('\n')).toContain(name);
    expect(await ok(['get', name, ...namespaced, '-o', 'jsonpath={.kind}'])).toBe(manifest.kind);
    expect(await ok(['delete', name, ...namespaced])).toBe(`${name.replace('/', ' "')}" deleted\n`);
    expect((await run(['get', name, ...namespaced])).stderr).toContain('NotFound');
  });

  it.skipIf(!kubectl.path)('shows the lease the node’s kubelet holds, renewed within its duration', async () => {
    const lease = await ok(['get', 'lease', 'node-1', '-n', 'kube-node-lease', '-o', 'jsonpath={.spec.holderIdentity} {.spec.leaseDurationSeconds} {.spec.renewTime} {.metadata.ownerReferences[0].kind}/{.metadata.ownerReferences[0].name}']);
    expect(lease).toMatch(/^node-1 40 \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z Node\/node-1$/);
    expect(Date.now() - Date.parse(lease.split(' ')[2])).toBeLessThan(40_000);
    const described = await ok(['describe', 'node', 'node-1']);
    expect(described).toMatch(/\nLease:\n {2}HolderIdentity: {2}node-1\n {2}AcquireTime: {5}<unset>\n {2}RenewTime: {7}\w{3}, \d\d \w{3} \d{4} \d\d:\d\d:\d\d \+0000\n/);
  });
});
