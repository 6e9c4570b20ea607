import { describe, expect, it, vi } from 'vitest';
import type { WorkspaceScope } from '../navigation/scope';
import { bindingScope, connectorDetailForScope, findConnectionRow, isAccessView, isConnectorSettingsView, withManageAccess } from './bindingKinds';

const teamId = '64b7f0c2a1b2c3d4e5f60718';
const team: WorkspaceScope = { kind: 'team', teamId };
const aws: WorkspaceScope = { kind: 'aws-account', teamId, accountId: '111122223333' };
const linode: WorkspaceScope = { kind: 'linode-account', teamId, accountId: 'l1' };
const kuma: WorkspaceScope = { kind: 'uptime-kuma-instance', teamId, instanceId: 'k1' };

describe('binding kinds', () => {
  it('opens an on-premises cluster binding as a cluster named by the binding', () => {
    expect(bindingScope({ kind: 'onprem-cluster', id: 'rack-7' }, teamId)).toEqual({
      kind: 'cluster',
      teamId,
      parentKind: 'onprem-cluster',
      parentId: 'rack-7',
      clusterName: 'rack-7',
      onpremClusterId: 'rack-7',
      provider: 'onprem',
      region: 'onprem',
    });
    expect(bindingScope({ kind: 'hobrix-provider', id: 'h1' }, teamId)).toEqual({ kind: 'hobrix-provider', teamId, hobrixId: 'h1' });
  });

  it.each([
    [team, 'team.integrations', false, true],
    [team, 'team.home', false, false],
    [aws, 'aws.role', true, true],
    [aws, 'aws.ec2', false, false],
    [linode, 'linode.instances', false, false],
    [kuma, 'uptime-kuma.monitors', false, true],
    [{ kind: 'database-connection', teamId, connectionId: 'd' } as WorkspaceScope, 'database.access', true, true],
  ])('%o on %s: access view %s, settings view %s', (scope, page, access, settings) => {
    expect(isAccessView(scope, page)).toBe(access);
    expect(isConnectorSettingsView(scope, page)).toBe(settings);
  });

  it.each([
    [{ kind: 'cloudflare-zone', teamId, accountId: 'cf1', zoneId: 'z', zoneName: 'z' } as WorkspaceScope, { provider: 'cloudflare', connectorId: 'cf1' }],
    [{ kind: 'aws-ecs-cluster', teamId, accountId: '1', region: 'r', clusterName: 'c', clusterArn: '' } as WorkspaceScope, { provider: 'aws', connectorId: '1' }],
    [{ kind: 'cluster', teamId, parentKind: 'gcp-project', parentId: 'p1', clusterName: 'c', provider: 'gcp', region: 'r' } as WorkspaceScope, { provider: 'gcp', connectorId: 'p1' }],
    [{ kind: 'gcp-project', teamId, projectId: 'p2' } as WorkspaceScope, { provider: 'gcp', connectorId: 'p2' }],
    [{ kind: 'cluster', teamId, parentKind: 'onprem-cluster', parentId: 'rack', onpremClusterId: 'rack-7', clusterName: 'c', provider: 'onprem', region: 'onprem' } as WorkspaceScope, { provider: 'onprem-k8s', connectorId: 'rack-7' }],
    [{ kind: 'linode-account', teamId, accountId: 'l1' } as WorkspaceScope, { provider: 'linode', connectorId: 'l1' }],
    [{ kind: 'database-connection', teamId, connectionId: 'd' } as WorkspaceScope, null],
    [team, null],
  ])('the connector of %o', (scope, expected) => {
    const detail = connectorDetailForScope(scope, (key) => `name of ${key}`);
    if (expected === null) expect(detail).toBeNull();
    else expect(detail).toEqual({ ...expected, name: `name of ${expected.provider}` });
  });
});

describe('connection lookups', () => {
  const rows = [
    { key: 'database:a', onDelete: undefined },
    { key: 'database:b', onDelete: () => undefined },
    { key: 'aws:1', onDelete: () => undefined },
  ];

  it('finds rows by provider and id, under the key prefix the provider names', () => {
    expect(findConnectionRow(rows, 'mongodb', 'a', 'database')).toBe(rows[0]);
    expect(findConnectionRow(rows, 'database', 'database')).toBe(rows[1]);
    expect(findConnectionRow(rows, 'aws', '2')).toBeNull();
  });

  it('adds "Manage access" only with a target', () => {
    const open = vi.fn();
    expect(withManageAccess([], null, open)).toEqual([]);
    const [action] = withManageAccess([], { id: 'r' }, open);
    expect(action.label).toBe('Manage access');
    action.onOpen();
    expect(open).toHaveBeenCalledWith({ id: 'r' });
  });
});
