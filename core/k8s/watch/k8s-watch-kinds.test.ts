import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { gizmoRow, kindsWithGizmo } from '../../../bridge/k8s-kinds/fixture-kind.test-support.js';
import { k8sWatchKinds } from '../../../bridge/contracts/k8s.js';
import { k8sKinds } from '../../../bridge/k8s-kinds/index.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { onPageGone } from '../../host/page-owner.js';
import { listCustomResourceType } from '../lists/list-custom.js';
import { createWatchService } from './k8s-watch.js';
import { isClusterScoped, watchEntriesOf, watchRegistry } from './k8s-watch-registry.js';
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
});

describe('a kind added as one row, against the stand-in', () => {
  const kube = withKubeApi();
  const gizmo = (name: string) => ({ apiVersion: 'fixtures.example.com/v1', kind: 'Gizmo', metadata: { name, namespace: 'default' }, status: { phase: 'Ready' } });

  it('is listed and watched: snapshot, then changes', async () => {
    kube.api.add({
      apiVersion: 'apiextensions.k8s.io/v1',
      kind: 'CustomResourceDefinition',
      metadata: { name: 'gizmos.fixtures.example.com' },
      spec: { group: 'fixtures.example.com', scope: 'Namespaced', names: { plural: 'gizmos', kind: 'Gizmo' }, versions: [{ name: 'v1', served: true, storage: true }] },
    });
    kube.api.add(gizmo('first'));
    const context = loadKubeconfigYaml(kube.kubeconfig, 'watch-kinds/gizmo');
    const type = { apiVersion: 'fixtures.example.com/v1', kind: 'Gizmo', plural: 'gizmos', namespaced: true };
    expect((await listCustomResourceType(context, type, 'default')).map((row) => [row.kind, row.name, row.status])).toEqual([['Gizmo', 'first', 'Ready']]);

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
});
