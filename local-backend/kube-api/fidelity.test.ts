import { request } from 'node:https';
import { PassThrough } from 'node:stream';
import { ApiException, AppsV1Api, CoreV1Api, Exec, KubeConfig, PatchStrategy, setHeaderOptions } from '@kubernetes/client-node';
import { describe, expect, it } from 'vitest';
import { withKubeApi } from './with-kube-api.test-support.js';

// Where a real API server answers differently from a naive store, the stand-in answers as the
// real one does, so what passes against it works against a cluster.

function clientsOf(kubeconfig: string) {
  const kc = new KubeConfig();
  kc.loadFromString(kubeconfig);
  return { kc, core: kc.makeApiClient(CoreV1Api), apps: kc.makeApiClient(AppsV1Api) };
}

async function failure(call: Promise<unknown>): Promise<{ code: number; body: Record<string, any> }> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    const raw = (error as ApiException<string | undefined>).body;
    return { code: (error as ApiException<string>).code, body: raw ? JSON.parse(raw) : {} };
  }
  throw new Error('the call succeeded');
}

const merge = setHeaderOptions('Content-Type', PatchStrategy.MergePatch);
const strategic = setHeaderOptions('Content-Type', PatchStrategy.StrategicMergePatch);

/** A raw GET with the given authorization header (or none). */
function rawGet(kube: { url: string; kubeconfig: string }, path: string, authorization?: string): Promise<number> {
  const { kc } = clientsOf(kube.kubeconfig);
  const ca = Buffer.from(kc.getCurrentCluster()!.caData!, 'base64');
  return new Promise((resolve, reject) => {
    request(`${kube.url}${path}`, { ca, headers: authorization ? { authorization } : {} }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

describe('the stand-in answers as a real API server', () => {
  const kube = withKubeApi({ demo: true, each: true });

  it('checks patch versions, applies dry runs nowhere, stores no directives and makes no version for an empty patch', async () => {
    const { core } = clientsOf(kube.kubeconfig);
    const before = await core.readNamespacedConfigMap({ namespace: 'demo', name: 'web-config' });
    const stale = await failure(core.patchNamespacedConfigMap({ namespace: 'demo', name: 'web-config', body: { metadata: { resourceVersion: '1' }, data: { a: 'b' } } }, merge));
    expect(stale.code).toBe(409);
    expect(stale.body.details).toMatchObject({ name: 'web-config', kind: 'configmaps' });

    await core.patchNamespacedConfigMap({ namespace: 'demo', name: 'web-config', dryRun: 'All', body: { data: { a: 'b' } } }, merge);
    const empty = await core.patchNamespacedConfigMap({ namespace: 'demo', name: 'web-config', body: { data: {} } }, merge);
    expect(empty.metadata?.resourceVersion).toBe(before.metadata?.resourceVersion);
    expect((await core.readNamespacedConfigMap({ namespace: 'demo', name: 'web-config' })).data).toEqual(before.data);

    const pod = await core.patchNamespacedPod({ namespace: 'demo', name: 'db-0', body: { metadata: { labels: { x: '1' } }, spec: { '$setElementOrder/containers': [{ name: 'postgres' }] } } }, strategic);
    expect(JSON.stringify(pod)).not.toContain('$setElementOrder');

    await core.deleteNamespacedConfigMap({ namespace: 'demo', name: 'web-config', dryRun: 'All' });
    expect((await core.readNamespacedConfigMap({ namespace: 'demo', name: 'web-config' })).metadata?.name).toBe('web-config');
  });

  it('reads DeleteOptions, keeps finalized objects Terminating and refuses the built-in namespaces', async () => {
    const { core, apps } = clientsOf(kube.kubeconfig);
    await apps.deleteNamespacedReplicaSet({ namespace: 'demo', name: 'web-5d8f7', body: { propagationPolicy: 'Orphan' } });
    expect((await core.readNamespacedPod({ namespace: 'demo', name: 'web-5d8f7-abcde' })).metadata?.name).toBe('web-5d8f7-abcde');

    await core.createNamespacedConfigMap({ namespace: 'demo', body: { metadata: { name: 'held', finalizers: ['example.com/keep'] } } });
    await core.deleteNamespacedConfigMap({ namespace: 'demo', name: 'held' });
    const held = await core.readNamespacedConfigMap({ namespace: 'demo', name: 'held' });
    expect(held.metadata?.deletionTimestamp).toBeTruthy();
    await core.patchNamespacedConfigMap({ namespace: 'demo', name: 'held', body: { metadata: { finalizers: null } } }, merge);
    expect((await failure(core.readNamespacedConfigMap({ namespace: 'demo', name: 'held' }))).code).toBe(404);

    for (const name of ['default', 'kube-system', 'kube-public']) {
      if (!(await core.readNamespace({ name }).catch(() => null))) await core.createNamespace({ body: { metadata: { name } } });
      expect((await failure(core.deleteNamespace({ name }))).code).toBe(403);
    }
  });

  it('answers 401 to a bad token on every path, and the version and health to anyone', async () => {
    expect(await rawGet(kube, '/version')).toBe(200);
    expect(await rawGet(kube, '/healthz')).toBe(200);
    expect(await rawGet(kube, '/version', 'Bearer not-a-token')).toBe(401);
    expect(await rawGet(kube, '/healthz', 'Bearer not-a-token')).toBe(401);
    expect(await rawGet(kube, '/version', `Bearer ${kube.token}`)).toBe(200);
  });

  it('has no log for a container still waiting, lets no one into it, and refuses field selectors a kind lacks', async () => {
    const { core } = clientsOf(kube.kubeconfig);
    const waiting = await failure(core.readNamespacedPodLog({ namespace: 'demo', name: 'api-7c9d4-init', container: 'app' }));
    expect(waiting.code).toBe(400);
    expect(waiting.body.message).toBe('container "app" in pod "api-7c9d4-init" is waiting to start: PodInitializing');
    expect((await failure(core.listNamespacedPod({ namespace: 'demo', fieldSelector: 'spec.containers=x' }))).code).toBe(400);
    expect((await core.listNamespacedPod({ namespace: 'demo', fieldSelector: 'status.phase=Running' })).items.length).toBeGreaterThan(0);
    // A container that is not running can be neither entered nor measured.
    const entered = await new Exec(clientsOf(kube.kubeconfig).kc).exec('demo', 'worker-crashloop', 'app', ['sh'], new PassThrough(), new PassThrough(), null, false).then(
      () => 'entered',
      (error: unknown) => String((error as Error)?.message ?? error),
    );
    expect(entered).not.toBe('entered');
    const pods = kube.api.store.list(kube.api.store.typeOfKind('v1', 'Pod'), 'demo');
    const usage = kube.api.metrics.podMetrics(pods) as unknown as { metadata: { name: string }; containers: unknown[] }[];
    expect(usage.find((entry) => entry.metadata.name === 'worker-crashloop')?.containers).toEqual([]);
    expect(usage.find((entry) => entry.metadata.name === 'db-0')?.containers).toHaveLength(1);
  });

  it('fills the server defaults, keeps no generation in the core group, and names objects in 422 and event uids', async () => {
    const { core, apps } = clientsOf(kube.kubeconfig);
    const pod = await core.createNamespacedPod({ namespace: 'demo', body: { metadata: { name: 'plain' }, spec: { containers: [{ name: 'app', image: 'x', ports: [{ containerPort: 80 }] }] } } });
    expect(pod.spec).toMatchObject({ restartPolicy: 'Always', serviceAccountName: 'default' });
    expect(pod.spec?.containers[0].ports?.[0].protocol).toBe('TCP');
    expect(pod.status?.qosClass).toBe('BestEffort');
    expect(pod.metadata?.generation).toBeUndefined();
    const secret = await core.createNamespacedSecret({ namespace: 'demo', body: { metadata: { name: 's' } } });
    expect(secret.type).toBe('Opaque');
    expect((await core.readNamespacedConfigMap({ namespace: 'demo', name: 'web-config' })).metadata?.generation).toBeUndefined();
    expect((await apps.readNamespacedDeployment({ namespace: 'demo', name: 'web' })).spec?.strategy?.type).toBe('RollingUpdate');

    const invalid = await failure(core.createNamespacedConfigMap({ namespace: 'demo', body: { metadata: {} } }));
    expect(invalid.code).toBe(422);
    expect(invalid.body.details).toMatchObject({ kind: 'ConfigMap', causes: [{ field: 'metadata.name' }] });

    const web = await apps.readNamespacedDeployment({ namespace: 'demo', name: 'web' });
    const events = await core.listNamespacedEvent({ namespace: 'demo', fieldSelector: `involvedObject.uid=${web.metadata?.uid}` });
    expect(events.items.map((event) => event.reason)).toEqual(['ScalingReplicaSet']);
  });
});
