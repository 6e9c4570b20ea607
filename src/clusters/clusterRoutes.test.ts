import { describe, expect, it } from 'vitest';
import { buildNavRoute, parseAppRoute } from '../navigation/appRoutes';
import {
  clusterBindingRef,
  customResourcePageKey,
  customResourceTypePath,
  k8sKindFromText,
  k8sSectionForKind,
  k8sSectionPath,
  makeClusterScope,
  parseCustomResourcePageKey,
  sectionKeyFromPath,
} from './clusterRoutes';
import { makeNavState, type NavState } from '../navigation/navState';

const base = '/teams/t1/k8s/aws/c1/r/prod';
const read = (path: string) => parseAppRoute(path) as NavState;
const widget = { apiVersion: 'stable/v2', kind: 'Widget', plural: 'widgets', namespaced: true };

describe('reading cluster paths', () => {
  it('reads an AWS cluster with its credential, section and resource', () => {
    const nav = read('/teams/t1/k8s/aws/c1/us-east-1/prod/workloads/deployments/namespaces/web/resources/deployment/api?credential=r1');
    expect(nav.scope).toEqual({ kind: 'cluster', teamId: 't1', parentKind: 'aws-account', parentId: 'c1', clusterName: 'prod', provider: 'aws', region: 'us-east-1', roleId: 'r1' });
    expect(nav.active).toBe('workloads.deployments');
    expect(nav.target).toEqual({ kind: 'Deployment', namespace: 'web', name: 'api' });
  });

  it.each<[string, Partial<NavState>]>([
    ['/teams/t1/k8s/onprem/c1/anything/k1', { scope: expect.objectContaining({ region: 'onprem', onpremClusterId: 'k1', parentKind: 'onprem-cluster' }) }],
    ['/teams/t1/k8s/linode/c1/us-east/77', { scope: expect.objectContaining({ linodeClusterId: 77, clusterName: '77' }) }],
    ['/teams/t1/k8s/gcp/p1/eu/gke?credential=sa', { scope: expect.objectContaining({ parentKind: 'gcp-project', serviceAccountId: 'sa' }) }],
    ['/teams/t1/k8s/tencent/a/r/cls?credential=ignored', { scope: expect.not.objectContaining({ roleId: expect.anything() }) }],
    [`${base}?namespace=web`, { scope: expect.objectContaining({ namespace: 'web' }), active: 'workloads.pods' }],
    [`${base}/resources/pod/p1`, { active: 'workloads.pods', target: { kind: 'Pod', namespace: null, name: 'p1' } }],
    [`${base}/namespaces/a/resources/Persistent-Volume_Claim/data`, { active: 'storage.persistent-volume-claims', target: { kind: 'PersistentVolumeClaim', namespace: 'a', name: 'data' } }],
    [`${base}/pods`, { active: 'workloads.pods', target: null }],
    [`${base}/config/storage`, { active: 'workloads.pods' }],
    [`${base}/storage/storage-classes`, { active: 'storage.storage-classes' }],
    [`${base}/workloads/pods/resources/gizmo/x`, { active: 'workloads.pods', target: null }],
    [`${base}/workloads/jobs/resources/job`, { active: 'workloads.pods', target: null }],
    [`${base}/custom-resources/stable/v2/Widget/widgets/namespaced`, { active: customResourcePageKey(widget), target: null }],
    [
      `${base}/custom-resources/stable/v2/Widget/widgets/namespaced/namespaces/a/resources/customresource/w1`,
      { target: { kind: 'CustomResource', namespace: 'a', name: 'w1', apiVersion: 'stable/v2', resourceKind: 'Widget', plural: 'widgets' } },
    ],
    [`${base}/custom/resources/resources/customresource/w1`, { active: 'custom.resources', target: { kind: 'CustomResource', namespace: null, name: 'w1' } }],
  ])('%s', (path, expected) => {
    expect(read(path)).toMatchObject(expected);
  });
});

describe('writing cluster states', () => {
  const scope = makeClusterScope({ teamId: 't1', provider: 'aws', connectionId: 'c1', region: 'r', clusterId: 'prod' })!;

  it('writes the retired storage key under its new section, and reads it back as that section', () => {
    const path = buildNavRoute(makeNavState(scope, 'config.storage')).href;
    expect(path).toBe(`${base}/storage/storage-classes`);
    expect(read(path).active).toBe('storage.storage-classes');
  });

  it('writes a custom resource opened from the resource list under its type, read back as the per-type page', () => {
    const target = { kind: 'CustomResource', namespace: 'a', name: 'w1', apiVersion: 'stable/v2', resourceKind: 'Widget', plural: 'widgets' };
    const path = buildNavRoute(makeNavState(scope, 'custom.resources', { target })).href;
    expect(path).toBe(`${base}/custom-resources/stable/v2/Widget/widgets/namespaced/namespaces/a/resources/customresource/w1`);
    expect(read(path)).toMatchObject({ active: customResourcePageKey(widget), target });
  });

  it('keeps a core-group custom resource on the resource list without its type', () => {
    const target = { kind: 'CustomResource', namespace: null, name: 'x', apiVersion: 'v1', resourceKind: 'Thing', plural: 'things' };
    const path = buildNavRoute(makeNavState(scope, 'custom.resources', { target })).href;
    expect(path).toBe(`${base}/custom/resources/resources/customresource/x`);
    expect(read(path)).toMatchObject({ active: 'custom.resources', target: { kind: 'CustomResource', namespace: null, name: 'x' } });
    expect(read(path).target).not.toHaveProperty('apiVersion');
  });

  it('encodes every piece taken from data', () => {
    const odd = makeClusterScope({ teamId: 't 1', provider: 'tencent', connectionId: 'c/1', region: 'r?', clusterId: 'k#1' })!;
    const nav = makeNavState({ ...odd, namespace: 'n s' }, 'workloads.pods', { target: { kind: 'Pod', namespace: 'n/s', name: 'p 1' } });
    const path = buildNavRoute(nav).href;
    expect(path).toBe('/teams/t%201/k8s/tencent/c%2F1/r%3F/k%231/workloads/pods/namespaces/n%2Fs/resources/pod/p%201?namespace=n+s');
    expect(read(path)).toMatchObject({ scope: { teamId: 't 1', parentId: 'c/1', region: 'r?', tencentClusterId: 'k#1', namespace: 'n s' }, target: { namespace: 'n/s', name: 'p 1' } });
  });
});

describe('cluster references and tables', () => {
  it.each([
    ['aws', 'prod', { parentKind: 'aws-account', roleId: 'cred' }],
    ['gcp', 'gke', { parentKind: 'gcp-project', serviceAccountId: 'cred' }],
    ['linode', '12', { parentKind: 'linode-account', linodeClusterId: 12 }],
    ['tencent', 'cls', { parentKind: 'tencent-account', tencentClusterId: 'cls' }],
    ['aliyun', 'ack', { parentKind: 'aliyun-account', aliyunClusterId: 'ack' }],
    ['volcengine', 'vke', { parentKind: 'volcengine-account', volcengineClusterId: 'vke' }],
    ['onprem', 'k1', { parentKind: 'onprem-cluster', onpremClusterId: 'k1', region: 'onprem' }],
  ])('%s scopes read back as the same reference', (provider, clusterId, fields) => {
    const ref = { teamId: 't1', provider, connectionId: 'conn', region: provider === 'onprem' ? 'onprem' : 'r1', clusterId, credentialId: 'cred' };
    const scope = makeClusterScope(ref)!;
    expect(scope).toMatchObject(fields);
    const back = clusterBindingRef(scope);
    expect(back).toEqual(provider === 'aws' || provider === 'gcp' ? ref : { ...ref, credentialId: undefined });
  });

  it.each(['azure', '', 'abc'])('makes no scope for provider or Linode id %j', (value) => {
    const provider = value === 'abc' ? 'linode' : value;
    expect(makeClusterScope({ teamId: 't', provider, connectionId: 'c', region: 'r', clusterId: value === 'abc' ? 'abc' : 'k' })).toBeNull();
  });

  it.each(['0', '-1', '1.5', '9007199254740993'])('makes no Linode scope for cluster id %s', (clusterId) => {
    expect(makeClusterScope({ teamId: 't', provider: 'linode', connectionId: 'c', region: 'r', clusterId })).toBeNull();
  });

  it.each([
    ['cluster.overview', 'overview'],
    ['cluster.nodes', 'nodes'],
    ['config.storage', 'storage/storage-classes'],
    ['workloads.pods', 'workloads/pods'],
    ['storage.persistent-volume-claims', 'storage/persistent-volume-claims'],
    ['custom.crds', 'custom/crds'],
  ])('section %s is written %s', (key, path) => {
    expect(k8sSectionPath(key)).toBe(path);
  });

  it.each<[string[], string | null]>([
    [[], null],
    [['overview'], 'cluster.overview'],
    [['pods'], null],
    [['helm', 'releases'], 'helm.releases'],
    [['config', 'storage'], null],
    [['workloads', 'pods', 'extra'], null],
  ])('segments %j name section %s', (segments, key) => {
    expect(sectionKeyFromPath(segments)).toBe(key);
  });

  it.each([
    ['pod', 'Pod', 'workloads.pods'],
    ['Cluster_Role-Binding', 'ClusterRoleBinding', 'access.cluster-role-bindings'],
    ['endpointslice', 'EndpointSlice', 'networking.endpoint-slices'],
    ['node', 'Node', 'cluster.nodes'],
    ['customresourcedefinition', 'CustomResourceDefinition', 'custom.crds'],
  ])('word %s is kind %s listed on %s', (word, kind, section) => {
    expect(k8sKindFromText(word)).toBe(kind);
    expect(k8sSectionForKind(kind)).toBe(section);
  });

  it('knows no other kinds', () => {
    expect(k8sKindFromText('gizmo')).toBeNull();
    expect(k8sSectionForKind('Gizmo')).toBe('workloads.pods');
  });

  it('reads custom resource page keys back, and refuses malformed ones', () => {
    expect(customResourcePageKey(widget)).toBe('custom.resource:stable%2Fv2:Widget:widgets:1');
    expect(parseCustomResourcePageKey(customResourcePageKey(widget))).toEqual(widget);
    expect(customResourceTypePath(widget)).toBe('custom-resources/stable/v2/Widget/widgets/namespaced');
    expect(customResourceTypePath({ ...widget, apiVersion: 'v1' })).toBeNull();
    for (const key of ['custom.resource:a:b:c', 'custom.resource:a:b:c:2', 'custom.resource::b:c:1', 'custom.resource:%E0%A4%A:b:c:1', 'workloads.pods']) {
      expect(parseCustomResourcePageKey(key)).toBeNull();
    }
  });
});
