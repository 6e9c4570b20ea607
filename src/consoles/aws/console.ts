// The AWS console: an account's scope and an ECS cluster's under it, the /infra/aws paths, its
// pages, its resource references and the AWS console addresses that open here.
import { Cloud, Container } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { sectionIcons as icons } from '../../navigation/sectionIcons';
import type { DrillContext, ScopeDrillActions, ScopeSectionRow } from '../../navigation/routeRegistry';
import type { WorkspaceScope } from '../../navigation/scope';
import { awsAccountCrumbs, ecsClusterCrumbs } from './awsCrumbs';
import { identitySwitcherOf, identityText as text } from '../kit/consoleIdentity';
import { awsSidebarGroups } from './awsSidebar';
import type { ConsoleRow } from '../kit/consoleRow';
import type { EcsClusterPick } from '../consoleScopes';
import { binding, boundBy, clusterParentBy, connectionView, integrationKey, scopeById, type ScopeOf } from '../kit/consoleScopeMakers';
import { awsPaths, awsSectionRoutes } from './awsPaths';
import { awsLinkRows } from './awsLinks';
import { awsReferences } from './awsReferences';
import { awsSshKinds } from './awsSshKinds';
import { forgetLambdaTestPayloads } from './lambdaRules';

declare module '../../navigation/scope' {
  interface WorkspaceScopes {
    'aws-account': AwsAccountScope;
    'aws-ecs-cluster': AwsEcsClusterScope;
  }
}

declare module '../../navigation/routeRegistry' {
  interface ScopeDrillActions {
    onPickEcsCluster(cluster: EcsClusterPick): void;
  }
}

declare module '../../navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenAwsAccountRoles: string;
    onOpenAwsAccountResources: string;
    onPickAwsRole: { accountId: string; roleId: string; roleArn: string };
  }
}

export interface AwsAccountScope {
  kind: 'aws-account';
  teamId: string;
  accountId: string;
  roleId?: string;
  roleArn?: string;
}

export interface AwsEcsClusterScope {
  kind: 'aws-ecs-cluster';
  teamId: string;
  accountId: string;
  region: string;
  clusterName: string;
  /** Empty when the scope was read from a path or link. */
  clusterArn: string;
  roleId?: string;
  capacityProviders?: string[];
}

const sections: readonly ScopeSectionRow[] = [
  ['aws.vpcs', () => translate('VPCs'), () => translate('Network'), icons.network],
  ['aws.nacls', () => translate('Network ACLs'), () => translate('Network'), icons.network],
  ['aws.clusters', () => translate('EKS Clusters'), () => translate('Compute'), icons.kubernetes],
  ['aws.ecs', () => translate('ECS Clusters'), () => translate('Compute'), icons.containers],
  ['aws.ec2', () => translate('EC2 Instances'), () => translate('Compute'), icons.servers],
  ['aws.lightsail', 'Lightsail', () => translate('Compute'), icons.servers],
  ['aws.lambda', 'Lambda', () => translate('Compute'), icons.functions],
  ['aws.cloudformation', 'CloudFormation', () => translate('Deploy'), icons.deploy],
  ['aws.s3', () => translate('S3 Buckets'), () => translate('Storage'), icons.storage],
  ['aws.cloudwatch', () => translate('Logs'), 'CloudWatch', icons.logs],
  ['aws.cloudwatch-alarms', () => translate('Alarms'), 'CloudWatch', icons.alarms],
  ['aws.cloudwatch-metrics', () => translate('Metrics'), 'CloudWatch', icons.metrics],
  ['aws.roles', () => translate('Roles'), () => translate('Identity'), icons.access],
];

/** The AWS account an ECS cluster belongs to, through the same role. */
const ecsParent = ({ teamId, accountId, roleId }: ScopeOf<'aws-ecs-cluster'>): WorkspaceScope => ({ kind: 'aws-account', teamId, accountId, ...(roleId ? { roleId } : {}) });
/** The pages that manage an account's roles, which are the team's: no role switcher there. */
const rolePages = ['aws.roles', 'aws.role'];
const roleName = (arn: string): string => arn.split('/').filter(Boolean).pop() ?? arn;

const roleSwitcher = identitySwitcherOf({
  kind: 'aws-account',
  list: 'aws',
  parentField: 'accountId',
  idField: 'roleId',
  managePages: rolePages,
  name: (row) => roleName(text(row.roleArn)),
  sublabel: (row) => text(row.roleArn),
  choose: (tab, row) => ({ ...tab, scope: { ...tab.scope, roleId: text(row.roleId), roleArn: text(row.roleArn) }, refreshKey: tab.refreshKey + 1, target: null, s3Detail: null }),
});

const ecsGroup = () => translate('Cluster');
const account = scopeById('aws-account', 'accountId');

/** An ECS cluster of the tab's account opens in the tab, through the account's identity. */
const awsDrills = ({ scope, identity, enterScope }: DrillContext): Partial<ScopeDrillActions> => ({
  onPickEcsCluster: (cluster) => {
    if (scope.kind !== 'aws-account') return;
    enterScope(
      {
        kind: 'aws-ecs-cluster',
        teamId: scope.teamId,
        accountId: scope.accountId,
        roleId: identity(),
        region: cluster.region,
        clusterName: cluster.clusterName,
        clusterArn: cluster.clusterArn,
        capacityProviders: cluster.capacityProviders,
      },
      'ecs.services',
    );
  },
});

export const awsConsole: ConsoleRow = {
  provider: 'aws',
  sshKinds: awsSshKinds,
  // The S3 folder open, and the Lambda function, log group or alarm.
  navFields: { s3Detail: { made: null, tab: { unset: null } }, awsDetail: { tab: { unset: null } } },
  scopes: [
    {
      kind: 'aws-account',
      // An IAM page key shows the roles page.
      correctedPage: (pageKey) => (pageKey === 'aws.iam' ? 'aws.roles' : null),
      // Its role, else the binding's usable default.
      pageIdentity: (_scope, identity) => identity,
      identitySwitcher: roleSwitcher,
      isBound: boundBy('aws', 'aws-account', 'accountId'),
      // From an ECS cluster the account's ECS list; the access and observability pages stay what they are.
      switchedPage: ({ scope, settingsView, observabilityView }) =>
        scope.kind === 'aws-ecs-cluster' ? 'aws.ecs' : settingsView ? 'aws.roles' : observabilityView ? 'observability.dashboards' : undefined,
      breadcrumbs: awsAccountCrumbs,
      // An alarm's page is one item's detail.
      listsItems: (tab) => !(tab.active === 'aws.cloudwatch-alarms' && tab.awsDetail),
      sidebar: connectionView('aws', 'aws-account', 'accountId', { teamPages: rolePages, groups: awsSidebarGroups }),
      defaultPage: 'aws.clusters',
      icon: Cloud,
      title: (scope, context) => {
        const { accountId } = scope as ScopeOf<'aws-account'>;
        return binding(context, 'aws', (entry) => entry.accountId === accountId)?.alias || accountId;
      },
      sections,
      entries: [
        { name: 'onOpenAwsAccountRoles', page: 'aws.roles', scope: account },
        { name: 'onOpenAwsAccountResources', scope: account },
        { name: 'onPickAwsRole', page: 'aws.role', scope: (teamId, { accountId, roleId, roleArn }) => ({ kind: 'aws-account', teamId, accountId, roleId, roleArn }) },
      ],
      integrations: [integrationKey('aws', 'aws.clusters', account)],
    },
    {
      kind: 'aws-ecs-cluster',
      // The role it was entered through.
      pageIdentity: (scope) => (scope as ScopeOf<'aws-ecs-cluster'>).roleId || undefined,
      breadcrumbs: (tab, context) => ecsClusterCrumbs(tab, context, ecsParent(tab.scope as ScopeOf<'aws-ecs-cluster'>)),
      sidebar: {
        view: (scope) => `ecs:${(scope as ScopeOf<'aws-ecs-cluster'>).accountId}:${(scope as ScopeOf<'aws-ecs-cluster'>).clusterName}`,
        level: 2,
        back: (scope) => ({ scope: ecsParent(scope as ScopeOf<'aws-ecs-cluster'>), active: 'aws.ecs' }),
      },
      defaultPage: 'ecs.services',
      icon: Container,
      noPathFallback: true,
      title: (scope) => (scope as ScopeOf<'aws-ecs-cluster'>).clusterName,
      sections: [
        ['ecs.services', () => translate('Services'), ecsGroup, icons.containers],
        ['ecs.tasks', () => translate('Tasks'), ecsGroup, icons.containers],
        ['ecs.infrastructure', () => translate('Infrastructure'), ecsGroup, icons.servers],
        ['ecs.metrics', () => translate('Metrics'), ecsGroup, icons.metrics],
      ],
    },
  ],
  sections: awsSectionRoutes,
  paths: awsPaths,
  // An account's roles are the identity pages'.
  pages: { keys: { 'aws-account': null, 'aws-ecs-cluster': null }, elsewhere: ['aws.roles', 'aws.role'], load: () => import('./awsPages').then((module) => module.awsPageRenderer) },
  references: awsReferences,
  links: awsLinkRows,
  clusterParent: clusterParentBy('aws-account', 'accountId'),
  drills: awsDrills,
  // The test payloads its Lambda pages keep per function.
  forgetStored: (account) => forgetLambdaTestPayloads(account),
};
