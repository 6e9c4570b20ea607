// How a console page drills into a sub-scope of its tab: a Cloudflare zone of the account, a
// Kubernetes cluster of an AWS account, Google Cloud project, Linode, Tencent, Alibaba or
// Volcengine account (with the scope's identity, else the account's usable default), an ECS
// cluster of the AWS account, or an instance's SSH terminal. A tab whose scope does not fit the
// action ignores it.
import type { DrillContext, ScopeDrillActions } from '../navigation/routeRegistry';
import { sshKindRows } from './ssh/sshInstanceKinds';

export function consoleDrills({ scope, identity, enterScope, enterCluster, sshOpeners }: DrillContext): Partial<ScopeDrillActions> {
  return {
    onPickCloudflareZone: (zone) => {
      if (scope.kind !== 'cloudflare-account') return;
      enterScope({ kind: 'cloudflare-zone', teamId: scope.teamId, accountId: scope.accountId, zoneId: zone.id, zoneName: zone.name });
    },
    onPickCluster: (cluster) => {
      if (scope.kind === 'aws-account') {
        enterCluster({ teamId: scope.teamId, parentKind: 'aws-account', parentId: scope.accountId, roleId: identity().awsRoleId, cluster });
      } else if (scope.kind === 'gcp-project') {
        enterCluster({ teamId: scope.teamId, parentKind: 'gcp-project', parentId: scope.projectId, serviceAccountId: identity().gcpServiceAccountId, cluster });
      } else if (scope.kind === 'linode-account' || scope.kind === 'tencent-account' || scope.kind === 'aliyun-account' || scope.kind === 'volcengine-account') {
        enterCluster({ teamId: scope.teamId, parentKind: scope.kind, parentId: scope.accountId, cluster });
      }
    },
    onPickEcsCluster: (cluster) => {
      if (scope.kind !== 'aws-account') return;
      enterScope(
        {
          kind: 'aws-ecs-cluster',
          teamId: scope.teamId,
          accountId: scope.accountId,
          roleId: identity().awsRoleId,
          region: cluster.region,
          clusterName: cluster.clusterName,
          clusterArn: cluster.clusterArn,
          capacityProviders: cluster.capacityProviders,
        },
        'ecs.services',
      );
    },
    identity,
    onOpenSsh: (kind, instance) => {
      const open = sshOpeners?.[kind];
      const target = sshKindRows[kind].target(scope, identity(), instance);
      if (open && target) void open(target);
    },
  };
}
