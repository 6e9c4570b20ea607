// The network, compute and deployment pages of an AWS account: VPCs, network ACLs, EC2 and
// Lightsail instances and CloudFormation stacks, each list kept under the account's role (a tab
// without a usable role loads its lists unsaved). The ECS and EKS lists are the cluster pages'.
import { Layers, Network, Server, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Ec2InstancesTable, LightsailInstancesTable } from '../instances';
import { webLinkOf, type ConsolePageProps, type ConsolePageRenderer } from '../kit/consolePage';
import { awsQueryKey } from './awsQueryKey';
import { cachedListLoader } from '../kit/useResourceList';
import { NetworkAclsTable, VpcsTable } from '../networks/networkViews';
import { CloudFormationStacksTable } from './CloudFormationStacksTable';

type AwsScope = Extract<ConsolePageProps['scope'], { kind: 'aws-account' }>;

interface AwsPageContext {
  props: ConsolePageProps;
  scope: AwsScope;
  role: string | null;
  cacheKey(segment: string): string | null;
  link(...segments: string[]): string;
  common: { filter: string; refreshKey: number; onCount(count: number): void; onLoading(loading: boolean): void };
  viewKey: string;
}

interface AwsPageRow {
  title(): string;
  icon: LucideIcon;
  content(context: AwsPageContext): ReactNode;
}

// Each page of this renderer by key: its title, icon and view with the view's loader and row links.
const awsPages: Readonly<Record<string, AwsPageRow>> = {
  'aws.vpcs': {
    title: () => translate('VPCs'),
    icon: Network,
    content: ({ scope, role, cacheKey, link, common, viewKey }) => (
      <VpcsTable key={viewKey} {...common} loader={cachedListLoader(cacheKey('vpcs'), () => api.peltoListAwsVpcs(scope.teamId, scope.accountId, null, role))} getRowLink={(row) => link('vpcs', row.id)} />
    ),
  },
  'aws.nacls': {
    title: () => translate('Network ACLs'),
    icon: Network,
    content: ({ scope, role, cacheKey, link, common, viewKey }) => (
      <NetworkAclsTable key={viewKey} {...common} loader={cachedListLoader(cacheKey('nacls'), () => api.peltoListAwsNacls(scope.teamId, scope.accountId, null, null, role))} getRowLink={(row) => link('network-acls', row.id)} />
    ),
  },
  'aws.ec2': {
    title: () => translate('EC2 Instances'),
    icon: Server,
    content: ({ props, scope, role, cacheKey, link, common, viewKey }) => (
      <Ec2InstancesTable
        key={viewKey}
        {...common}
        loader={cachedListLoader(cacheKey('ec2-instances'), () => api.peltoListAwsEc2Instances(scope.teamId, scope.accountId, null, role))}
        getRowLink={(row) => link('ec2-instances', row.instanceId)}
        onOpenSsh={(instance) => props.onOpenSsh('ec2', { ...instance })}
      />
    ),
  },
  'aws.lightsail': {
    title: () => 'Lightsail',
    icon: Server,
    content: ({ props, scope, role, cacheKey, link, common, viewKey }) => (
      <LightsailInstancesTable
        key={viewKey}
        {...common}
        loader={cachedListLoader(cacheKey('lightsail-instances'), () => api.peltoListAwsLightsailInstances(scope.teamId, scope.accountId, null, role))}
        getRowLink={(row) => link('lightsail', row.region, 'instances', row.name)}
        onOpenSsh={(instance) => props.onOpenSsh('lightsail', { ...instance })}
        onReboot={(instance) => api.peltoRebootAwsLightsailInstance(scope.teamId, scope.accountId, instance.name, instance.region, role)}
      />
    ),
  },
  'aws.cloudformation': {
    title: () => 'CloudFormation',
    icon: Layers,
    content: ({ scope, role, cacheKey, link, common, viewKey }) => (
      <CloudFormationStacksTable key={viewKey} {...common} loader={cachedListLoader(cacheKey('cloudformation-stacks'), () => api.peltoListAwsCfnStacks(scope.teamId, scope.accountId, null, role))} getRowLink={(row) => link('cloudformation', row.region, row.stackName)} />
    ),
  },
};

/** The common pieces of every AWS account page: the role, cache keys, row links and view props. */
export function awsPageContext(props: ConsolePageProps, scope: AwsScope): AwsPageContext {
  const { teamId, accountId } = scope;
  const role = props.identityId ?? null;
  return {
    props,
    scope,
    role,
    cacheKey: (segment) => awsQueryKey(teamId, accountId, role, segment),
    link: (...segments) => webLinkOf('teams', teamId, 'infra', 'aws', accountId, ...segments),
    common: { filter: props.filter, refreshKey: props.refreshKey, onCount: props.onCount, onLoading: props.onLoading },
    viewKey: `${teamId}/${accountId}/${role ?? ''}`,
  };
}

export const awsAccountPageRenderer: ConsolePageRenderer = (props) => {
  const { scope } = props;
  if (scope.kind !== 'aws-account') return undefined;
  const page = awsPages[props.active];
  if (!page) return undefined;
  return props.renderPage(props.active, page.title(), page.icon, page.content(awsPageContext(props, scope)));
};
