import { AppsV1Api, KubeConfig, PatchStrategy, setHeaderOptions } from '@kubernetes/client-node';
import { describe, expect, it } from 'vitest';
import { applyJsonPatch, applyStrategicMergePatch } from './patch.js';
import { withKubeApi } from './with-kube-api.test-support.js';

/** What the server fills into every container it stores (tagged images are pulled IfNotPresent). */
const SERVER_DEFAULTS = { imagePullPolicy: 'IfNotPresent', terminationMessagePath: '/dev/termination-log', terminationMessagePolicy: 'File' };

const deployment = {
  apiVersion: 'apps/v1',
  kind: 'Deployment',
  metadata: { name: 'api', namespace: 'default', labels: { app: 'api', tier: 'back' } },
  spec: {
    replicas: 1,
    selector: { matchLabels: { app: 'api' } },
    template: {
      metadata: { labels: { app: 'api' } },
      spec: {
        containers: [
          { name: 'app', image: 'app:1', env: [{ name: 'A', value: '1' }] },
          { name: 'sidecar', image: 'side:1' },
        ],
      },
    },
  },
};

describe('patches through the typed client', () => {
  const kube = withKubeApi({ each: true });

  function apps() {
    const kc = new KubeConfig();
    kc.loadFromString(kube.kubeconfig);
    return kc.makeApiClient(AppsV1Api);
  }

  const cases: { type: PatchStrategy; body: unknown; check: (result: typeof deployment) => void; query?: Record<string, string> }[] = [
    {
      type: PatchStrategy.JsonPatch,
      body: [
        { op: 'replace', path: '/spec/replicas', value: 3 },
        { op: 'remove', path: '/metadata/labels/tier' },
        { op: 'add', path: '/spec/template/spec/containers/0/env/-', value: { name: 'B', value: '2' } },
      ],
      check: (result) => {
        expect(result.spec.replicas).toBe(3);
        expect(result.metadata.labels).toEqual({ app: 'api' });
        expect(result.spec.template.spec.containers[0].env).toEqual([{ name: 'A', value: '1' }, { name: 'B', value: '2' }]);
      },
    },
    {
      // A merge patch replaces lists whole and deletes keys set to null.
      type: PatchStrategy.MergePatch,
      body: { metadata: { labels: { tier: null } }, spec: { template: { spec: { containers: [{ name: 'app', image: 'app:2' }] } } } },
      check: (result) => {
        expect(result.metadata.labels).toEqual({ app: 'api' });
        expect(result.spec.template.spec.containers).toEqual([{ name: 'app', image: 'app:2', ...SERVER_DEFAULTS }]);
      },
    },
    {
      // A strategic merge patch merges containers by name and keeps the others.
      type: PatchStrategy.StrategicMergePatch,
      body: { spec: { template: { metadata: { annotations: { 'kubectl.kubernetes.io/restartedAt': '2026-01-01T00:00:00Z' } }, spec: { containers: [{ name: 'app', image: 'app:2' }] } } } },
      check: (result) => {
        expect(result.spec.template.spec.containers).toEqual([
          { name: 'app', image: 'app:2', env: [{ name: 'A', value: '1' }], ...SERVER_DEFAULTS },
          { name: 'sidecar', image: 'side:1', ...SERVER_DEFAULTS },
        ]);
        expect((result.spec.template.metadata as { annotations?: object }).annotations).toEqual({ 'kubectl.kubernetes.io/restartedAt': '2026-01-01T00:00:00Z' });
      },
    },
    {
      type: PatchStrategy.ServerSideApply,
      body: { apiVersion: 'apps/v1', kind: 'Deployment', metadata: { name: 'api' }, spec: { replicas: 4 } },
      query: { fieldManager: 'tavrin' },
      check: (result) => {
        expect(result.spec.replicas).toBe(4);
        expect(result.spec.template.spec.containers).toHaveLength(2);
      },
    },
  ];

  it.each(cases)('$type', async ({ type, body, check, query }) => {
    kube.api.add(deployment);
    const before = kube.api.store.get(kube.api.store.typeOfKind('apps/v1', 'Deployment'), 'default', 'api');
    const result = await apps().patchNamespacedDeployment({ name: 'api', namespace: 'default', body, fieldManager: query?.fieldManager }, setHeaderOptions('Content-Type', type));
    check(JSON.parse(JSON.stringify(result)));
    expect(Number(result.metadata?.resourceVersion)).toBeGreaterThan(Number(before.metadata.resourceVersion));
    expect(result.metadata?.uid).toBe(before.metadata.uid);
  });

  it('apply creates a missing object, and needs a field manager', async () => {
    const body = { ...deployment, metadata: { name: 'fresh', namespace: 'default' } };
    const created = await apps().patchNamespacedDeployment({ name: 'fresh', namespace: 'default', body, fieldManager: 'tavrin' }, setHeaderOptions('Content-Type', PatchStrategy.ServerSideApply));
    expect(created.metadata?.uid).toBeTruthy();
    await expect(apps().patchNamespacedDeployment({ name: 'fresh', namespace: 'default', body }, setHeaderOptions('Content-Type', PatchStrategy.ServerSideApply))).rejects.toMatchObject({ code: 400 });
  });

  it('refuses a patch of a missing object, an unknown patch type, and a JSON patch on a missing path', async () => {
    kube.api.add(deployment);
    const patchAs = (type: string, body: unknown, name = 'api') =>
      fetchPatch(kube.url, kube.api.caPem, kube.token, `/apis/apps/v1/namespaces/default/deployments/${name}`, type, body);
    expect(await patchAs(PatchStrategy.MergePatch, { spec: {} }, 'nope')).toBe(404);
    expect(await patchAs('application/json', { spec: {} })).toBe(415);
    expect(await patchAs(PatchStrategy.JsonPatch, [{ op: 'replace', path: '/spec/nothing/here', value: 1 }])).toBe(422);
  });

  it('records each patch body with its answer, a failed test step as 422 that changes nothing', async () => {
    kube.api.add(deployment);
    const patchAs = (body: unknown) => fetchPatch(kube.url, kube.api.caPem, kube.token, '/apis/apps/v1/namespaces/default/deployments/api', PatchStrategy.JsonPatch, body);
    const stale = [{ op: 'test', path: '/spec/template/spec/containers/0/name', value: 'web' }, { op: 'remove', path: '/spec/template/spec/containers/0/env' }];
    const fresh = [{ op: 'test', path: '/spec/template/spec/containers/0/name', value: 'app' }, { op: 'remove', path: '/spec/template/spec/containers/0/env' }];
    expect(await patchAs(stale)).toBe(422);
    expect((kube.api.store.get(kube.api.store.typeOfKind('apps/v1', 'Deployment'), 'default', 'api').spec as any).template.spec.containers[0].env).toHaveLength(1);
    expect(await patchAs(fresh)).toBe(200);
    expect(kube.api.patches.all({ resource: 'deployments', name: 'api' })).toEqual([
      { resource: 'deployments', namespace: 'default', name: 'api', type: 'json', body: stale, status: 422 },
      { resource: 'deployments', namespace: 'default', name: 'api', type: 'json', body: fresh, status: 200 },
    ]);
    expect(kube.api.patches.all({ name: 'other' })).toEqual([]);
  });
});

async function fetchPatch(base: string, ca: string, token: string, path: string, contentType: string, body: unknown): Promise<number> {
  const { request } = await import('node:https');
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method: 'PATCH', ca, headers: { authorization: `Bearer ${token}`, 'content-type': contentType } }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('patch rules', () => {
  it.each([
    ['$patch: delete removes a list item by its key', { containers: [{ name: 'b', $patch: 'delete' }] }, { containers: [{ name: 'a', image: '1' }] }],
    ['$patch: replace replaces a map', { metadata: { $patch: 'replace', x: 1 } }, { metadata: { x: 1 }, containers: [{ name: 'a', image: '1' }, { name: 'b', image: '2' }] }],
    ['a new key appends a list item', { containers: [{ name: 'c', image: '3' }] }, { containers: [{ name: 'a', image: '1' }, { name: 'b', image: '2' }, { name: 'c', image: '3' }] }],
  ])('strategic merge: %s', (_name, patch, expected) => {
    const target = { metadata: { keep: true }, containers: [{ name: 'a', image: '1' }, { name: 'b', image: '2' }] };
    expect(applyStrategicMergePatch(target, patch)).toEqual({ metadata: { keep: true }, ...expected });
  });

  it('JSON patch: move, copy and a failed test leave the input alone', () => {
    const target = { a: { b: 1 }, list: [1, 2] };
    expect(applyJsonPatch(target, [{ op: 'move', from: '/a/b', path: '/c' }, { op: 'copy', from: '/list', path: '/d' }])).toEqual({ a: {}, list: [1, 2], c: 1, d: [1, 2] });
    expect(() => applyJsonPatch(target, [{ op: 'add', path: '/x', value: 1 }, { op: 'test', path: '/a/b', value: 2 }])).toThrow('testing value /a/b failed');
    expect(target).toEqual({ a: { b: 1 }, list: [1, 2] });
  });
});
