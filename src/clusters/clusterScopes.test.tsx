import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClusterScope } from './clusterScope';
import { activateCluster, clusterScopeFor, endpointHostOfContext, lastNamespaceKey, withLastNamespace, writeEndpointOverride, writeLastNamespace } from './clusterScopes';
import { fakeBridgeCall } from '../api/fakeBridgeCall.test-support';

afterEach(() => localStorage.clear());

const teamId = 'aaaaaaaaaaaaaaaaaaaaaaaa';

describe('clusterScopeFor', () => {
  it.each([
    ['onprem-cluster', { id: 'c1', label: 'rack' }, { clusterName: 'rack', provider: 'onprem', region: 'onprem', onpremClusterId: 'c1' }],
    ['linode-account', { id: 77, label: 'lke', region: 'eu' }, { clusterName: 'lke', provider: 'linode', region: 'eu', linodeClusterId: 77 }],
    ['tencent-account', { name: 'tke', region: 'gz' }, { clusterName: 'tke', provider: 'tencent', tencentClusterId: 'tke' }],
    ['aliyun-account', { name: 'ack', region: 'hz', aliyunClusterId: 'c-9' }, { provider: 'aliyun', aliyunClusterId: 'c-9' }],
    ['aws-account', { name: 'eks', region: 'us-east-1' }, { clusterName: 'eks', provider: 'aws', region: 'us-east-1', roleId: 'r1' }],
  ] as const)('%s', (parentKind, cluster, expected) => {
    const scope = clusterScopeFor({ teamId, parentKind, parentId: 'p', cluster, roleId: 'r1', serviceAccountId: 'sa' });
    expect(scope).toMatchObject({ kind: 'cluster', teamId, parentKind, parentId: 'p', ...expected });
    if (parentKind !== 'aws-account') expect(scope.roleId).toBeUndefined();
    expect(scope.serviceAccountId).toBeUndefined();
  });
});

describe('last namespace', () => {
  const linode = (id: number) => clusterScopeFor({ teamId, parentKind: 'linode-account', parentId: 'acc', cluster: { id, label: 'same', region: 'eu' } });
  const aws = (region: string) => clusterScopeFor({ teamId, parentKind: 'aws-account', parentId: 'acc', cluster: { name: 'web', region } });

  it('keys Linode clusters by id and AWS clusters by region and name', () => {
    expect(lastNamespaceKey(linode(1))).not.toBe(lastNamespaceKey(linode(2)));
    expect(lastNamespaceKey(aws('us-east-1'))).toBe(`tavrin.k8s.lastNamespace.${teamId}:aws-account:acc:${encodeURIComponent('us-east-1:web')}`);
    writeLastNamespace(linode(1), 'prod');
    expect(withLastNamespace(linode(1)).namespace).toBe('prod');
    expect(withLastNamespace(linode(2)).namespace).toBeUndefined();
  });

  it('reads a stored empty text as all namespaces', () => {
    const scope: ClusterScope = { ...aws('eu-west-1'), namespace: 'old' };
    writeLastNamespace(scope, '');
    expect('namespace' in withLastNamespace(scope)).toBe(false);
  });
});

describe('activateCluster', () => {
  const lke = clusterScopeFor({ teamId, parentKind: 'linode-account', parentId: 'acc', cluster: { id: 5, label: 'lke', region: 'eu' } });

  it('asks the provider’s call and answers its context', async () => {
    const call = fakeBridgeCall(async () => ({ context: 'ctx-1' }));
    const aws = clusterScopeFor({ teamId, parentKind: 'aws-account', parentId: 'acc', cluster: { name: 'web', region: 'eu' }, roleId: 'r' });
    await expect(activateCluster(aws, {}, call)).resolves.toEqual({ context: 'ctx-1' });
    expect(call).toHaveBeenCalledWith('peltoUseAwsCluster', teamId, 'acc', 'web', 'eu', 'r');
  });

  it('reaches an LKE cluster through the host the user set, and only through a host name', async () => {
    const call = fakeBridgeCall(async () => ({ context: 'c' }));
    expect(writeEndpointOverride('acc', 5, 'http://evil/')).toBe(false);
    await activateCluster(lke, {}, call);
    expect(call).toHaveBeenLastCalledWith('peltoUseLinodeCluster', teamId, 'acc', 5, 'lke');
    localStorage.setItem('k8s-endpoint-override:acc:5', 'not a host');
    await activateCluster(lke, {}, call);
    expect(call).toHaveBeenLastCalledWith('peltoUseLinodeCluster', teamId, 'acc', 5, 'lke');
    expect(writeEndpointOverride('acc', 5, ' api.lke.example.net ')).toBe(true);
    await activateCluster(lke, {}, call);
    expect(call).toHaveBeenLastCalledWith('useClusterViaEndpoint', 'api.lke.example.net', 'lke');
    expect(writeEndpointOverride('acc', 5, '')).toBe(true);
    expect(localStorage.getItem('k8s-endpoint-override:acc:5')).toBeNull();
  });
});

describe('endpoint overrides per account', () => {
  const lkeOf = (account: string) => clusterScopeFor({ teamId, parentKind: 'linode-account', parentId: account, cluster: { id: 9, label: 'lke', region: 'eu' } });

  it('keeps one cluster id of two accounts apart, and goes back to the backend after a clear', async () => {
    const call = fakeBridgeCall(async () => ({ context: 'c' }));
    expect(writeEndpointOverride('acc-a', 9, 'proxy-a.example.net')).toBe(true);
    expect(writeEndpointOverride('acc-b', 9, 'Proxy-B.example.net')).toBe(true);
    await activateCluster(lkeOf('acc-b'), {}, call);
    expect(call).toHaveBeenLastCalledWith('useClusterViaEndpoint', 'Proxy-B.example.net', 'lke');
    expect(writeEndpointOverride('acc-a', 9, null)).toBe(true);
    await activateCluster(lkeOf('acc-a'), {}, call);
    expect(call).toHaveBeenLastCalledWith('peltoUseLinodeCluster', teamId, 'acc-a', 9, 'lke');
    await activateCluster(lkeOf('acc-b'), {}, call);
    expect(call).toHaveBeenLastCalledWith('useClusterViaEndpoint', 'Proxy-B.example.net', 'lke');
  });

  it('says so when the storage does not take a write or a removal', () => {
    writeEndpointOverride('acc', 9, 'kept.example.net');
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const removeItem = vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {});
    try {
      expect(writeEndpointOverride('acc', 9, 'other.example.net')).toBe(false);
      expect(writeEndpointOverride('acc', 9, null)).toBe(false);
      expect(localStorage.getItem('k8s-endpoint-override:acc:9')).toBe('kept.example.net');
    } finally {
      setItem.mockRestore();
      removeItem.mockRestore();
    }
  });
});

describe('the host of a context in use', () => {
  it.each([
    ['endpoint/lke7001.example.com', 'lke7001.example.com'],
    ['endpoint/proxy', null],
    ['lke7001-ctx', null],
    [null, null],
  ])('%s connects via %s', (context, host) => expect(endpointHostOfContext(context)).toBe(host));
});
