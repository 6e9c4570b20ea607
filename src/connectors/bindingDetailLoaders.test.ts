import { describe, expect, it, vi } from 'vitest';
import { listConnectionDetails, loadConnectionDetail, detailLoadersFor, type BridgeCall, type ConnectionDetail } from './connectionDetails';

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const answers: Record<string, unknown> = {
  peltoListOnpremClusters: { clusters: [{ id: 'c1', label: 'Rack', contextName: 'rack-ctx', hasCredential: false, createdAt: '2026-03-01T10:00:00Z' }] },
  peltoListAzureAccounts: [
    { id: 'az1', label: 'Prod', subscriptionId: 'sub-1', tenantId: 'ten', clientId: 'cli', purpose: 'permission-admin' },
    { id: 'az2', label: 'Prod again', subscriptionId: 'sub-1', tenantId: 'ten', clientId: 'cli2' },
  ],
  peltoListLinodeAccounts: [{ accountId: 'li-1', label: 'Linode main' }, { accountId: 'li-2', label: 'Linode lab' }],
  peltoListTencentAccounts: [{ id: 'tc1', label: 'Tencent', site: 'international', roleArn: 'qcs::cam::uin/1:roleName/x' }],
  peltoListBetterStackIntegrations: [{ id: 'bs1', label: 'Uptime', uptimeApiTokenHint: '…abcd' }],
  peltoListUptimeKumaInstances: [{ id: 'uk1', label: 'Kuma', baseUrl: 'https://kuma.example', authType: 'token' }],
  peltoListHobrixProviders: [{ hobrixId: 'hx1', name: 'Hx', kind: 'team' }],
  peltoListDatabaseConnections: [{ id: 'db1', name: 'Orders', engine: 'mongodb', agentPolicy: 'read-only', endpoint: 'db.example:27017' }],
};
const bridge = () => vi.fn<BridgeCall>(async (name) => answers[name] ?? []);
const fieldsOf = (detail: ConnectionDetail | null) => Object.fromEntries((detail?.fields ?? []).map((field) => [field.label, field.value]));

describe('connection details of the listed binding kinds', () => {
  it.each<[string, string, string, Record<string, string>, string | undefined]>([
    ['an on-premises cluster, from the clusters of its answer', 'onprem-k8s', 'c1', { Context: 'rack-ctx', Endpoint: 'Outbound relay', Credential: 'Required', 'Connector ID': 'c1' }, undefined],
    ['an Azure subscription, the retired connection named', 'azure', 'sub-1', { Type: 'Retired connection (remove and reconnect to use with Bots and tasks)', 'Subscription ID': 'sub-1' }, 'https://portal.azure.com/'],
    ['a Linode account by its account id', 'linode', 'li-2', { Label: 'Linode lab', Auth: 'Personal access token', Connected: '—' }, 'https://cloud.linode.com/'],
    ['a Tencent account on the international site', 'tencent', 'tc1', { Site: 'International', 'Role ARN': 'qcs::cam::uin/1:roleName/x' }, 'https://console.tencentcloud.com/'],
    ['a Better Stack integration with an uptime token only', 'betterstack', 'bs1', { 'API tokens': 'Uptime' }, 'https://uptime.betterstack.com/'],
    ['an Uptime Kuma instance by token', 'uptime-kuma', 'uk1', { URL: 'kuma.example', Auth: 'Auth token' }, 'https://kuma.example'],
    ['a Hobrix team, without an outside link', 'hobrix', 'hx1', { Kind: 'Hobrix team', 'Hobrix ID': 'hx1' }, undefined],
    ['a database connection under the key the dialog uses', 'database', 'db1', { Engine: 'mongodb', 'Access for Bots and tasks': 'read only', Endpoint: 'db.example:27017' }, undefined],
  ])('%s', async (_label, provider, id, fields, link) => {
    const detail = await loadConnectionDetail(T, provider, id, detailLoadersFor(bridge()));
    expect(fieldsOf(detail)).toMatchObject(fields);
    expect(detail?.externalUrl).toBe(link);
  });

  it('answers null for a connection its list no longer holds', async () => {
    expect(await loadConnectionDetail(T, 'linode', 'li-9', detailLoadersFor(bridge()))).toBeNull();
  });

  it('lists every connection of a provider once, two Azure accounts on one subscription as one', async () => {
    const call = bridge();
    const loaders = detailLoadersFor(call);
    expect((await listConnectionDetails(T, 'azure', { loaders, call })).map((entry) => [entry.id, entry.info.name])).toEqual([['sub-1', 'Prod']]);
    expect((await listConnectionDetails(T, 'linode', { loaders, call })).map((entry) => entry.id)).toEqual(['li-1', 'li-2']);
    expect(call.mock.calls.every(([, team]) => team === T)).toBe(true);
  });

  it('fails the list when the list call fails', async () => {
    const call = vi.fn<BridgeCall>(async () => {
      throw new Error('offline');
    });
    await expect(listConnectionDetails(T, 'tailscale', { loaders: detailLoadersFor(call), call })).rejects.toThrow('offline');
  });
});
