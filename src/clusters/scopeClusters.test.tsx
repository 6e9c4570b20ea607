import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { answeringWindowApi, clearWindowApi, type FakeWindowApi } from '../api/fakeWindowApi.test-support';
import { queryClient } from '../lib/queryClient';
import type { WorkspaceScope } from '../navigation/scope';
import { clusterProviderRows } from './clusterProviders';
import { scopeClusterParent, useScopeClusters } from './scopeClusters';

afterEach(() => {
  cleanup();
  queryClient.clear();
  clearWindowApi();
});

const cluster = (parentKind: string, extra: Record<string, string> = {}) =>
  ({ kind: 'cluster', teamId: 't1', parentKind, parentId: 'p1', clusterName: 'web', region: 'eu', ...extra }) as unknown as WorkspaceScope;
const scopeOf = (kind: string, fields: Record<string, string>) => ({ kind, teamId: 't1', ...fields }) as unknown as WorkspaceScope;

// Each parent kind the provider rows claim, as a cluster tab of it switches between its parent's clusters.
const clusterTabs: [parentKind: string, identity: Record<string, string>, parent: ReturnType<typeof scopeClusterParent>][] = [
  ['aws-account', { roleId: 'ops' }, { kind: 'aws-account', id: 'p1', identity: 'ops' }],
  ['gcp-project', { serviceAccountId: 'sa' }, { kind: 'gcp-project', id: 'p1', identity: 'sa' }],
  ['tencent-account', { roleId: 'ignored' }, { kind: 'tencent-account', id: 'p1' }],
  ['aliyun-account', {}, { kind: 'aliyun-account', id: 'p1' }],
  ['volcengine-account', {}, { kind: 'volcengine-account', id: 'p1' }],
  ['linode-account', {}, { kind: 'linode-account', id: 'p1' }],
  ['onprem-cluster', { onpremClusterId: 'c1' }, null],
];

describe('the parent whose clusters a scope switches between', () => {
  it('is found for a cluster tab of every parent kind, with the identity only where its provider lists under one', () => {
    expect(clusterTabs.map(([kind]) => kind).sort()).toEqual(clusterProviderRows().map((row) => row.parentKind).sort());
    for (const [parentKind, identity, parent] of clusterTabs) expect([parentKind, scopeClusterParent(cluster(parentKind, identity), null)]).toEqual([parentKind, parent]);
  });

  it('is the parent’s own scope under its identity, else the first usable one that is not a permission administrator', () => {
    const accounts = {
      aws: [{ accountId: 'a1', roleId: 'admin', purpose: 'permission-admin' }, { accountId: 'a1', roleId: 'off', canUse: false }, { accountId: 'a2', roleId: 'other' }, { accountId: 'a1', roleId: 'dev' }],
      gcp: [{ projectId: 'g1', serviceAccountId: 'deploy' }],
    };
    const cases: [WorkspaceScope, ReturnType<typeof scopeClusterParent>][] = [
      [scopeOf('aws-account', { accountId: 'a1' }), { kind: 'aws-account', id: 'a1', identity: 'dev' }],
      [scopeOf('aws-account', { accountId: 'a1', roleId: 'chosen' }), { kind: 'aws-account', id: 'a1', identity: 'chosen' }],
      [scopeOf('aws-account', { accountId: 'a3' }), { kind: 'aws-account', id: 'a3', identity: undefined }],
      [scopeOf('gcp-project', { projectId: 'g1' }), { kind: 'gcp-project', id: 'g1', identity: 'deploy' }],
      [scopeOf('tencent-account', { accountId: 't9' }), { kind: 'tencent-account', id: 't9' }],
      [scopeOf('linode-account', { accountId: 'l1' }), { kind: 'linode-account', id: 'l1' }],
      [scopeOf('team', {}), null],
    ];
    for (const [scope, parent] of cases) expect([scope, scopeClusterParent(scope, accounts)]).toEqual([scope, parent]);
  });
});

describe('a cluster tab’s switcher list', () => {
  it('is read again on opening only where the provider’s row says so (LKE), and is none outside a cluster tab', async () => {
    const bridge: FakeWindowApi = answeringWindowApi({ peltoListLkeClusters: async () => ({ clusters: [{ id: 7 }] }), peltoListTencentClusters: async () => [{ name: 'tke' }] });
    const { result, rerender } = renderHook(({ scope }) => useScopeClusters(scope, null), { initialProps: { scope: cluster('tencent-account') } });
    await waitFor(() => expect(result.current.scopeClusters).toEqual([{ name: 'tke' }]));
    act(() => result.current.loadClusters());
    rerender({ scope: cluster('linode-account') });
    await waitFor(() => expect(result.current.scopeClusters).toEqual([{ id: 7 }]));
    act(() => result.current.loadClusters());
    await waitFor(() => expect(bridge.peltoListLkeClusters.mock.calls).toEqual([['t1', 'p1'], ['t1', 'p1']]));
    expect(bridge.peltoListTencentClusters.mock.calls).toEqual([['t1', 'p1']]);
    rerender({ scope: scopeOf('linode-account', { accountId: 'p1' }) });
    expect(result.current.scopeClusters).toBeNull();
  });
});
