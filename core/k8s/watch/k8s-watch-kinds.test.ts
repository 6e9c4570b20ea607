import { EventEmitter } from 'node:events';
import { parse } from 'yaml';
import { describe, expect, it } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { endpointsRow, gizmoRow, kindsWithFixtures, kindsWithGizmo } from '../../../bridge/k8s-kinds/fixture-kind.test-support.js';
import { k8sWatchKinds } from '../../../bridge/contracts/k8s.js';
import { k8sKinds, k8sListPath, kindTypeOf } from '../../../bridge/k8s-kinds/index.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { onPageGone } from '../../host/page-owner.js';
import { listKindRows } from '../lists/list-kind.js';
import { deleteResource } from '../mutations/mutations.js';
import { getResourceYaml } from '../mutations/yaml.js';
import { createWatchService } from './k8s-watch.js';
import { identityOf } from './k8s-watch-informer.js';
import { customTypeEntry, isClusterScoped, watchEntriesOf, watchRegistry } from './k8s-watch-registry.js';
import type { K8sWatchEvent, WatchKind } from './k8s-watch-shared.js';

/** A page that hands each pushed event to whoever waits for its type. */
class Page extends EventEmitter {
  isDestroyed() {
    return false;
  }
  receive(event: K8sWatchEvent) {
    this.emit(event.type, event);
  }
  next(type: K8sWatchEvent['type']): Promise<K8sWatchEvent> {
    return new Promise((resolve) => this.once(type, resolve));
  }
}

describe('the watch entries of the kind registry', () => {
  it('has one entry per kind the bridge lets a page watch, at the kind’s API path', () => {
    expect(Object.keys(watchRegistry).sort()).toEqual([...k8sWatchKinds].sort());
    expect(watchRegistry.Ingress.path('web')).toBe('/apis/networking.k8s.io/v1/namespaces/web/ingresses');
    expect(watchRegistry.Event.path(null)).toBe('/api/v1/events');
    expect(watchRegistry.Node.path('web')).toBe('/api/v1/nodes');
    expect([watchRegistry.Pod.metrics, watchRegistry.Deployment.metrics, watchRegistry.Node.metrics, watchRegistry.Service.metrics]).toEqual(['pod', 'workload', 'node', null]);
    expect(isClusterScoped('StorageClass')).toBe(true);
    expect(isClusterScoped('Ingress')).toBe(false);
  });

  it('gives a kind added as one row a generic entry at its group, version and plural', () => {
    const entry = watchEntriesOf(kindsWithGizmo).get('Gizmo');
    expect(entry?.path('a')).toBe('/apis/fixtures.example.com/v1/namespaces/a/gizmos');
    expect(entry?.metrics).toBeNull();
    expect(watchEntriesOf(k8sKinds).has(gizmoRow.kind)).toBe(false);
  });
  it('reads every watched kind’s row key from what the informer keeps of an object, without its spec, status or contents', () => {
    const object = {
      apiVersion: 'v1',
      kind: 'Thing',
      metadata: { name: 'a', namespace: 'n', uid: 'u-1', labels: { app: 'a' } },
      involvedObject: { uid: 'u-2', kind: 'Pod', name: 'p', namespace: 'n' },
      spec: { containers: [{ name: 'c' }] },
      status: { phase: 'Running' },
      data: { secret: 'c2VjcmV0' },
    };
    const kept = identityOf(object);
    expect(kept).not.toHaveProperty('spec');
    expect(kept).not.toHaveProperty('status');
    expect(kept).not.toHaveProperty('data');
    const differing = Object.entries(watchRegistry).filter(([, entry]) => entry.rowKey(kept) !== entry.rowKey(object));
    expect(differing.map(([kind]) => kind)).toEqual([]);
  });
});

describe('every kind row, of a named group or of the core group', () => {
  it('is watched at its own list path, by its kind when the registry watches it and by its type when the window lists it generically', () => {
    const wrong: string[] = [];
    const entries = watchEntriesOf(kindsWithFixtures);
    for (const row of kindsWithFixtures.kinds) {
      if (!row.api) continue;
      const at = { scope: row.scope, api: row.api };
      const byType = customTypeEntry(kindTypeOf({ ...row, api: row.api }));
      const byKind = entries.get(row.kind);
      for (const namespace of ['a', null]) {
        if (byType.path(namespace) !== k8sListPath(at, namespace)) wrong.push(`${row.kind} by type in ${namespace}`);
        if (row.watch && byKind?.path(namespace) !== k8sListPath(at, namespace)) wrong.push(`${row.kind} by kind in ${namespace}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(customTypeEntry(kindTypeOf({ ...endpointsRow, api: endpointsRow.api! })).path('a')).toBe('/api/v1/namespaces/a/endpoints');
  });
});

describe('a core-group kind added as one row, against the stand-in', () => {
  const kube = withKubeApi({ each: true });
  const endpoints = (name: string) => ({ apiVersion: 'v1', kind: 'Endpoints', metadata: { name, namespace: 'default' }, subsets: [{ addresses: [{ ip: '10.0.0.9' }], ports: [{ port: 80 }] }] });

  it('is listed at its coordinates and watched by the type its generic list names: snapshot, then changes', async () => {
    kube.api.add(endpoints('first'));
    const context = loadKubeconfigYaml(kube.kubeconfig, 'watch-kinds/endpoints');
    expect((await listKindRows<{ kind: string; name: string }>(context, 'Endpoints', 'default', kindsWithFixtures)).map((row) => [row.kind, row.name])).toContainEqual(['Endpoints', 'first']);
    const page = new Page();
    const service = createWatchService<Page>({ send: (to, event) => to.receive(event), onPageGone, pollers: null });
    const type = kindTypeOf({ ...endpointsRow, api: endpointsRow.api! });
    const answer = await service.subscribe(page, { context, kind: 'CustomResource', namespace: 'default', type });
    expect(answer).toMatchObject({ state: 'live', snapshot: expect.arrayContaining([expect.objectContaining({ kind: 'Endpoints', name: 'first', apiVersion: 'v1' })]) });
    const added = page.next('change');
    kube.api.add(endpoints('second'));
    expect(await added).toMatchObject({ change: 'added', rowKey: 'default/second' });
    service.stopAll();
  });
});

describe('a kind added as one row, against the stand-in', () => {
  const kube = withKubeApi({ each: true });
  const gizmo = (name: string) => ({ apiVersion: 'fixtures.example.com/v1', kind: 'Gizmo', metadata: { name, namespace: 'default' }, status: { phase: 'Ready' } });
  const type = { apiVersion: 'fixtures.example.com/v1', kind: 'Gizmo', plural: 'gizmos', namespaced: true };
  const served = () => {
    kube.api.add({
      apiVersion: 'apiextensions.k8s.io/v1',
      kind: 'CustomResourceDefinition',
      metadata: { name: 'gizmos.fixtures.example.com' },
      spec: { group: 'fixtures.example.com', scope: 'Namespaced', names: { plural: 'gizmos', kind: 'Gizmo' }, versions: [{ name: 'v1', served: true, storage: true }] },
    });
    kube.api.add(gizmo('first'));
    return loadKubeconfigYaml(kube.kubeconfig, 'watch-kinds/gizmo');
  };

  it('is listed, read as YAML and deleted at its group, version and plural', async () => {
    const context = served();
    const rows = (await listKindRows<{ kind: string; name: string; status: string }>(context, 'Gizmo', 'default', kindsWithGizmo)).map((row) => [row.kind, row.name, row.status]);
    expect(rows).toEqual([['Gizmo', 'first', 'Ready']]);
    const yaml = parse(await getResourceYaml(context, 'Gizmo', 'default', 'first', null, null, kindsWithGizmo));
    expect(yaml).toMatchObject({ apiVersion: 'fixtures.example.com/v1', kind: 'Gizmo', metadata: { name: 'first', namespace: 'default' }, status: { phase: 'Ready' } });
    // Without its row the kind is nobody's.
    await expect(getResourceYaml(context, 'Gizmo', 'default', 'first')).rejects.toThrow('Unsupported kind: Gizmo');
    await deleteResource(context, 'Gizmo', 'default', 'first', 'fixtures.example.com/v1', async () => false);
    expect(await listKindRows(context, 'Gizmo', 'default', kindsWithGizmo)).toEqual([]);
  });

  it('is watched: snapshot, then changes', async () => {
    const context = served();
    const page = new Page();
    const scope = { context, kind: 'Gizmo' as WatchKind, namespace: 'default' };
    const plain = createWatchService<Page>({ send: () => {}, onPageGone, pollers: null });
    await expect(plain.subscribe(page, scope)).rejects.toThrow('Unsupported watch kind: Gizmo');

    const service = createWatchService<Page>({ send: (to, event) => to.receive(event), onPageGone, pollers: null, kinds: kindsWithGizmo });
    const answer = await service.subscribe(page, scope);
    expect(answer).toMatchObject({ state: 'live', snapshot: [expect.objectContaining({ kind: 'Gizmo', name: 'first', namespace: 'default', status: 'Ready' })] });
    const change = page.next('change');
    kube.api.add(gizmo('second'));
    expect(await change).toMatchObject({ subscriptionId: answer.subscriptionId, change: 'added', rowKey: 'default/second', row: expect.objectContaining({ name: 'second' }) });
    service.stopAll();
    plain.stopAll();
  });

  it('of a custom resource type the registry does not know is watched by the type the page names', async () => {
    const context = served();
    const page = new Page();
    const service = createWatchService<Page>({ send: (to, event) => to.receive(event), onPageGone, pollers: null });
    const answer = await service.subscribe(page, { context, kind: 'CustomResource', namespace: 'default', type });
    expect(answer).toMatchObject({ state: 'live', snapshot: [expect.objectContaining({ kind: 'Gizmo', name: 'first', apiVersion: 'fixtures.example.com/v1', plural: 'gizmos' })] });
    const added = page.next('change');
    kube.api.add(gizmo('second'));
    expect(await added).toMatchObject({ change: 'added', rowKey: 'default/second' });
    const deleted = page.next('change');
    await deleteResource(context, 'Gizmo', 'default', 'first', type.apiVersion, async () => false);
    expect(await deleted).toMatchObject({ change: 'deleted', rowKey: 'default/first' });
    // A type whose apiVersion names a group without a version, or a version without a group, is refused before anything is asked of the cluster.
    for (const apiVersion of ['fixtures.example.com/', '/v1', 'a/b/c']) {
      await expect(service.subscribe(new Page(), { context, kind: 'CustomResource', namespace: 'default', type: { ...type, apiVersion } })).rejects.toThrow(`Invalid custom resource API version: ${apiVersion}`);
    }
    // Another type is another watch, whatever its kind is called.
    const other = await service.subscribe(new Page(), { context, kind: 'CustomResource', namespace: 'default', type: { ...type, plural: 'gadgets' } });
    expect(other.subscriptionId).not.toBe(answer.subscriptionId);
    expect(other.snapshot).toEqual([]);
    service.stopAll();
  });
});
