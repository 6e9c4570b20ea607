import { describe, expect, it, vi } from 'vitest';
import type { WorkspaceScope } from '../../navigation/scope';
import { scopeDrillActions } from './scopeDrillActions';

const accounts = {
  aws: [
    { accountId: '111', roleId: 'admin', canUse: true, purpose: 'permission-admin' },
    { accountId: '111', roleId: 'reader', canUse: true, purpose: 'default' },
  ],
  gcp: [{ projectId: 'p1', serviceAccountId: 'sa-1', canUse: true }],
};

function drill(scope: WorkspaceScope) {
  const enterScopeInTab = vi.fn();
  const enterCluster = vi.fn();
  return { actions: scopeDrillActions({ tabId: 'tab1', tab: { scope }, accounts: accounts as never, enterScopeInTab, enterCluster }), enterScopeInTab, enterCluster };
}

describe('scope drill actions', () => {
  it('enters a Cloudflare zone of the account', () => {
    const { actions, enterScopeInTab } = drill({ kind: 'cloudflare-account', teamId: 't1', accountId: 'cf1' });
    actions.onPickCloudflareZone({ id: 'z1', name: 'example.com' });
    expect(enterScopeInTab).toHaveBeenCalledWith('tab1', { kind: 'cloudflare-zone', teamId: 't1', accountId: 'cf1', zoneId: 'z1', zoneName: 'example.com' }, undefined);
  });

  it.each([
    ['an AWS account, with its usable role that is not the permission admin', { kind: 'aws-account', teamId: 't1', accountId: '111' }, { parentKind: 'aws-account', parentId: '111', roleId: 'reader' }],
    ['an AWS account, with the scope’s own role', { kind: 'aws-account', teamId: 't1', accountId: '111', roleId: 'admin' }, { parentKind: 'aws-account', parentId: '111', roleId: 'admin' }],
    ['a Google Cloud project, with its service account', { kind: 'gcp-project', teamId: 't1', projectId: 'p1' }, { parentKind: 'gcp-project', parentId: 'p1', serviceAccountId: 'sa-1' }],
    ['a Linode account', { kind: 'linode-account', teamId: 't1', accountId: 'li1' }, { parentKind: 'linode-account', parentId: 'li1' }],
  ] as const)('enters a cluster of %s', (_name, scope, request) => {
    const { actions, enterCluster } = drill(scope as WorkspaceScope);
    actions.onPickCluster({ name: 'prod', region: 'eu-west-1' });
    expect(enterCluster).toHaveBeenCalledWith({ tabId: 'tab1', teamId: 't1', cluster: { name: 'prod', region: 'eu-west-1' }, ...request });
  });

  it('enters an ECS cluster of an AWS account on its services page', () => {
    const { actions, enterScopeInTab } = drill({ kind: 'aws-account', teamId: 't1', accountId: '111' });
    actions.onPickEcsCluster({ clusterName: 'web', clusterArn: 'arn:ecs:web', region: 'us-east-1', capacityProviders: ['FARGATE'] });
    expect(enterScopeInTab).toHaveBeenCalledWith(
      'tab1',
      { kind: 'aws-ecs-cluster', teamId: 't1', accountId: '111', roleId: 'reader', region: 'us-east-1', clusterName: 'web', clusterArn: 'arn:ecs:web', capacityProviders: ['FARGATE'] },
      'ecs.services',
    );
  });

  it('ignores an action that does not fit the tab’s scope', () => {
    const { actions, enterScopeInTab, enterCluster } = drill({ kind: 'team', teamId: 't1' });
    actions.onPickCloudflareZone({ id: 'z1', name: 'x' });
    actions.onPickCluster({ name: 'prod' });
    actions.onPickEcsCluster({ clusterName: 'web', clusterArn: '', region: 'r' });
    expect(enterScopeInTab).not.toHaveBeenCalled();
    expect(enterCluster).not.toHaveBeenCalled();
  });
});

describe('SSH openers of the drill actions', () => {
  it.each([
    ['an EC2 row of an AWS account, as its default role', 'ec2', { kind: 'aws-account', teamId: 't1', accountId: '111' }, { teamId: 't1', parentId: '111', via: 'reader' }],
    ['a Compute Engine row of a project, as its service account', 'gce', { kind: 'gcp-project', teamId: 't1', projectId: 'p1' }, { teamId: 't1', parentId: 'p1', via: 'sa-1' }],
    ['a Compute Engine row in an AWS account: nothing', 'gce', { kind: 'aws-account', teamId: 't1', accountId: '111' }, null],
  ] as const)('opens %s', (_case, kind, scope, target) => {
    const opener = vi.fn();
    const actions = scopeDrillActions({ tabId: 'tab1', tab: { scope: scope as WorkspaceScope }, accounts: accounts as never, enterScopeInTab: vi.fn(), enterCluster: vi.fn(), sshOpeners: { [kind]: opener } });
    actions.onOpenSsh!(kind, { instanceId: 'i-1' });
    if (target) expect(opener).toHaveBeenCalledWith({ ...target, instance: { instanceId: 'i-1' } });
    else expect(opener).not.toHaveBeenCalled();
  });
});
