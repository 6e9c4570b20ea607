import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { API_ERROR_MARKER, parseApiErrorMessage } from '../pelto/api-error.js';
import { cloudModule } from './module.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }, { id: 'stranger' }] });
const channels = cloudModule().channels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const as = (who: 'owner' | 'member' | 'stranger') => authSession.use(local.url, `${who}-token`, who === 'owner' ? local.ownerId : who);
const failure = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => parseApiErrorMessage(error));
/** The whole envelope of a failure, its details too. */
const envelopeOf = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => JSON.parse(error.message.slice(error.message.indexOf(API_ERROR_MARKER) + API_ERROR_MARKER.length)) as unknown);

const HOUR = 3_600_000;

let bound = 0;
async function bindProject(projectId: string): Promise<string> {
  as('owner');
  const { project } = (await call('pelto:bindGcpProject', local.teamId, `reader-${++bound}@${projectId}.iam.gserviceaccount.com`, projectId)) as { project: { serviceAccountId: string } };
  as('member');
  return project.serviceAccountId;
}

describe('a Google Cloud project through the client, against the local backend', () => {
  it('answers every resource list and Monitoring read of the project to a member', async () => {
    const serviceAccountId = await bindProject('tavrin-prod');
    const rows: Array<[string, unknown[], unknown]> = [
      ['pelto:getGcpWifInfo', [], { configured: true, principal: expect.stringContaining(`/workloadIdentityPools/tavrin-pool/subject/tavrin:team:${local.teamId}`) }],
      ['pelto:listGcpVpcs', [serviceAccountId], [{ id: 'default', name: 'default', region: 'global' }, { id: 'prod-vpc', name: 'prod-vpc', region: 'global' }]],
      [
        'pelto:listGcpFirewalls',
        [],
        [
          { name: 'allow-ssh', network: 'default', direction: 'INGRESS', priority: 1000, sourceRanges: ['0.0.0.0/0'], allowed: [{ protocol: 'tcp', ports: ['22'] }] },
          { name: 'allow-web', network: 'prod-vpc', direction: 'INGRESS', priority: 0, sourceRanges: ['10.0.0.0/8', '192.168.0.0/16'], allowed: [{ protocol: 'tcp', ports: ['22', '8000-8080'] }, { protocol: 'icmp' }] },
          { name: 'deny-all-egress', network: 'prod-vpc', direction: 'EGRESS', priority: 65534, allowed: [] },
        ],
      ],
      ['pelto:listGcpClusters', [], [expect.objectContaining({ name: 'gke-prod', location: 'europe-west1' })]],
      ['pelto:listGcpComputeInstances', [], [expect.objectContaining({ name: 'web 1', zone: 'europe-west1-b', publicIp: '127.0.0.1' }), expect.objectContaining({ name: 'batch 2', status: 'TERMINATED' })]],
      ['pelto:listGcpCloudRunServices', [], [expect.objectContaining({ name: 'api' }), expect.objectContaining({ name: 'worker' })]],
      ['pelto:getFirebaseProject', [], expect.objectContaining({ projectId: 'tavrin-prod', displayName: 'Tavrin' })],
      [
        'pelto:listGcpMetricDescriptors',
        [],
        [
          expect.objectContaining({ type: 'compute.googleapis.com/instance/cpu/utilization' }),
          expect.objectContaining({ type: 'compute.googleapis.com/instance/network/received_bytes_count' }),
          expect.objectContaining({ type: 'run.googleapis.com/request_count' }),
        ],
      ],
      ['pelto:listGcpMonitoringDashboards', [], [expect.objectContaining({ id: 'ops overview', displayName: 'Ops overview' })]],
      ['pelto:getGcpMonitoringDashboard', ['ops overview', serviceAccountId], expect.objectContaining({ id: 'ops overview', widgets: [expect.objectContaining({ ref: 'cpu/all' }), expect.objectContaining({ kind: 'scorecard' }), expect.objectContaining({ queries: [expect.objectContaining({ supported: true }), expect.objectContaining({ index: 1, supported: false }), expect.objectContaining({ plotType: 'STACKED_BAR' })] })] })],
    ];
    for (const [channel, args, expected] of rows) {
      // The team and project come first; the list rows take the service account last.
      const withProject = channel === 'pelto:getGcpWifInfo' ? [local.teamId] : [local.teamId, 'tavrin-prod', ...args];
      expect(await call(channel, ...withProject), channel).toEqual(expected);
    }
  });

  it('makes time series of the asked window, one point per alignment period, and cuts a window too long', async () => {
    const serviceAccountId = await bindProject('tavrin-prod');
    const start = Date.UTC(2026, 0, 1);
    const query = { metricType: 'run.googleapis.com/request_count', startMs: start, endMs: start + HOUR, alignmentSec: 900, aligner: 'ALIGN_SUM' };
    const answer = (await call('pelto:queryGcpMetricTimeSeries', local.teamId, 'tavrin-prod', query, serviceAccountId)) as { series: Array<{ labels: Record<string, string>; points: Array<[number, number]> }>; truncated?: unknown };
    expect(answer).not.toHaveProperty('truncated');
    expect(answer.series.map((series) => series.labels.response_code_class)).toEqual(['2xx', '5xx']);
    const quarter = HOUR / 4;
    expect(answer.series[0].points).toEqual([
      [start, 120],
      [start + quarter, 80],
      [start + 2 * quarter, 95],
      [start + 3 * quarter, 120],
    ]);
    const long = (await call('pelto:queryGcpMetricTimeSeries', local.teamId, 'tavrin-prod', { ...query, endMs: start + 24 * HOUR, alignmentSec: 60 })) as { series: Array<{ points: unknown[] }>; truncated?: unknown };
    expect(long.truncated).toBe(true);
    expect(long.series[0].points).toHaveLength(500);
    const widget = (await call('pelto:queryGcpMonitoringDashboardWidget', local.teamId, 'tavrin-prod', 'ops overview', 'cpu/all', { datasetIndex: 0, startMs: start, endMs: start + 180_000, filters: { instance_name: 'web 1' } })) as { series: Array<{ name: string; points: Array<[number, number]> }>; unit?: string };
    expect(widget.series[0].points.map((point) => point[1])).toEqual([0.12, 0.3, 0.25]);
    expect(widget).toMatchObject({ unit: '10^2.%', series: [{ name: 'web 1' }] });
  });

  it.each([
    ['a listing the service account is denied', 'tavrin-restricted', 'pelto:listGcpFirewalls', [], { code: 'gcp_permission_denied', message: expect.stringContaining("'compute.firewalls.list' denied") }],
    ['Cloud Run where its Admin API is off', 'tavrin-norun', 'pelto:listGcpCloudRunServices', [], { code: 'cloud_run_api_disabled', details: { project: 'tavrin-norun', service: 'run.googleapis.com', activationUrl: expect.stringContaining('run.googleapis.com') } }],
    ['Cloud Run to a service account without its permission', 'tavrin-restricted', 'pelto:listGcpCloudRunServices', [], { code: 'cloud_run_permission_denied', details: { permission: 'run.services.list' } }],
    ['a service account the project is not bound with', 'tavrin-prod', 'pelto:listGcpVpcs', ['not-bound'], { code: 'not_found', message: 'Google Cloud project not found' }],
    ['a time series without an aligner', 'tavrin-prod', 'pelto:queryGcpMetricTimeSeries', [{ metricType: 'm', startMs: 0, endMs: 1 }], { code: 'invalid_request', message: 'aligner is required' }],
    ['a window that ends before it starts', 'tavrin-prod', 'pelto:queryGcpMetricTimeSeries', [{ metricType: 'm', startMs: 9, endMs: 1, alignmentSec: 60, aligner: 'a' }], { code: 'invalid_request', message: 'endMs must come after startMs' }],
    ['an unknown dashboard widget', 'tavrin-prod', 'pelto:queryGcpMonitoringDashboardWidget', ['ops overview', 'nope', { startMs: 0, endMs: 1 }], { code: 'not_found', message: 'Widget not found' }],
  ])('refuses %s with the envelope', async (_label, projectId, channel, args, envelope) => {
    await bindProject(projectId);
    expect(await envelopeOf(call(channel, local.teamId, projectId, ...args))).toMatchObject(envelope);
  });

  it('lists a denied project’s networks, and keeps a stranger out', async () => {
    await bindProject('tavrin-restricted');
    expect(await call('pelto:listGcpVpcs', local.teamId, 'tavrin-restricted')).toHaveLength(2);
    as('stranger');
    expect(await failure(call('pelto:listGcpVpcs', local.teamId, 'tavrin-restricted'))).toMatchObject({ code: 'not_found', message: 'Team not found' });
  });

  it('answers SSH access to an instance in its zone only, with a fresh key each time', async () => {
    const serviceAccountId = await bindProject('tavrin-prod');
    const ask = (zone: string) => local.call('member', 'POST', `/teams/${local.teamId}/gcp-projects/tavrin-prod/gce-instances/web%201/ssh-access?serviceAccountId=${serviceAccountId}`, { zone });
    const [first, second] = [await ask('europe-west1-b'), await ask('europe-west1-b')];
    expect(first.json.privateKey).toMatch(/^-----BEGIN OPENSSH PRIVATE KEY-----/);
    expect(first.json.privateKey).not.toBe(second.json.privateKey);
    expect((await ask('us-east1-a')).status).toBe(400);
  });
});

describe('an Azure account through the client, against the local backend', () => {
  const SUBSCRIPTION = '11111111-2222-3333-4444-777777777777';
  const DENIED = '00000000-0000-0000-0000-000000000403';
  const bindAzure = (subscriptionId: string) => call('pelto:bindAzureAccount', local.teamId, 'Prod', '11111111-2222-3333-4444-555555555555', '11111111-2222-3333-4444-666666666666', subscriptionId) as Promise<{ id: string }>;

  it('binds, lists its role assignments in its subscription, shares and unbinds it', async () => {
    as('owner');
    const account = await bindAzure(SUBSCRIPTION);
    expect(account).toEqual({ id: expect.any(String), label: 'Prod', tenantId: expect.any(String), clientId: expect.any(String), subscriptionId: SUBSCRIPTION, createdAt: expect.any(String), purpose: null });
    expect(await call('pelto:getAzureOidcInfo', local.teamId)).toMatchObject({ configured: true, audience: 'api://AzureADTokenExchange', subject: `tavrin:team:${local.teamId}` });
    as('member');
    expect(await call('pelto:listAzureAccounts', local.teamId)).toEqual([account]);
    expect(await call('pelto:listAzureRoleAssignments', local.teamId, account.id)).toEqual([
      expect.objectContaining({ roleDefinitionName: 'Reader', scope: `/subscriptions/${SUBSCRIPTION}` }),
      expect.objectContaining({ scope: `/subscriptions/${SUBSCRIPTION}/resourceGroups/prod` }),
    ]);
    expect(await failure(call('pelto:updateAzureAccountAccess', local.teamId, account.id, { userIds: ['member'] }))).toMatchObject({ code: 'forbidden' });
    as('owner');
    expect(await call('pelto:updateAzureAccountAccess', local.teamId, account.id, { userIds: ['member'] })).toMatchObject({ userIds: ['member'] });
    expect(await call('pelto:getAzureAccountAccess', local.teamId, account.id)).toMatchObject({ userIds: ['member'] });
    expect(await call('pelto:unbindAzureAccount', local.teamId, account.id)).toBeUndefined();
    expect(await failure(call('pelto:listAzureRoleAssignments', local.teamId, account.id))).toMatchObject({ code: 'not_found' });
  });

  it('fails the role assignments of a subscription that denies reading them', async () => {
    as('owner');
    const account = await bindAzure(DENIED);
    expect(await failure(call('pelto:listAzureRoleAssignments', local.teamId, account.id))).toMatchObject({ code: 'azure_permission_denied', message: expect.stringContaining('roleAssignments/read') });
  });
});
