// The AWS connector provider.
import logo from '../logos/aws.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, field, first, link, openLabel, orDash, text, type ConnectionDetail, type Row } from '../details/detailFields';
import { fieldOf, lastSegment, textOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { roleShortName, rowFirst, rowText } from '../connectionRowMakers';
import { entryItem, entryText, perId } from '../rootIntegrationMakers';
import { makeNavState } from '../../navigation/navState';
import type { ProviderRow } from '../registry/providerRow';
import { withAccess } from '../connectionActionMakers';
import { countTexts, grouped } from '../connectionEntries';
import { namedCluster } from '../registry/clusterRowMakers';
import { createElement } from 'react';
import { field as formField, text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, matches } from '../registry/bindingRowMakers';

declare module '../../clusters/clusterScope' {
  interface ClusterIdentity {
    /** The IAM role an EKS cluster is reached through. */
    roleId?: string;
  }
}

declare module '../teamAccounts' {
  interface TeamAccountLists {
    aws: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'aws-account': true;
  }
}

/** The AWS account of its roles: the role ARN is named only when there is exactly one. */
function awsDetail(accountId: string, roles: readonly Row[]): ConnectionDetail {
  const alias = text(roles[0].alias) || accountId;
  return {
    name: alias,
    fields: [
      field(translate('Account'), alias),
      field(translate('Account ID'), accountId, true),
      field(translate('Roles'), String(roles.length)),
      ...(roles.length === 1 ? [field(translate('Role ARN'), orDash(text(roles[0].roleArn)), true)] : []),
      ...connectedFields(roles[0]),
    ],
    ...link('https://console.aws.amazon.com/', openLabel('AWS Console')),
  };
}

/** The AWS binding: a role ARN, after the IAM guide's pages. */
const binding = bindingFormRow({
  shortName: 'AWS',
  fields: { roleArn: textField(), awsStep: formField(0) },
  steps: { count: (pages) => pages.awsSetupSteps().length, field: 'awsStep', backOnFirst: true },
  sharing: false,
  valid: (v) => matches('awsRoleArn', v.roleArn),
  submitter: {
    name: 'AWS',
    style: 'inline',
    checks: (v) => [check(matches('awsRoleArn', v.roleArn), () => translate('Invalid ARN. Must be like {example}', { example: 'arn:aws:iam::123456789012:role/TavrinRole' }))],
    bind: (v, { call, teamId }) => call('peltoBindAwsAccount', teamId, v.roleArn.trim()),
  },
  body: ({ pages, form, teamId, purpose }) => createElement(pages.AwsIamGuide, { step: form.awsStep, teamId, roleArn: form.roleArn, onRoleArnChange: form.setRoleArn, purpose }),
  cli: { label: 'AWS', commands: ['aws'] },
});

export const awsProvider: ProviderRow = {
  key: 'aws',
  bindingKind: { kind: 'aws-account', order: 20, fallbackLabel: 'AWS account', group: 'AWS Accounts', scope: (teamId, accountId) => ({ kind: 'aws-account', teamId, accountId }), accessViews: ['aws.roles', 'aws.role'], ownerId: (s) => (s.kind === 'aws-account' || s.kind === 'aws-ecs-cluster' ? s.accountId : undefined) },
  identityPages: {
    segment: 'roles',
    // A role is named by its ARN or by its id.
    state: (teamId, accountId, role) =>
      role
        ? makeNavState({ kind: 'aws-account', teamId, accountId, ...(role.startsWith('arn:') ? { roleArn: role } : { roleId: role }) }, 'aws.role')
        : makeNavState({ kind: 'aws-account', teamId, accountId }, 'aws.roles'),
    pages: ['aws.roles', 'aws.role'],
    load: () => import('../iam/AwsRolesPage').then((module) => module.AwsRolesPage),
  },
  binding,
  name: 'AWS',
  description: () => translate('EC2, S3, EKS, Lambda, IAM, CloudWatch.'),
  category: 'infrastructure',
  popular: 2,
  logo,
  searchWords: 'amazon amazon web services',
  credential: {
    access: 'awsRoleIds',
    options: 'awsRoles',
    id: 'roleId',
    picker: {
      order: 10,
      title: 'AWS',
      label: (item) => `${textOf(item.accountAlias) || textOf(item.accountId)} · ${lastSegment(textOf(item.roleArn))}`,
      sublabel: fieldOf('roleArn'),
    },
  },
  accessList: { connectorPage: false, adapter: ownAccessPair(() => translate('role'), 'peltoGetAwsAccountAccess', 'peltoUpdateAwsAccountAccess', true) },
  console: { scopeKind: 'aws-account', path: 'infra/aws' },
  // An account tab acts as one of its roles (the one it picked, else the default); an ECS cluster
  // tab is given the default role when opened without one.
  identity: {
    scopeKinds: ['aws-account'],
    filledScopeKinds: ['aws-ecs-cluster'],
    accounts: 'aws',
    parentField: 'accountId',
    fields: ['roleId', 'roleArn'],
    picker: { caption: () => translate('AWS role'), text: () => translate('You have multiple available roles to view and operate this AWS account.') },
    taskName: 'AWS role',
  },
  // EKS clusters, reached through the account's IAM role the tab chose.
  clusters: {
    provider: 'aws',
    identity: 'roleId',
    fromRecord: namedCluster,
    list: 'peltoListAwsClusters',
    service: { label: 'EKS', clustersPage: 'aws.clusters' },
    context: (s) => ['peltoUseAwsCluster', s.teamId, s.parentId, s.clusterName, s.region, s.roleId],
  },
  teamConnections: (a) =>
    grouped(a.aws, 'accountId').map(({ id, rows }) => ({ kind: 'aws-account', id, label: first(rows[rows.length - 1], 'alias') || id, sublabel: countTexts.role(rows.length) })),
  inAppActions: withAccess((nav, id) => nav.onOpenAwsAccountResources(id), (nav, id) => nav.onOpenAwsAccountRoles(id)),
  accounts: { lists: ['aws'], cloud: true },
  connections: {
    order: 10,
    bindings: (s) => s.accounts.aws,
    idFields: ['accountId'],
    account: (rows, id) => rows.map((row) => rowText(row.alias)).find(Boolean) || id,
    principal: (rows) => (rows.length === 1 ? roleShortName(rowFirst(rows[0], 'roleArn', 'roleName')) : (rows.length === 1 ? translate('{n} role', { n: 1 }) : translate('{n} roles', { n: rows.length }))),
    status: () => translate('AWS account'),
    remove: (call, teamId, id, binding) => call('peltoUnbindAwsAccount', teamId, id, rowText(binding.roleId)),
  },
  sidebar: { order: 20, entries: (accounts) => perId(accounts.aws, 'accountId', true).map(({ id, row }) => entryItem('aws', id, entryText(row.alias) || id)) },
  detail: { list: 'peltoListAwsAccounts', idFields: ['accountId'], detail: (id, roles) => awsDetail(id, roles) },
};
