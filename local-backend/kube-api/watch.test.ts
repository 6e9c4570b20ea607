import { CoreV1Api, KubeConfig, makeInformer, Watch, type V1ConfigMap } from '@kubernetes/client-node';
import { describe, expect, it } from 'vitest';
import { withKubeApi } from './with-kube-api.test-support.js';

interface Seen {
  type: string;
  name?: string;
  rv?: string;
  code?: number;
}

async function watchFrom(kubeconfig: string, path: string, query: Record<string, string | boolean>) {
  const kc = new KubeConfig();
  kc.loadFromString(kubeconfig);
  const seen: Seen[] = [];
  let ended: unknown = 'open';
  const controller = await new Watch(kc).watch(
    path,
    query,
    (type, object) => seen.push({ type, name: object?.metadata?.name, rv: object?.metadata?.resourceVersion, code: object?.code }),
    (error) => (ended = error),
  );
  return { seen, ended: () => ended, stop: () => controller.abort() };
}

const configMap = (name: string, namespace = 'default') => ({ apiVersion: 'v1', kind: 'ConfigMap', metadata: { name, namespace }, data: { v: '1' } });

describe('watches', () => {
  const kube = withKubeApi({ bookmarkIntervalMs: 100, each: true });

  it('from a resource version gets the later changes of its scope, then bookmarks', async () => {
    kube.api.add(configMap('before'));
    const from = kube.api.store.resourceVersion();
    kube.api.add(configMap('after'));
    kube.api.add({ apiVersion: 'v1', kind: 'Namespace', metadata: { name: 'other' } });
    kube.api.add(configMap('elsewhere', 'other'));
    const watch = await watchFrom(kube.kubeconfig, '/api/v1/namespaces/default/configmaps', { resourceVersion: from, allowWatchBookmarks: true });
    const type = kube.api.store.typeOfKind('v1', 'ConfigMap');
    kube.api.store.remove(type, 'default', 'before');
    await expect.poll(() => watch.seen.some((event) => event.type === 'BOOKMARK')).toBe(true);
    const changes = watch.seen.filter((event) => event.type !== 'BOOKMARK');
    expect(changes.map(({ type, name }) => ({ type, name }))).toEqual([
      { type: 'ADDED', name: 'after' },
      { type: 'DELETED', name: 'before' },
    ]);
    // A bookmark carries the current version, so a client resumes after everything it saw.
    expect(Number(watch.seen.find((event) => event.type === 'BOOKMARK')!.rv)).toBe(Number(kube.api.store.resourceVersion()));
    watch.stop();
  });

  it('without a resource version starts with every object as ADDED; no bookmarks unless asked', async () => {
    kube.api.add(configMap('one'));
    const watch = await watchFrom(kube.kubeconfig, '/api/v1/configmaps', {});
    kube.api.add(configMap('two'));
    await expect.poll(() => watch.seen.map((event) => `${event.type} ${event.name}`)).toEqual(['ADDED one', 'ADDED two']);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(watch.seen.some((event) => event.type === 'BOOKMARK')).toBe(false);
    watch.stop();
  });

  it('from a version older than the history gets one ERROR event with code 410, and ends', async () => {
    kube.api.add(configMap('one'));
    const old = kube.api.store.resourceVersion();
    kube.api.add(configMap('two'));
    kube.api.store.compact();
    const watch = await watchFrom(kube.kubeconfig, '/api/v1/namespaces/default/configmaps', { resourceVersion: old });
    await expect.poll(() => watch.ended()).toBeNull();
    expect(watch.seen).toEqual([{ type: 'ERROR', code: 410, name: undefined, rv: undefined }]);
  });

  it("feeds the client's informer: list, then watch, and a resume after a dropped stream lists nothing again", async () => {
    kube.api.add(configMap('seed'));
    const kc = new KubeConfig();
    kc.loadFromString(kube.kubeconfig);
    const core = kc.makeApiClient(CoreV1Api);
    const informer = makeInformer<V1ConfigMap>(kc, '/api/v1/namespaces/default/configmaps', () => core.listNamespacedConfigMap({ namespace: 'default' }));
    const names: string[] = [];
    informer.on('add', (object) => names.push(object.metadata!.name!));
    await informer.start();
    kube.api.add(configMap('live'));
    await expect.poll(() => names).toEqual(['seed', 'live']);
    expect(kube.api.requests.count({ verb: 'list', resource: 'configmaps' })).toBe(1);

    kube.api.dropWatches();
    await expect.poll(() => kube.api.requests.count({ verb: 'watch', resource: 'configmaps' })).toBe(2);
    kube.api.add(configMap('after-drop'));
    await expect.poll(() => names).toEqual(['seed', 'live', 'after-drop']);
    expect(kube.api.requests.count({ verb: 'list', resource: 'configmaps' })).toBe(1);

    // A resumed watch that is told 410 makes the informer list again.
    kube.api.faults.add({ match: { verb: 'watch', resource: 'configmaps' }, action: { gone: true } });
    kube.api.dropWatches();
    await expect.poll(() => kube.api.requests.count({ verb: 'list', resource: 'configmaps' })).toBe(2);
    await informer.stop();
  });
});
