import { PassThrough } from 'node:stream';
import { ApiException, ApisApi, AppsV1Api, CoreApi, CoreV1Api, CustomObjectsApi, KubeConfig, Log, Metrics } from '@kubernetes/client-node';
import { describe, expect, it } from 'vitest';
import { withKubeApi } from './with-kube-api.test-support.js';

function clientsOf(kubeconfig: string) {
  const kc = new KubeConfig();
  kc.loadFromString(kubeconfig);
  return { kc, core: kc.makeApiClient(CoreV1Api), apps: kc.makeApiClient(AppsV1Api), custom: kc.makeApiClient(CustomObjectsApi) };
}

async function failure(call: Promise<unknown>): Promise<{ code: number; message: string; reason: string }> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    const raw = (error as ApiException<string | undefined>).body;
    const body = raw === undefined ? {} : JSON.parse(raw);
    return { code: (error as ApiException<string>).code, message: body.message, reason: body.reason };
  }
  throw new Error('the call succeeded');
}

describe('lists pages with limit and continue', () => {
  const kube = withKubeApi();

  it('501 namespaces with limit 500 give 500 names and 1 remaining, and continue gives the last', async () => {
    for (let i = 0; i < 500; i++) kube.api.add({ apiVersion: 'v1', kind: 'Namespace', metadata: { name: `team-${String(i).padStart(3, '0')}` } });
    const { core } = clientsOf(kube.kubeconfig);
    const first = await core.listNamespace({ limit: 500 });
    expect(first.items).toHaveLength(500);
    expect(first.metadata?.remainingItemCount).toBe(1);
    expect(first.metadata?._continue).toBeTruthy();
    const second = await core.listNamespace({ limit: 500, _continue: first.metadata!._continue });
    expect(second.items.map((item) => item.metadata?.name)).toEqual(['team-499']);
    expect(second.metadata?._continue).toBeUndefined();
    expect(second.metadata?.remainingItemCount).toBeUndefined();
    const names = new Set([...first.items, ...second.items].map((item) => item.metadata?.name));
    expect(names.size).toBe(501);
    expect((await failure(core.listNamespace({ limit: 10, _continue: 'not-a-token' }))).code).toBe(400);
  });

  it('reads every page as of the first page while objects change, and answers 410 once that version is compacted', async () => {
    const { core } = clientsOf(kube.kubeconfig);
    await core.createNamespace({ body: { metadata: { name: 'paged' } } });
    const names = ['a', 'b', 'c', 'd', 'e', 'f'];
    for (const name of names) await core.createNamespacedConfigMap({ namespace: 'paged', body: { metadata: { name }, data: { v: '1' } } });
    const first = await core.listNamespacedConfigMap({ namespace: 'paged', limit: 2 });
    expect(first.items.map((item) => item.metadata?.name)).toEqual(['a', 'b']);
    expect(first.metadata?.remainingItemCount).toBe(4);
    // Between the pages: one changed, one gone, one new, one gone and made again.
    await core.replaceNamespacedConfigMap({ name: 'd', namespace: 'paged', body: { metadata: { name: 'd' }, data: { v: '2' } } });
    await core.deleteNamespacedConfigMap({ name: 'e', namespace: 'paged' });
    await core.createNamespacedConfigMap({ namespace: 'paged', body: { metadata: { name: 'cc' }, data: { v: '1' } } });
    await core.deleteNamespacedConfigMap({ name: 'c', namespace: 'paged' });
    await core.createNamespacedConfigMap({ namespace: 'paged', body: { metadata: { name: 'c' }, data: { v: '3' } } });
    const pages = [first];
    while (pages.at(-1)!.metadata?._continue) pages.push(await core.listNamespacedConfigMap({ namespace: 'paged', limit: 2, _continue: pages.at(-1)!.metadata!._continue }));
    const listed = pages.flatMap((page) => page.items);
    expect(listed.map((item) => [item.metadata?.name, item.data?.v])).toEqual(names.map((name) => [name, '1']));
    expect(new Set(pages.map((page) => page.metadata?.resourceVersion)).size).toBe(1);
    expect(pages.map((page) => page.metadata?.remainingItemCount)).toEqual([4, 2, undefined]);
    // A narrowed list leaves the count out, as a real server does.
    const narrowed = await core.listNamespacedConfigMap({ namespace: 'paged', limit: 1, fieldSelector: 'metadata.namespace=paged' });
    expect(narrowed.metadata?._continue).toBeTruthy();
    expect(narrowed.metadata?.remainingItemCount).toBeUndefined();

    const again = await core.listNamespacedConfigMap({ namespace: 'paged', limit: 2 });
    await core.replaceNamespacedConfigMap({ name: 'a', namespace: 'paged', body: { metadata: { name: 'a' }, data: { v: '4' } } });
    kube.api.store.compact();
    expect(await failure(core.listNamespacedConfigMap({ namespace: 'paged', limit: 2, _continue: again.metadata!._continue }))).toMatchObject({ code: 410, reason: 'Expired' });
  });
});

describe('objects of the demo cluster through the typed clients', () => {
  const kube = withKubeApi({ demo: true });

  it('gets, creates, refuses a duplicate and deletes with the owner taking its dependents', async () => {
    const { core, apps } = clientsOf(kube.kubeconfig);
    const web = await apps.readNamespacedDeployment({ name: 'web', namespace: 'demo' });
    expect(web.status?.readyReplicas).toBe(2);
    const created = await core.createNamespacedConfigMap({ namespace: 'demo', body: { metadata: { name: 'extra' }, data: { a: '1' } } });
    expect(created.metadata?.uid).toBeTruthy();
    expect(created.metadata?.resourceVersion).toBeTruthy();
    expect(await failure(core.createNamespacedConfigMap({ namespace: 'demo', body: { metadata: { name: 'extra' } } }))).toMatchObject({ code: 409, reason: 'AlreadyExists', message: 'configmaps "extra" already exists' });
    expect(await failure(core.readNamespacedPod({ name: 'nope', namespace: 'demo' }))).toMatchObject({ code: 404, message: 'pods "nope" not found' });
    expect((await failure(core.createNamespacedConfigMap({ namespace: 'missing', body: { metadata: { name: 'x' } } }))).code).toBe(404);

    await apps.deleteNamespacedDeployment({ name: 'web', namespace: 'demo' });
    const left = await core.listNamespacedPod({ namespace: 'demo', labelSelector: 'app=web' });
    expect(left.items).toEqual([]);
    expect((await apps.listNamespacedReplicaSet({ namespace: 'demo' })).items.map((rs) => rs.metadata?.name)).not.toContain('web-5d8f7');
  });

  it('selects by label and field, across all namespaces', async () => {
    const { core } = clientsOf(kube.kubeconfig);
    const helm = await core.listSecretForAllNamespaces({ labelSelector: 'owner=helm' });
    expect(helm.items.map((secret) => secret.metadata?.name).sort()).toEqual(['sh.helm.release.v1.web.v1', 'sh.helm.release.v1.web.v2', 'sh.helm.release.v1.web.v3']);
    const onNode3 = await core.listPodForAllNamespaces({ fieldSelector: 'spec.nodeName=node-3' });
    expect(onNode3.items.map((pod) => pod.metadata?.name).sort()).toEqual(['db-0', 'node-agent-z1']);
    expect((await failure(core.listPodForAllNamespaces({ labelSelector: 'app in (web' }))).code).toBe(400);
  });

  it('serves discovery with the built-in groups, the metrics API and custom resource types', async () => {
    const { kc, custom } = clientsOf(kube.kubeconfig);
    const groups = await kc.makeApiClient(ApisApi).getAPIVersions();
    const names = groups.groups.map((group) => group.name);
    for (const name of ['apps', 'batch', 'networking.k8s.io', 'discovery.k8s.io', 'storage.k8s.io', 'rbac.authorization.k8s.io', 'apiextensions.k8s.io', 'metrics.k8s.io', 'example.com']) expect(names).toContain(name);
    expect((await kc.makeApiClient(CoreApi).getAPIVersions()).versions).toEqual(['v1']);
    const widgets = (await custom.listNamespacedCustomObject({ group: 'example.com', version: 'v1', namespace: 'demo', plural: 'widgets' })) as { items: { metadata: { name: string } }[] };
    expect(widgets.items.map((item) => item.metadata.name)).toEqual(['blue']);
    const response = await fetch(`${kube.url}/apis/apps/v1`, { headers: { authorization: `Bearer ${kube.token}` } }).catch((error) => error);
    // Node's fetch does not know the stand-in's authority: the certificate is the kubeconfig's alone.
    expect(response).toBeInstanceOf(Error);
  });

  it('reads pod logs with tail, refuses a missing previous run, and follows new lines', async () => {
    const { core, kc } = clientsOf(kube.kubeconfig);
    expect(await core.readNamespacedPodLog({ name: 'db-0', namespace: 'demo', tailLines: 1 })).toBe('postgres listening on :8080\n');
    expect(await failure(core.readNamespacedPodLog({ name: 'db-0', namespace: 'demo', previous: true }))).toMatchObject({ code: 400, message: 'previous terminated container "postgres" in pod "db-0" not found' });
    expect(await core.readNamespacedPodLog({ name: 'worker-crashloop', namespace: 'demo', previous: true })).toBe('starting app\napp listening on :8080\n');
    const stamped = await core.readNamespacedPodLog({ name: 'db-0', namespace: 'demo', timestamps: true });
    expect(stamped.split('\n')[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,9})?Z starting postgres$/);

    const out = new PassThrough();
    let text = '';
    out.on('data', (chunk) => (text += chunk));
    const follow = await new Log(kc).log('demo', 'db-0', 'postgres', out, { follow: true, tailLines: 1 });
    await expect.poll(() => text).toBe('postgres listening on :8080\n');
    kube.api.appendLog('demo', 'db-0', 'postgres', 'checkpoint complete');
    await expect.poll(() => text).toBe('postgres listening on :8080\ncheckpoint complete\n');
    follow.abort();
  });

  it('answers the metrics API for running pods and for nodes', async () => {
    const { kc } = clientsOf(kube.kubeconfig);
    kube.api.metrics.setUsage('demo/db-0/postgres', { cpu: 250, memory: 128 * 1024 * 1024 });
    const metrics = new Metrics(kc);
    const pods = await metrics.getPodMetrics('demo');
    const db = pods.items.find((item) => item.metadata.name === 'db-0');
    expect(db?.containers).toEqual([{ name: 'postgres', usage: { cpu: '250000000n', memory: '131072Ki' } }]);
    expect(pods.items.map((item) => item.metadata.name)).not.toContain('report-failed');
    const nodes = await metrics.getNodeMetrics();
    expect(nodes.items.map((item) => item.metadata.name)).toEqual(['node-1', 'node-2', 'node-3']);
  });
});

describe('bearer tokens', () => {
  const kube = withKubeApi();

  it('accepts a valid token, and answers 401 once it expired or when it is unknown', async () => {
    const short = kube.api.tokens.issue({ ttlMs: 60_000 });
    const { core } = clientsOf(kube.api.kubeconfig(short));
    await expect(core.listNamespace()).resolves.toBeTruthy();
    kube.api.tokens.expire(short);
    expect((await failure(core.listNamespace())).code).toBe(401);
    expect((await failure(clientsOf(kube.api.kubeconfig('made-up')).core.listNamespace())).code).toBe(401);
    // The server's own token is untouched by the expiry of another one.
    await expect(clientsOf(kube.kubeconfig).core.listNamespace()).resolves.toBeTruthy();
  });
});

describe('without the metrics API', () => {
  const kube = withKubeApi({ metrics: false });

  it('answers 404 for metrics and leaves the group out of discovery', async () => {
    const { kc } = clientsOf(kube.kubeconfig);
    await expect(new Metrics(kc).getPodMetrics()).rejects.toThrow();
    const groups = await kc.makeApiClient(ApisApi).getAPIVersions();
    expect(groups.groups.map((group) => group.name)).not.toContain('metrics.k8s.io');
  });
});
