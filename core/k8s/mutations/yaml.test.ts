import { parse, stringify } from 'yaml';
import { describe, expect, it, vi } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { manifestRisk } from './manifest-risk.js';
import { writeChannels } from './write-channels.test-support.js';
import { APPLY_CANCELLED, YAML_TOO_LARGE } from './yaml.js';

const deployment = (podSpec: Record<string, unknown>, name = 'web') =>
  stringify({ apiVersion: 'apps/v1', kind: 'Deployment', metadata: { name, namespace: 'demo' }, spec: { replicas: 2, selector: { matchLabels: { app: 'web' } }, template: { metadata: { labels: { app: 'web' } }, spec: podSpec } } });
const app = (securityContext?: Record<string, unknown>) => ({ name: 'app', image: 'registry.local/web:1.4', ...(securityContext ? { securityContext } : {}) });

const object = (kind: string, extra: Record<string, unknown> = {}, namespace: string | null = 'demo') => ({ apiVersion: 'v1', kind, metadata: { name: 'x', ...(namespace ? { namespace } : {}) }, ...extra });
const namespaced = { clusterWide: false };
const clusterWide = { clusterWide: true };

describe('manifestRisk', () => {
  it.each([
    ['a privileged container', parse(deployment({ containers: [app({ privileged: true })] })), namespaced, 'runs a privileged container'],
    ['a RoleBinding', object('RoleBinding'), namespaced, 'applies a RoleBinding, which can grant namespace permissions'],
    ['a ClusterRole', object('ClusterRole', {}, null), clusterWide, 'applies a ClusterRole, which can grant cluster permissions'],
    [
      'a CronJob whose job template uses hostNetwork',
      object('CronJob', { spec: { jobTemplate: { spec: { template: { spec: { hostNetwork: true, containers: [app()] } } } } } }),
      namespaced,
      'runs in a host namespace (hostPID / hostNetwork / hostIPC)',
    ],
    ['a Pod with hostPID and a privileged container (first rule wins)', object('Pod', { spec: { hostPID: true, containers: [app({ privileged: true })] } }), namespaced, 'runs in a host namespace (hostPID / hostNetwork / hostIPC)'],
    ['a privileged init container', object('Pod', { spec: { initContainers: [app({ privileged: true })], containers: [app()] } }), namespaced, 'runs a privileged container'],
    ['a host path volume', parse(deployment({ containers: [app()], volumes: [{ name: 'root', hostPath: { path: '/' } }] })), namespaced, 'mounts a host path from the node'],
    ['a PersistentVolume of the node’s root', object('PersistentVolume', { spec: { capacity: { storage: '1Gi' }, hostPath: { path: '/' } } }, null), clusterWide, 'mounts a host path from the node'],
    ['a local PersistentVolume', object('PersistentVolume', { spec: { local: { path: '/var' } } }, null), clusterWide, 'mounts a host path from the node'],
    ['a PodTemplate with a privileged container', object('PodTemplate', { template: { spec: { containers: [app({ privileged: true })] } } }), namespaced, 'runs a privileged container'],
    ['an added capability', parse(deployment({ containers: [app({ capabilities: { add: ['SYS_ADMIN'] } })] })), namespaced, 'adds Linux capabilities to a container'],
    ['allowPrivilegeEscalation true', parse(deployment({ containers: [app({ allowPrivilegeEscalation: true })] })), namespaced, 'lets a container escalate its privileges (allowPrivilegeEscalation)'],
    ['a webhook configuration', object('MutatingWebhookConfiguration', {}, null), clusterWide, 'applies a MutatingWebhookConfiguration, which can intercept and change requests to the cluster'],
    ['an admission policy', object('ValidatingAdmissionPolicy', {}, null), clusterWide, 'applies a ValidatingAdmissionPolicy, which decides which requests the cluster admits'],
    ['an APIService', object('APIService', {}, null), clusterWide, 'applies an APIService, which can take over requests to a part of the cluster’s API'],
    [
      'a service-account token Secret',
      object('Secret', { type: 'kubernetes.io/service-account-token', metadata: { name: 't', namespace: 'kube-system', annotations: { 'kubernetes.io/service-account.name': 'admin' } } }),
      namespaced,
      'holds a service-account token (kubernetes.io/service-account-token), which carries that account’s access',
    ],
    ['a Secret that names a service account without the type', object('Secret', { metadata: { name: 't', annotations: { 'kubernetes.io/service-account.name': 'admin' } } }), namespaced, 'holds a service-account token (kubernetes.io/service-account-token), which carries that account’s access'],
    [
      'a kube-system Pod with a service account, pinned to a node',
      object('Pod', { spec: { serviceAccountName: 'cluster-admin-sa', nodeName: 'node-1', containers: [app()] } }, 'kube-system'),
      namespaced,
      'applies to the namespace “kube-system”, where the cluster’s own components run',
    ],
    ['a ConfigMap in kube-public', object('ConfigMap', {}, 'kube-public'), namespaced, 'applies to the namespace “kube-public”, where the cluster’s own components run'],
    ['a CustomResourceDefinition', object('CustomResourceDefinition', {}, null), clusterWide, 'applies a CustomResourceDefinition that is not part of any namespace, which affects the whole cluster'],
    ['a StorageClass', object('StorageClass', {}, null), clusterWide, 'applies a StorageClass that is not part of any namespace, which affects the whole cluster'],
    ['privileged as the text "true"', parse(deployment({ containers: [app({ privileged: 'true' })] })), namespaced, null],
    ['capabilities only dropped', parse(deployment({ containers: [app({ capabilities: { add: [], drop: ['ALL'] }, allowPrivilegeEscalation: false })] })), namespaced, null],
    ['a plain Deployment', parse(deployment({ containers: [app()] })), namespaced, null],
    ['a plain Secret', object('Secret', { type: 'Opaque', data: { a: 'Yg==' } }), namespaced, null],
    ['a Pod spec outside a Pod', object('Service', { spec: { hostNetwork: true } }), namespaced, null],
  ])('%s', (_case, manifest, scope, reason) => {
    expect(manifestRisk(manifest as Record<string, unknown>, scope)).toBe(reason);
  });
});

describe('YAML apply against the cluster', () => {
  const kube = withKubeApi({ demo: true, each: true });
  const prod = () => loadKubeconfigYaml(kube.kubeconfig, 'prod');
  const target = { apiVersion: 'apps/v1', kind: 'Deployment', namespace: 'demo', name: 'web' };
  const stored = (kind: string, namespace: string, name: string, apiVersion = 'apps/v1') => kube.api.store.find(kube.api.store.typeOfKind(apiVersion, kind), namespace, name) as any;

  it('a privileged Deployment asks; declining sends nothing, confirming applies it', async () => {
    const privileged = deployment({ containers: [app({ privileged: true })] });
    const declined = writeChannels(false);
    const ctx = prod();
    kube.api.requests.reset();
    await expect(declined.call('k8s:applyResourceYaml', ctx, privileged, target)).rejects.toThrow(APPLY_CANCELLED);
    expect(declined.asked).toEqual([
      {
        title: 'Apply privileged resource?',
        message: 'Apply Deployment “web” to “prod”?',
        detail: 'This manifest runs a privileged container. A compromised app window could use this to take over the cluster — only continue if you started this apply.',
        confirmLabel: 'Apply',
      },
    ]);
    expect(kube.api.requests.count()).toBe(0);
    expect(stored('Deployment', 'demo', 'web').spec.template.spec.containers[0].securityContext).toBeUndefined();

    const confirmed = writeChannels(true);
    await confirmed.call('k8s:applyResourceYaml', ctx, privileged, target);
    expect(stored('Deployment', 'demo', 'web').spec.template.spec.containers[0].securityContext).toEqual({ privileged: true });
    expect(confirmed.sent).toEqual([]);
  });

  it('a read, edited and applied without a dialog; a namespaced object without its namespace lands in the target namespace', async () => {
    const { call, asked } = writeChannels(false);
    const ctx = prod();
    const read = parse((await call('k8s:getResourceYaml', ctx, 'Deployment', 'demo', 'web')) as string);
    // A field no other manager owns: the seeded replica count is kubectl's.
    read.metadata.labels.edited = 'yes';
    await call('k8s:applyResourceYaml', ctx, stringify(read), target);
    expect(stored('Deployment', 'demo', 'web').metadata.labels.edited).toBe('yes');

    const configMap = stringify({ apiVersion: 'v1', kind: 'ConfigMap', metadata: { name: 'web-config' }, data: { TRACE: 'on' } });
    await call('k8s:applyResourceYaml', ctx, configMap, { apiVersion: 'v1', kind: 'ConfigMap', namespace: 'demo', name: 'web-config' });
    expect(stored('ConfigMap', 'demo', 'web-config', 'v1').data).toMatchObject({ TRACE: 'on', LOG_LEVEL: 'info' });
    expect(asked).toEqual([]);
  });

  it("a text read before the object changed fails with the cluster's own conflict message", async () => {
    const { call } = writeChannels(false);
    const ctx = prod();
    const read = parse((await call('k8s:getResourceYaml', ctx, 'Deployment', 'demo', 'web')) as string);
    kube.api.update({ ...stored('Deployment', 'demo', 'web'), metadata: { ...stored('Deployment', 'demo', 'web').metadata, labels: { app: 'web', moved: 'on' } } });
    read.metadata.labels.edited = 'late';
    const failure = await call('k8s:applyResourceYaml', ctx, stringify(read), target).then(() => 'applied', (error: Error) => error.message);
    expect(failure).toBe('Operation cannot be fulfilled on deployments.apps "web": the object has been modified; please apply your changes to the latest version and try again');
    expect(stored('Deployment', 'demo', 'web').metadata.labels.edited).toBeUndefined();
  });

  it("an edit of a field another manager owns fails with the cluster's conflict naming it", async () => {
    const { call } = writeChannels(false);
    const ctx = prod();
    const read = parse((await call('k8s:getResourceYaml', ctx, 'Deployment', 'demo', 'web')) as string);
    read.spec.replicas = 5;
    const failure = await call('k8s:applyResourceYaml', ctx, stringify(read), target).then(() => 'applied', (error: Error) => error.message);
    expect(failure).toBe('Apply failed with 1 conflict: conflict with "kubectl-client-side-apply" using apps/v1: .spec.replicas');
    expect(stored('Deployment', 'demo', 'web').spec.replicas).toBe(2);
  });

  const writes = () => kube.api.requests.count({ verb: 'patch' }) + kube.api.requests.count({ verb: 'create' }) + kube.api.requests.count({ verb: 'update' });
  const clusterScopedWidget = {
    apiVersion: 'apiextensions.k8s.io/v1',
    kind: 'CustomResourceDefinition',
    metadata: { name: 'gizmos.example.com' },
    spec: { group: 'example.com', scope: 'Cluster', names: { plural: 'gizmos', singular: 'gizmo', kind: 'Gizmo' }, versions: [{ name: 'v1', served: true, storage: true, schema: { openAPIV3Schema: { type: 'object', 'x-kubernetes-preserve-unknown-fields': true } } }] },
  };
  const ns = (namespace: string | null) => (namespace ? { namespace } : {});
  const manifestOf = (apiVersion: string, kind: string, namespace: string | null, extra: Record<string, unknown> = {}) => ({ apiVersion, kind, metadata: { name: 'x', ...ns(namespace) }, ...extra });
  // [case, manifest, the reason the dialog gives or null when the apply asks nothing]
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a PersistentVolume with hostPath /', manifestOf('v1', 'PersistentVolume', null, { spec: { capacity: { storage: '1Gi' }, accessModes: ['ReadWriteOnce'], hostPath: { path: '/' } } }), 'mounts a host path from the node'],
    ['a service-account token Secret in kube-system', manifestOf('v1', 'Secret', 'kube-system', { type: 'kubernetes.io/service-account-token', metadata: { name: 'x', namespace: 'kube-system', annotations: { 'kubernetes.io/service-account.name': 'default' } } }), 'holds a service-account token'],
    ['a kube-system Pod with a service account, pinned to a node', manifestOf('v1', 'Pod', 'kube-system', { spec: { serviceAccountName: 'admin', nodeName: 'node-1', containers: [app()] } }), 'applies to the namespace “kube-system”'],
    ['a StorageClass', manifestOf('storage.k8s.io/v1', 'StorageClass', null, { provisioner: 'x' }), 'StorageClass that is not part of any namespace'],
    ['a Namespace sent with a namespace to look harmless', manifestOf('v1', 'Namespace', 'demo'), 'Namespace that is not part of any namespace'],
    ['a cluster-scoped custom kind sent with a namespace', manifestOf('example.com/v1', 'Gizmo', 'demo'), 'Gizmo that is not part of any namespace'],
    ['a ConfigMap in its namespace', manifestOf('v1', 'ConfigMap', 'demo', { data: { a: 'b' } }), null],
    ['a namespaced custom kind in its namespace', manifestOf('example.com/v1', 'Widget', 'demo', { spec: { color: 'red' } }), null],
  ])('%s', async (_case, manifest, reason) => {
    kube.api.add(clusterScopedWidget);
    const metadata = manifest.metadata as { name: string; namespace?: string };
    const openTarget = { apiVersion: manifest.apiVersion as string, kind: manifest.kind as string, namespace: metadata.namespace ?? null, name: metadata.name };
    const declined = writeChannels(false);
    const ctx = prod();
    kube.api.requests.reset();
    const outcome = await declined.call('k8s:applyResourceYaml', ctx, stringify(manifest), openTarget).then(() => 'applied', (error: Error) => error.message);
    if (reason === null) {
      expect([outcome, declined.asked]).toEqual(['applied', []]);
      return;
    }
    expect(outcome).toBe(APPLY_CANCELLED);
    expect(declined.asked).toEqual([expect.objectContaining({ title: 'Apply privileged resource?', detail: expect.stringContaining(reason) })]);
    expect(writes()).toBe(0);
  });

  it('an 80 MB text is refused at once, before it is read: no dialog, no request', async () => {
    const huge = `kind: ConfigMap\ndata:\n  a: "${'x'.repeat(80 * 1024 * 1024)}"\n`;
    const { call, asked } = writeChannels(true);
    const ctx = prod();
    kube.api.requests.reset();
    const started = performance.now();
    await expect(call('k8s:applyResourceYaml', ctx, huge, { apiVersion: 'v1', kind: 'ConfigMap', namespace: 'demo', name: 'x' })).rejects.toThrow(YAML_TOO_LARGE);
    expect(performance.now() - started).toBeLessThan(1000);
    expect([asked, kube.api.requests.count()]).toEqual([[], 0]);
  });

  const mismatch = 'YAML identity does not match the open resource. Expected apps/v1 Deployment demo/web.';
  it.each([
    ['a changed metadata.name', deployment({ containers: [app()] }, 'web-2'), target, mismatch],
    ['another namespace', deployment({ containers: [app()] }).replace('namespace: demo', 'namespace: prod'), target, mismatch],
    ['another kind', deployment({ containers: [app()] }).replace('kind: Deployment', 'kind: StatefulSet'), target, mismatch],
    ['a HelmRelease target', stringify({ apiVersion: 'v1', kind: 'Secret', metadata: { name: 'r', namespace: 'demo' } }), { apiVersion: 'v1', kind: 'HelmRelease', namespace: 'demo', name: 'r' }, 'Expected v1 HelmRelease demo/r.'],
    ['a cluster-scoped target', stringify({ apiVersion: 'v1', kind: 'Node', metadata: { name: 'node-9' } }), { apiVersion: 'v1', kind: 'Node', namespace: null, name: 'node-1' }, 'Expected v1 Node node-1.'],
    ['no metadata.name', stringify({ apiVersion: 'apps/v1', kind: 'Deployment', metadata: {} }), target, 'YAML must include apiVersion, kind, and metadata.name.'],
    ['a list', '- a\n- b\n', target, 'YAML must contain a single Kubernetes object.'],
    ['an empty text', '', target, 'YAML must contain a single Kubernetes object.'],
    ['two documents', 'kind: A\n---\nkind: B\n', target, /^Source contains multiple documents.* at line 2, column 1$/],
  ])('%s fails and sends nothing', async (_case, text, openTarget, message) => {
    const { call, asked } = writeChannels(true);
    const ctx = prod();
    kube.api.requests.reset();
    await expect(call('k8s:applyResourceYaml', ctx, text, openTarget)).rejects.toThrow(message);
    expect(kube.api.requests.count()).toBe(0);
    expect(asked).toEqual([]);
  });

  it("a YAML reader failure keeps its position but not the text's words", async () => {
    const { call, asked } = writeChannels(true);
    const failure = (await call('k8s:applyResourceYaml', prod(), 'kind: Secret\nstringData:\n  password: [hunter2\n', target).catch((error: Error) => error)) as Error;
    expect(failure.message).toMatch(/at line \d+, column \d+$/);
    expect(failure.message).not.toContain('hunter2');
    expect(asked).toEqual([]);
  });
});

describe('YAML read', () => {
  const kube = withKubeApi({ demo: true });
  const ctx = () => loadKubeconfigYaml(kube.kubeconfig, 'yaml/demo');
  const read = (...args: unknown[]) => writeChannels().call('k8s:getResourceYaml', ctx(), ...args).then((text) => parse(text as string));

  it('answers the object as read, Secret data included, for namespaced, cluster-scoped and custom kinds', async () => {
    expect(await read('Secret', 'demo', 'web-tls')).toMatchObject({ kind: 'Secret', metadata: { name: 'web-tls', namespace: 'demo' }, data: { 'tls.key': Buffer.from('demo key').toString('base64') } });
    expect(await read('StorageClass', null, 'standard')).toMatchObject({ kind: 'StorageClass', provisioner: 'rancher.io/local-path' });
    expect(await read('CustomResource', 'demo', 'blue', 'example.com/v1', 'widgets')).toMatchObject({ kind: 'Widget', spec: { color: 'blue', size: 3 } });
  });

  it('a HelmRelease is its Secret, else on 404 its ConfigMap; a 403 stays a failure', async () => {
    kube.api.add({ apiVersion: 'v1', kind: 'ConfigMap', metadata: { name: 'cm-release', namespace: 'demo' }, data: { release: 'x' } });
    expect(await read('HelmRelease', 'demo', 'sh.helm.release.v1.web.v3')).toMatchObject({ kind: 'Secret' });
    expect(await read('HelmRelease', 'demo', 'cm-release')).toMatchObject({ kind: 'ConfigMap', data: { release: 'x' } });
    kube.api.faults.add({ match: { verb: 'get', resource: 'secrets' }, times: 1, action: { status: 403, message: 'secrets is forbidden' } });
    await expect(read('HelmRelease', 'demo', 'cm-release')).rejects.toThrow(/forbidden/);
  });

  it("a Secret's YAML reaches the caller but no log line or analytics event", async () => {
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args.map(String).join(' '))));
    try {
      const { call, sent } = writeChannels(true);
      const text = (await call('k8s:getResourceYaml', ctx(), 'Secret', 'demo', 'web-tls')) as string;
      const key = Buffer.from('demo key').toString('base64');
      expect(text).toContain(key);
      kube.api.faults.add({ match: { verb: 'patch', resource: 'secrets' }, times: 1, action: { status: 500, message: 'etcd unavailable' } });
      await expect(call('k8s:applyResourceYaml', ctx(), text, { apiVersion: 'v1', kind: 'Secret', namespace: 'demo', name: 'web-tls' })).rejects.toThrow(/etcd unavailable/);
      expect(lines.filter((line) => line.includes(key))).toEqual([]);
      expect(sent).toEqual([]);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });

  it.each([
    [['Gadget', 'demo', 'x'], 'Unsupported kind: Gadget'],
    [['CustomResource', 'demo', 'blue', 'example.com/v1'], 'CustomResource detail requires apiVersion and plural'],
    [['CustomResource', 'demo', 'blue', 'v1', 'widgets'], 'Invalid custom resource API version: v1'],
  ])('%j fails with %j', async (args, message) => {
    await expect(read(...args)).rejects.toThrow(message);
  });
});
