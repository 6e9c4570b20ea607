// The cloud members' answers are read by their schemas in the main process: a wrong answer fails
// the call with one error naming the member and the field, logged once; an answer that fits
// reaches the window as the identity, cluster and console screens read it, defaults filled in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectAnswerRefused, readMember as read } from './answerCalls.test-support.js';

afterEach(() => vi.restoreAllMocks());

const aws = ['t1', 'a1', 'web', 'eu-west-1', 'r1'];

describe('cloud answers read by their schemas', () => {
  it.each<[string, string, unknown[], unknown, string]>([
    ['a cluster taken into use without its context', 'peltoUseAwsCluster', aws, { expiresAt: null }, 'context: Invalid input: expected string, received undefined'],
    ['a cluster taken into use with an empty context', 'peltoUseOnpremCluster', ['t1', 'c1'], { context: '' }, 'context: the cluster gave no kube context'],
    ['a team cluster without its name', 'peltoListClusters', ['t1'], { clusters: [{ provider: 'aws', location: 'eu' }] }, 'clusters[0].name: Invalid input: expected string, received undefined'],
    ['Azure accounts still under their field', 'peltoListAzureAccounts', ['t1'], { accounts: [] }, 'Invalid input: expected array, received object'],
    ['a role assignment whose role is a number', 'peltoListAzureRoleAssignments', ['t1', 'a1'], [{ roleName: 5, scope: '/' }], '[0].roleName: Invalid input: expected string, received number'],
    ['role policies that are text', 'peltoGetAwsIamPermissions', ['t1', 'a1', 'r1'], { roleName: 'ops', policies: 'none' }, 'policies: Invalid input: expected array, received string'],
    ['a token policy whose resources are a list', 'peltoGetCloudflareIamPermissions', ['t1', 'cf1'], { authType: 'token', policies: [{ resources: ['zone'] }] }, 'policies[0].resources: Invalid input: expected record, received array'],
    ['a default share that is only its mode', 'peltoSetTeamBindingShareDefault', ['t1', { mode: 'team' }], { share: 'team' }, 'share: Invalid input: expected object, received string'],
    ['a Cloudflare connection without its team', 'peltoStartCloudflareConnect', ['t1', ['account:read']], { bindingId: 'b1' }, 'teamId: Invalid input: expected string, received undefined'],
    ['a dashboard widget without its layout', 'peltoGetGcpMonitoringDashboard', ['t1', 'p1', 'd1', null], { id: 'd1', widgets: [{ ref: 'w1' }] }, 'widgets[0].layout: Invalid input: expected object, received undefined'],
    ['a D1 database nested one level too deep', 'peltoGetCloudflareD1Database', ['t1', 'cf1', 'db1'], { database: { uuid: 'db1', name: 'main' } }, 'uuid: Invalid input: expected string, received undefined'],
    ['a D1 database opened without its connection', 'peltoOpenCloudflareD1InDatabases', ['t1', 'cf1', 'db1'], { name: 'main' }, 'connectionId: Invalid input: expected string, received undefined'],
    ['a Firebase project that is text', 'peltoGetFirebaseProject', ['t1', 'p1', 'sa1'], 'ACTIVE', 'Invalid input: expected object, received string'],
  ])('%s fails the call with one error naming the member, logged once', (_case, member, args, reply, issue) => expectAnswerRefused(member, args, reply, issue));

  it('reads the permission summaries as their panes read them: lists defaulted, texts kept', async () => {
    const log = vi.spyOn(console, 'error');
    expect(await read('peltoGetAwsIamPermissions', ['t1', 'a1', 'r1'], { roleName: 'ops', policies: [{ name: 'ReadOnly', statements: null, awsManaged: null }], warnings: ['denied', 3] })).toEqual({
      roleName: 'ops',
      roleArn: '',
      accountId: '',
      policies: [{ name: 'ReadOnly', kind: '', statements: [] }],
      warnings: ['denied'],
    });
    expect(await read('peltoGetGcpIamPermissions', ['t1', 'p1', 'sa1'], { projectId: 'p1', selfCapabilities: { canWrite: true } })).toEqual({
      projectId: 'p1',
      serviceAccountEmail: '',
      bindings: [],
      roles: [],
      effectivePermissions: null,
      bindingWarnings: [],
      warnings: [],
      selfCapabilities: { canRead: false, canWrite: true },
    });
    expect(await read('peltoGetCloudflareIamPermissions', ['t1', 'cf1'], { authType: 'oauth', accountId: 'cf1', hasRefreshToken: true })).toEqual({ authType: 'oauth', accountId: 'cf1', hasRefreshToken: true, warnings: [] });
    expect(log).not.toHaveBeenCalled();
  });

  it('reads binds, Azure lists and cluster contexts, keeping the fields a screen or a test reads back', async () => {
    expect(await read('peltoBindGcpProject', ['t1', 'sa@p.iam.gserviceaccount.com', 'p'], { project: { projectId: 'p' }, warnings: ['No monitoring viewer', 7] })).toEqual({ project: { projectId: 'p' }, warnings: ['No monitoring viewer'] });
    expect(await read('peltoBindAwsAccount', ['t1', 'arn:aws:iam::1:role/r'], null)).toEqual({ warnings: [] });
    expect(await read('peltoListAzureAccounts', ['t1'], [{ id: 'az1', label: null, subscriptionId: 's1', tenant: 'x' }])).toEqual([{ id: 'az1', subscriptionId: 's1', purpose: null, tenant: 'x' }]);
    expect(await read('peltoListAzureRoleAssignments', ['t1', 'az1'], { assignments: [{ roleName: 'Reader', scope: '/subscriptions/s1' }] })).toEqual([{ roleName: 'Reader', scope: '/subscriptions/s1' }]);
    expect(await read('peltoListAzureRoleAssignments', ['t1', 'az1'], null)).toEqual([]);
    expect(await read('peltoUseLinodeCluster', ['t1', 'acc', 5, 'lke'], { context: 't1/linode/acc/5', label: 'lke' })).toEqual({ context: 't1/linode/acc/5', label: 'lke' });
    expect(await read('peltoListClusters', ['t1'], { clusters: null })).toEqual({ clusters: [] });
  });

  it('reads the one access record alike for cloud bindings and connectors; an empty save answer is an empty record for the cloud only', async () => {
    const reply = { memberAllowList: ['u1', 2], ownerUserId: '', userIds: ['u1'] };
    const record = { memberAllowList: ['u1'], ownerUserId: null, updatedBy: null, updatedAt: null, userIds: ['u1'] };
    expect(await read('peltoGetAzureAccountAccess', ['t1', 'az1'], reply)).toEqual(record);
    expect(await read('peltoGetTrelloAccess', ['t1', 'i1'], reply)).toEqual(record);
    expect(await read('peltoUpdateAwsAccountAccess', ['t1', 'a1', { memberAllowList: [] }, 'r1'], undefined)).toEqual({ memberAllowList: [], ownerUserId: null, updatedBy: null, updatedAt: null });
  });

  it('reads a project’s dashboards as the dashboards view lays them out', async () => {
    expect(await read('peltoListGcpMonitoringDashboards', ['t1', 'p1', null], { dashboards: [{ id: 'ops', displayName: 'Ops' }, 'junk', null] })).toEqual([{ id: 'ops', displayName: 'Ops', labels: {}, consoleUrl: '' }]);
    const dashboard = await read('peltoGetGcpMonitoringDashboard', ['t1', 'p1', 'ops', null], { id: 'ops', widgets: [{ ref: 'w1', kind: 'xy', layout: { x: 0, y: 0, w: 6, h: 4 }, queries: [{ index: 0 }] }] });
    expect(dashboard).toEqual({
      id: 'ops',
      displayName: '',
      consoleUrl: '',
      columns: 12,
      rowHeight: 60,
      filters: [],
      widgets: [{ ref: 'w1', id: '', kind: 'xy', title: '', layout: { x: 0, y: 0, w: 6, h: 4 }, queries: [{ index: 0, supported: false, sourceType: '' }], thresholds: [] }],
    });
    expect(await read('peltoQueryGcpMonitoringDashboardWidget', ['t1', 'p1', 'ops', 'w1', { datasetIndex: 0, startMs: 0, endMs: 60_000 }, null], { series: [{ name: 'cpu', points: [[1, 0.5], [2, null]] }], unit: '%' })).toEqual({
      series: [{ name: 'cpu', labels: {}, points: [[1, 0.5], [2, null]] }],
      unit: '%',
    });
  });
});
