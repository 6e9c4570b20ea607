// How a tab's page drills into a sub-scope: a Cloudflare zone of the account, a Kubernetes
// cluster of an AWS account, Google Cloud project, Linode, Tencent, Alibaba or Volcengine account (with the scope's identity, else the
// account's usable default), or an ECS cluster of the AWS account. A tab whose scope does not
// fit the action ignores it.
import { useMemo, useRef } from 'react';
import type { ScopeDrillActions, SshTabOpeners } from '../../navigation/routeRegistry';
import { sshKindRows, type EcsClusterPick } from '../../consoles';
import type { WorkspaceScope } from '../../navigation/scope';
import type { ClusterRequest } from '../../clusters';
import { scopeAwsRoleId, scopeGcpServiceAccountId, type IdentityAccounts } from '../../bindings';
import type { WorkspaceTab } from '../tab';

export type EnterScopeInTab = (tabId: string, scope: WorkspaceScope, pageKey?: string) => unknown;
export type EnterCluster = (request: ClusterRequest) => unknown;

export type { EcsClusterPick, ScopeDrillActions };

export interface ScopeDrillInput {
  tabId: string;
  tab: Pick<WorkspaceTab, 'scope'>;
  accounts: IdentityAccounts | undefined;
  enterScopeInTab: EnterScopeInTab;
  enterCluster: EnterCluster;
  sshOpeners?: SshTabOpeners;
}

export function scopeDrillActions({ tabId, tab, accounts, enterScopeInTab, enterCluster, sshOpeners }: ScopeDrillInput): ScopeDrillActions {
  const scope = tab.scope;
  return {
    onPickCloudflareZone: (zone) => {
      if (scope.kind !== 'cloudflare-account') return;
      enterScopeInTab(tabId, { kind: 'cloudflare-zone', teamId: scope.teamId, accountId: scope.accountId, zoneId: zone.id, zoneName: zone.name });
    },
    onPickCluster: (cluster) => {
      if (scope.kind === 'aws-account') {
        enterCluster({ tabId, teamId: scope.teamId, parentKind: 'aws-account', parentId: scope.accountId, roleId: scopeAwsRoleId(scope, accounts), cluster });
      } else if (scope.kind === 'gcp-project') {
        enterCluster({ tabId, teamId: scope.teamId, parentKind: 'gcp-project', parentId: scope.projectId, serviceAccountId: scopeGcpServiceAccountId(scope, accounts), cluster });
      } else if (scope.kind === 'linode-account' || scope.kind === 'tencent-account' || scope.kind === 'aliyun-account' || scope.kind === 'volcengine-account') {
        enterCluster({ tabId, teamId: scope.teamId, parentKind: scope.kind, parentId: scope.accountId, cluster });
      }
    },
    onPickEcsCluster: (cluster) => {
      if (scope.kind !== 'aws-account') return;
      enterScopeInTab(
        tabId,
        {
          kind: 'aws-ecs-cluster',
          teamId: scope.teamId,
          accountId: scope.accountId,
          roleId: scopeAwsRoleId(scope, accounts),
          region: cluster.region,
          clusterName: cluster.clusterName,
          clusterArn: cluster.clusterArn,
          capacityProviders: cluster.capacityProviders,
        },
        'ecs.services',
      );
    },
    identity: () => ({ awsRoleId: scopeAwsRoleId(scope, accounts), gcpServiceAccountId: scopeGcpServiceAccountId(scope, accounts) }),
    onOpenSsh: (kind, instance) => {
      const open = sshOpeners?.[kind];
      const target = sshKindRows[kind].target(scope, accounts, instance);
      if (open && target) void open(target);
    },
  };
}

/** The tab's drill actions, one stable set for the tab's life; each reads the tab's current scope and accounts. */
export function useScopeDrillActions(input: ScopeDrillInput): ScopeDrillActions {
  const latest = useRef(input);
  latest.current = input;
  return useMemo<ScopeDrillActions>(
    () => ({
      onPickCloudflareZone: (zone) => scopeDrillActions(latest.current).onPickCloudflareZone(zone),
      onPickCluster: (cluster) => scopeDrillActions(latest.current).onPickCluster(cluster),
      onPickEcsCluster: (cluster) => scopeDrillActions(latest.current).onPickEcsCluster(cluster),
      identity: () => scopeDrillActions(latest.current).identity!(),
      onOpenSsh: (kind, instance) => scopeDrillActions(latest.current).onOpenSsh!(kind, instance),
    }),
    [],
  );
}
