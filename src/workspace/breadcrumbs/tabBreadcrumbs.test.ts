import { describe, expect, it, vi } from 'vitest';
import { makeNavState, type NavStateOverrides } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import { teamAccountsFrom } from '../../connectors';
import { tabFromNavState, type WorkspaceTab } from '../tab';
import { tabBreadcrumbs, type BreadcrumbContext, type TabBreadcrumbSegment } from './tabBreadcrumbs';

const teamId = 't1';
const ids = { newTabId: () => 'tab-1', nextTabSeq: () => 1 };
const awsAccount = { kind: 'aws-account', teamId, accountId: '111122223333' } as const;
const connectors = teamAccountsFrom({
  aws: [
    { accountId: '111122223333', roleId: 'r1', roleArn: 'arn:aws:iam::111122223333:role/deploy', alias: 'prod' },
    { accountId: '111122223333', roleId: 'r2', roleArn: 'arn:aws:iam::111122223333:role/ops/reader', alias: 'prod' },
    { accountId: '444455556666', roleId: 'r3', roleArn: 'arn:aws:iam::444455556666:role/x', canUse: false },
  ],
  betterstack: [{ id: 'b1', label: 'Status', uptimeToken: 'set' }],
  linode: [{ accountId: 'L1', label: 'Linode main' }],
});

function tabAt(scope: WorkspaceScope, page: string, overrides: NavStateOverrides = {}, fields: Partial<WorkspaceTab> = {}): WorkspaceTab {
  return { ...tabFromNavState(makeNavState(scope, page, overrides), ids), ...fields };
}

function context(tab: WorkspaceTab, extra: Partial<BreadcrumbContext> = {}): BreadcrumbContext {
  return {
    tab,
    teams: [
      { id: teamId, name: 'Ops' },
      { id: 't2', name: 'Design' },
    ],
    accounts: connectors,
    lists: { databaseConnections: [], grafanaInstances: [] },
    clusters: [],
    instances: {},
    actions: {
      updateActiveTab: vi.fn(),
      enterScope: vi.fn(),
      enterCluster: vi.fn(),
      switchTeam: vi.fn(),
      openConnectors: vi.fn(),
      onSidebarSelect: vi.fn(),
      refreshTeamsSilently: vi.fn(),
      loadClusters: vi.fn(),
      loadInstances: vi.fn(),
      openSshTab: vi.fn(),
    },
    ...extra,
  };
}

const crumbs = (tab: WorkspaceTab, extra: Partial<BreadcrumbContext> = {}) => {
  const ctx = context(tab, extra);
  return { ctx, segments: tabBreadcrumbs(tab.scope, ctx) };
};
const labels = (segments: readonly TabBreadcrumbSegment[]) => segments.map((segment) => segment.label);

describe('tabBreadcrumbs', () => {
  it('gives nothing without a scope and starts with the team switcher', () => {
    const tab = tabAt({ kind: 'team', teamId }, 'team.files');
    expect(tabBreadcrumbs(null, context(tab))).toEqual([]);
    expect(crumbs(tab, { teams: [] }).segments[0]).toMatchObject({ label: 'Team', isResource: true });
    const { ctx, segments } = crumbs(tab);
    expect(labels(segments)).toEqual(['Ops', 'Files']);
    expect(segments[0].options!.map((option) => option.selected)).toEqual([true, false]);
    segments[0].options!.find((option) => option.label === 'Design')!.onPick();
    expect(ctx.actions.switchTeam).toHaveBeenCalledWith('t2');
  });

  it.each([
    ['a tool page offers the other tool pages', { kind: 'team', teamId }, 'team.terminal', {}, {}, ['Ops', 'Terminal']],
    ['an AWS role page ends with the role', awsAccount, 'aws.role', {}, {}, ['Ops', 'Connectors', 'prod', 'Roles', 'Role']],
    [
      'an SSH tab shows only its team, connection, section, instance and SSH',
      awsAccount,
      'aws.ec2',
      {},
      { sshTerminal: { instanceName: 'web-1', region: 'eu-west-1', publicIp: '1.2.3.4', username: null, sessionId: null, status: 'connected' as const, error: null } },
      ['Ops', 'prod', 'EC2', 'web-1', 'SSH'],
    ],
    ['a plan number in the filter names the plan', { kind: 'team', teamId }, 'team.plans', { filter: '#7' }, {}, ['Ops', 'Plan #7']],
    ['a filter that is no plan number adds nothing', { kind: 'team', teamId }, 'team.plans', { filter: 'next' }, {}, ['Ops']],
    [
      'an S3 folder gives the bucket and each folder',
      awsAccount,
      'aws.s3',
      { s3Detail: { bucket: 'logs', region: '', prefix: '2026/12/' } },
      {},
      ['Ops', 'prod', 'S3 Buckets', 'logs', '2026', '12'],
    ],
    [
      'a cluster of an AWS account names the service, the cluster and the resource',
      { kind: 'cluster', teamId, parentKind: 'aws-account', parentId: '111122223333', clusterName: 'main', provider: 'aws', region: 'eu-west-1', roleId: 'r2' },
      'workloads.pods',
      { target: { kind: 'Pod', namespace: 'web', name: 'api-0' } },
      {},
      ['Ops', 'prod', 'EKS', 'main', 'Pods', 'api-0'],
    ],
  ] as const)('%s', (_name, scope, page, overrides, fields, expected) => {
    const { segments } = crumbs(tabAt(scope as WorkspaceScope, page, overrides as NavStateOverrides, fields as Partial<WorkspaceTab>));
    expect(labels(segments)).toEqual(expected);
  });

  it('switches roles of the account and enters the chosen one on the role page', () => {
    const { ctx, segments } = crumbs(tabAt({ ...awsAccount, roleId: 'r2', roleArn: 'arn:aws:iam::111122223333:role/ops/reader' }, 'aws.role'));
    const role = segments.at(-1)!;
    expect(role.options!.map((option) => [option.label, option.sublabel, option.selected])).toEqual([
      ['deploy', 'arn:aws:iam::111122223333:role/deploy', false],
      ['reader', 'arn:aws:iam::111122223333:role/ops/reader', true],
    ]);
    role.options![0].onPick();
    expect(ctx.actions.enterScope).toHaveBeenCalledWith({ ...awsAccount, roleId: 'r1', roleArn: 'arn:aws:iam::111122223333:role/deploy' }, 'aws.role');
  });

  it('offers the connections grouped by kind and keeps the settings view when switching accounts', () => {
    const { ctx, segments } = crumbs(tabAt(awsAccount, 'aws.roles'));
    const connection = segments[2];
    expect(connection.options!.map((option) => [option.group, option.label, option.sublabel])).toEqual([
      ['AWS Accounts', 'prod', '2 roles'],
      ['AWS Accounts', '444455556666', '1 role'],
      ['Linode Accounts', 'Linode main', 'Personal Access Token'],
      ['Better Stack', 'Status', 'Uptime'],
    ]);
    connection.options![1].onPick();
    expect(ctx.actions.enterScope).toHaveBeenCalledWith({ kind: 'aws-account', teamId, accountId: '444455556666' }, 'aws.roles');
    segments[1].onClick!();
    expect(ctx.actions.openConnectors).toHaveBeenCalledWith(expect.objectContaining({ provider: 'aws', connectorId: '111122223333' }));
  });

  it('marks the connection loading until the accounts record is known', () => {
    const { segments } = crumbs(tabAt(awsAccount, 'aws.vpcs'), { accounts: null });
    expect(segments[1]).toMatchObject({ label: 'AWS account', loading: true });
  });

  it('asks again for the LKE clusters each time the switcher opens, with a retrying text while none are known', () => {
    const scope: WorkspaceScope = { kind: 'cluster', teamId, parentKind: 'linode-account', parentId: 'L1', clusterName: 'lke-1', provider: 'linode', region: 'us-east', linodeClusterId: 9 };
    const { ctx, segments } = crumbs(tabAt(scope, 'workloads.pods', {}, { clusterLabel: 'Prod LKE' }));
    const switcher = segments.find((segment) => segment.label === 'Prod LKE')!;
    expect(switcher).toMatchObject({ emptyText: 'No clusters loaded — retrying…', options: [] });
    switcher.onExpand!();
    switcher.onExpand!();
    expect(ctx.actions.loadClusters).toHaveBeenCalledTimes(2);
  });

  it('picks another cluster of the parent without passing the current identity on', () => {
    const scope: WorkspaceScope = { kind: 'cluster', teamId, parentKind: 'aws-account', parentId: '111122223333', clusterName: 'main', provider: 'aws', region: 'eu-west-1', roleId: 'r2' };
    const clusters = [
      { name: 'main', region: 'eu-west-1', version: '1.30' },
      { name: 'edge', region: 'us-east-1' },
    ];
    const { ctx, segments } = crumbs(tabAt(scope, 'workloads.pods'), { clusters });
    const switcher = segments.find((segment) => segment.label === 'main')!;
    expect(switcher.options!.map((option) => [option.key, option.sublabel, option.selected])).toEqual([
      ['eu-west-1/main', 'eu-west-1 · v1.30', true],
      ['us-east-1/edge', 'us-east-1', false],
    ]);
    switcher.options![1].onPick();
    expect(ctx.actions.enterCluster).toHaveBeenCalledWith({ teamId, parentKind: 'aws-account', parentId: '111122223333', cluster: clusters[1] });
    const service = segments.find((segment) => segment.label === 'EKS')!;
    expect(service.options!.find((option) => option.selected)?.key).toBe('aws.clusters');
    expect(service.options!.some((option) => option.key === 'aws.roles')).toBe(false);
    service.options!.find((option) => option.key === 'aws.ec2')!.onPick();
    expect(ctx.actions.enterScope).toHaveBeenCalledWith({ ...awsAccount, roleId: 'r2' }, 'aws.ec2');
  });

  it('offers the reachable SSH instances only', () => {
    const tab = tabAt(awsAccount, 'aws.ec2', {}, {
      sshTerminal: { instanceName: 'web-1', region: 'eu-west-1', publicIp: '1.2.3.4', username: null, sessionId: null, status: 'connected', error: null },
    });
    const ec2 = [
      { instanceId: 'i-1', state: { name: 'running' }, publicIpAddress: '1.2.3.4', tags: [{ Key: 'Name', Value: 'web-1' }], availabilityZone: 'eu-west-1a' },
      { instanceId: 'i-2', state: { name: 'stopped' }, publicIpAddress: '1.2.3.5' },
      { instanceId: 'i-3', state: { name: 'running' }, publicIpAddress: '1.2.3.6', platform: 'Windows' },
      { instanceId: 'i-4', state: { name: 'running' } },
    ];
    expect(crumbs(tab).segments[3]).toMatchObject({ loading: true, emptyText: 'No SSH-able instances' });
    const { ctx, segments } = crumbs(tab, { instances: { ec2 } });
    expect(segments[3].options!.map((option) => [option.label, option.sublabel])).toEqual([['web-1', 'i-1 · eu-west-1a']]);
    segments[3].options![0].onPick();
    expect(ctx.actions.openSshTab).toHaveBeenCalledWith('ec2', expect.objectContaining({ teamId, parentId: '111122223333', instance: ec2[0] }));
  });

  it('walks a pull request back to its repository list and a repository between its sections', () => {
    const installation = { id: 5, installationId: 5, accountLogin: 'acme' };
    const repo = { id: 1, name: 'api', fullName: 'acme/api' };
    const pull = tabAt({ kind: 'team', teamId }, 'team.repository', {
      githubNav: { view: 'pull', installation, repo, prNumber: 42, prTitle: '', prState: 'all' },
    });
    const { ctx, segments } = crumbs(pull);
    expect(labels(segments)).toEqual(['Ops', 'GitHub', 'acme', 'api', 'PRs', '#42']);
    segments[4].onClick!();
    const updater = vi.mocked(ctx.actions.updateActiveTab).mock.calls[0][0];
    expect(updater(pull).githubNav).toEqual({ view: 'repo', installation, repo, tab: 'prs', prState: 'all' });
    const repoTab = tabAt({ kind: 'team', teamId }, 'team.repository', { githubNav: { view: 'repo', installation, repo, tab: 'actions', prState: 'open' } });
    const section = crumbs(repoTab).segments.at(-1)!;
    expect(section.label).toBe('Workflows');
    expect(section.options!.map((option) => [option.label, option.selected])).toEqual([
      ['PRs', false],
      ['Workflows', true],
    ]);
  });

  it('turns a drilled section into a link that leaves the item', () => {
    const tab = tabAt(awsAccount, 'aws.lambda', { awsDetail: { kind: 'lambda', region: 'eu-west-1', name: 'resize' } });
    const { ctx, segments } = crumbs(tab);
    expect(labels(segments)).toEqual(['Ops', 'prod', 'Lambda', 'resize']);
    expect(segments[2].options).toBeUndefined();
    segments[2].onClick!();
    const updater = vi.mocked(ctx.actions.updateActiveTab).mock.calls[0][0];
    expect(updater(tab).awsDetail).toBeNull();
  });
});

describe('the connection crumb of a cluster on premises', () => {
  it('names a cluster on premises by its cluster while its binding is unread, and enters another such binding as its cluster', () => {
    const scope: WorkspaceScope = { kind: 'cluster', teamId, parentKind: 'onprem-cluster', parentId: 'c1', clusterName: 'lab', onpremClusterId: 'c1', provider: 'onprem', region: 'onprem' };
    const unread = crumbs(tabAt(scope, 'workloads.pods'));
    expect(labels(unread.segments)).toContain('lab');
    const onprem = teamAccountsFrom({ onprem: [{ id: 'c1', name: 'lab' }, { id: 'c2', name: 'edge', contextName: 'edge-admin' }] });
    const { ctx, segments } = crumbs(tabAt(scope, 'workloads.pods'), { accounts: onprem });
    const connection = segments.find((segment) => segment.options?.some((option) => option.key === 'onprem-cluster:c2'))!;
    expect(connection.label).toBe('lab');
    connection.options!.find((option) => option.key === 'onprem-cluster:c2')!.onPick();
    expect(ctx.actions.enterCluster).toHaveBeenCalledWith({ teamId, parentKind: 'onprem-cluster', parentId: 'c2', cluster: { id: 'c2', name: 'edge', contextName: 'edge-admin' } });
    expect(ctx.actions.enterScope).not.toHaveBeenCalled();
  });
});
