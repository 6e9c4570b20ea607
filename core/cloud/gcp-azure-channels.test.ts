import { describe, expect, it } from 'vitest';
import { NO_TERMINALS_TEXT } from './terminal-starts.js';
import { json, refusedConnection, withFakeBackend } from '../pelto/fake-backend.test-support.js';
import { gcpAzureChannels } from './gcp-azure-channels.js';

const backend = withFakeBackend();
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => gcpAzureChannels[channel]({} as never, ...args));
const P = '/teams/t1/gcp-projects/p1';

describe('Google Cloud and Azure rows', () => {
  it.each<[string, unknown[], string, string, unknown]>([
    ['pelto:getGcpWifInfo', ['t1'], 'GET', '/teams/t1/gcp-projects/wif-info', undefined],
    ['pelto:listGcpComputeInstances', ['t1', 'p1', 'sa 1'], 'GET', `${P}/gce-instances?serviceAccountId=sa+1`, undefined],
    ['pelto:listGcpCloudRunServices', ['t1', 'p1', ''], 'GET', `${P}/cloud-run-services`, undefined],
    ['pelto:getFirebaseProject', ['t1', 'p1'], 'GET', `${P}/firebase/project`, undefined],
    ['pelto:queryGcpMetricTimeSeries', ['t1', 'p1', { metricType: 'compute.googleapis.com/instance/cpu/utilization', startMs: 0, endMs: 60000, alignmentSec: 60, aligner: 'ALIGN_MEAN' }], 'GET', `${P}/monitoring/timeseries?metricType=compute.googleapis.com%2Finstance%2Fcpu%2Futilization&startMs=0&endMs=60000&alignmentSec=60&aligner=ALIGN_MEAN`, undefined],
    ['pelto:queryGcpMetricTimeSeries', ['t1', 'p1', { metricType: 'm', startMs: 1, endMs: 2, alignmentSec: 60, aligner: 'a', groupBy: ['zone', 'name'] }, 'sa1'], 'GET', `${P}/monitoring/timeseries?serviceAccountId=sa1&metricType=m&startMs=1&endMs=2&alignmentSec=60&aligner=a&groupBy=zone%2Cname`, undefined],
    ['pelto:getGcpMonitoringDashboard', ['t1', 'p1', 'd/1 x', 'sa1'], 'GET', `${P}/monitoring/dashboards/d%2F1%20x?serviceAccountId=sa1`, undefined],
    ['pelto:queryGcpMonitoringDashboardWidget', ['t1', 'p1', 'd1', 'w/2', { datasetIndex: 0, startMs: 0, endMs: 1 }], 'POST', `${P}/monitoring/dashboards/d1/widgets/w%2F2/query`, { datasetIndex: 0, startMs: 0, endMs: 1 }],
    ['pelto:bindAzureAccount', ['t1', 'Prod', 'ten', 'cli', 'sub'], 'POST', '/teams/t1/azure-accounts', { label: 'Prod', tenantId: 'ten', clientId: 'cli', subscriptionId: 'sub' }],
    ['pelto:updateAzureAccountAccess', ['t1', 'az1', { userIds: [] }], 'PUT', '/teams/t1/azure-accounts/az1/access', { userIds: [] }],
    ['pelto:listAzureRoleAssignments', ['t1', 'az/1'], 'GET', '/teams/t1/azure-accounts/az%2F1/role-assignments', undefined],
  ])('%s %j is %s %s', async (channel, args, method, path, body) => {
    await call(channel, ...args);
    expect(backend.seen).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it('answers networks, firewall rules, time series and Azure accounts in their own shapes', async () => {
    backend.reply = () => json({ vpcs: [{ name: 'default', autoCreateSubnetworks: true, id: '123' }] });
    expect(await call('pelto:listGcpVpcs', 't1', 'p1')).toEqual([{ id: 'default', name: 'default', region: 'global' }]);
    backend.reply = () => json({ firewalls: [{ name: 'ssh', network: 'default', allowed: [{ ipProtocol: 'tcp', ports: ['22'] }], selfLink: 'x' }, { name: 'none', priority: 1000 }] });
    expect(await call('pelto:listGcpFirewalls', 't1', 'p1')).toEqual([
      { name: 'ssh', network: 'default', allowed: [{ protocol: 'tcp', ports: ['22'] }] },
      { name: 'none', priority: 1000, allowed: [] },
    ]);
    backend.reply = () => json({ other: 1 });
    expect(await call('pelto:queryGcpMetricTimeSeries', 't1', 'p1', { metricType: 'm' })).toEqual({ series: [] });
    backend.reply = () => json({ series: [{ points: [] }], truncated: false });
    expect(await call('pelto:queryGcpMetricTimeSeries', 't1', 'p1', { metricType: 'm' })).toEqual({ series: [{ points: [] }], truncated: false });
    backend.reply = () => json({ accounts: [{ accountId: 'az1', label: 'L', tenantId: 't', clientId: 'c', subscriptionId: 's', createdAt: 'x', secret: 'no' }] });
    expect(await call('pelto:listAzureAccounts', 't1')).toEqual([{ id: 'az1', label: 'L', tenantId: 't', clientId: 'c', subscriptionId: 's', createdAt: 'x', purpose: null }]);
    backend.reply = () => json({ deleted: true });
    expect(await call('pelto:unbindAzureAccount', 't1', 'az1')).toBeUndefined();
  });

  it('binds an Azure account once, even where another attempt could be made', async () => {
    backend.reply = refusedConnection;
    await expect(call('pelto:bindAzureAccount', 't1', 'L', 't', 'c', 's')).rejects.toThrow();
    expect(backend.seen).toHaveLength(1);
  });

  it('refuses a Compute Engine SSH start before asking for access', async () => {
    await expect(call('pelto:startGcpComputeSsh', 't1', 'p1', 'vm 1', 'europe-west1-b', 'sa1')).rejects.toThrow(NO_TERMINALS_TEXT);
    expect(backend.seen).toEqual([]);
  });
});
