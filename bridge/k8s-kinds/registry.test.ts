import { describe, expect, it } from 'vitest';
import { k8sEnvWorkloadKinds, k8sWatchKinds } from '../contracts/k8s.js';
import type { K8sSectionRow } from './kind-row.js';
import { apiVersionOf, k8sKinds, k8sListPath, kindsAllowing, withKinds } from './registry.js';

const widget: K8sSectionRow = {
  key: 'networking.widgets',
  group: 'networking',
  title: 'Widgets',
  titleShown: 'name',
  icons: { section: 'network', sidebar: 'globe' },
  kind: 'Widget',
  api: { group: 'example.com', version: 'v1', plural: 'widgets' },
  scope: 'namespaced',
  mutations: ['delete'],
  watch: true,
  routable: true,
};

describe('the Kubernetes kind registry', () => {
  it('keeps each group together in the groups’ order, and finds rows by section key and by kind', () => {
    const groups = k8sKinds.sections.map((row) => row.group);
    expect(groups.filter((group, at) => group !== groups[at - 1])).toEqual(k8sKinds.groups.map((group) => group.key));
    expect(k8sKinds.section('networking.ingresses')?.kind).toBe('Ingress');
    expect(k8sKinds.kind('Ingress')?.key).toBe('networking.ingresses');
    expect(k8sKinds.section('cluster.overview')?.kind).toBeNull();
    expect(k8sKinds.kinds.some((row) => row.key === 'cluster.overview')).toBe(false);
    expect(k8sKinds.kind('Widget')).toBeUndefined();
  });

  it('adds rows into their group without changing the registry it started from', () => {
    const extended = withKinds(k8sKinds, [widget]);
    const keys = extended.sections.map((row) => row.key);
    expect(keys.indexOf('networking.widgets')).toBe(keys.indexOf('networking.network-policies') + 1);
    expect(extended.kind('Widget')).toBe(widget);
    expect(k8sKinds.kind('Widget')).toBeUndefined();
    const own = withKinds(k8sKinds, [{ ...widget, key: 'gadgets.widgets', group: 'gadgets' }], [{ key: 'gadgets', title: 'Gadgets' }]);
    expect(own.sections.at(-1)?.key).toBe('gadgets.widgets');
  });

  it.each([
    ['a section key given twice', [{ ...widget, key: 'networking.ingresses' }], /networking\.ingresses is listed twice/],
    ['a kind given twice', [{ ...widget, kind: 'Ingress' }], /kind Ingress is listed twice/],
    ['an unknown group', [{ ...widget, group: 'elsewhere' }], /unknown group elsewhere/],
  ])('refuses %s', (_case, rows, message) => {
    expect(() => withKinds(k8sKinds, rows)).toThrow(message);
  });

  it('writes list paths and API versions of namespaced, cluster-scoped and core kinds', () => {
    const path = (kind: string, namespace: string | null) => {
      const row = withKinds(k8sKinds, [widget]).kind(kind);
      return row?.api ? k8sListPath({ scope: row.scope, api: row.api }, namespace) : null;
    };
    expect(path('Widget', 'team a')).toBe('/apis/example.com/v1/namespaces/team%20a/widgets');
    expect(path('Widget', null)).toBe('/apis/example.com/v1/widgets');
    expect(path('Pod', 'default')).toBe('/api/v1/namespaces/default/pods');
    expect(path('Node', 'default')).toBe('/api/v1/nodes');
    expect(path('StorageClass', 'default')).toBe('/apis/storage.k8s.io/v1/storageclasses');
    expect(path('HelmRelease', 'default')).toBeNull();
    expect(apiVersionOf({ group: '', version: 'v1' })).toBe('v1');
    expect(apiVersionOf({ group: 'apps', version: 'v1' })).toBe('apps/v1');
  });

  it('gives every kind it watches, restarts or edits the env of the API coordinates those calls need', () => {
    const incomplete = [...k8sWatchKinds, ...k8sEnvWorkloadKinds, ...kindsAllowing(k8sKinds, 'restart').map((row) => row.kind)]
      .map((kind) => k8sKinds.kind(kind))
      .filter((row) => !row?.api?.version || !row.api.plural)
      .map((row) => row?.kind);
    expect(incomplete).toEqual([]);
    expect(kindsAllowing(k8sKinds, 'restart').every((row) => row.scope === 'namespaced')).toBe(true);
  });
});
