import { describe, expect, it } from 'vitest';
import { listConnectionDetails, listConnectionIds, loadConnectionDetail } from './connectionDetailLoaders';
import type { ConnectionDetail } from './detailFields';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const answers: Record<string, unknown> = {
  peltoListAwsAccounts: [
    { accountId: '111122223333', roleId: 'r1', alias: 'prod', roleArn: 'arn:aws:iam::111122223333:role/ops' },
    { accountId: '444455556666', roleId: 'r2', alias: 'staging', roleArn: 'arn:a' },
    { accountId: '444455556666', roleId: 'r3', alias: 'staging', roleArn: 'arn:b' },
  ],
  peltoListGcpProjects: [
    { projectId: 'shop', serviceAccountId: 's1', serviceAccountEmail: 'ci@shop', canUse: false },
    { projectId: 'lab', serviceAccountId: 's3', serviceAccountEmail: 'lab@lab' },
  ],
  peltoGetFirebaseProject: { displayName: 'Lab app', state: 'ACTIVE' },
  peltoListOnpremClusters: { clusters: [{ id: 'c1', label: 'Rack', contextName: 'rack-ctx', hasCredential: false }] },
  peltoListAzureAccounts: [
    { id: 'az1', label: 'Prod', subscriptionId: 'sub-1', purpose: 'permission-admin' },
    { id: 'az2', label: 'Prod again', subscriptionId: 'sub-1' },
  ],
  peltoGetSlackInstallation: { installation: null, oauthAvailable: true },
  peltoGetLarkInstallation: { installation: { appId: 'cli_a1', tenantName: 'Acme', domain: 'feishu' } },
  peltoListLinearWorkspaces: [{ id: 'lw1', workspaceName: 'Acme' }],
  peltoListPosthogIntegrations: [{ id: 'ph1', label: 'Prod analytics', region: 'eu', apiBaseUrl: 'https://eu.posthog.com' }],
  peltoListTailscaleClients: [{ id: 'ts1', label: 'Net', clientId: 'k1', sandboxAccess: { enabled: true, tag: 'tag:ci' } }],
  peltoListGithubInstallations: [{ installationId: 42, accountLogin: 'acme', accountType: 'Organization', targetType: 'all' }],
};
const bridge = () => fakeBridgeCall(async (name) => answers[name] ?? []);
const fieldsOf = (detail: ConnectionDetail | null | undefined) => Object.fromEntries((detail?.fields ?? []).map((field) => [field.label, field.value]));

describe('connection detail loaders', () => {
  it.each<[string, string, string, Record<string, string | undefined>]>([
    ['two AWS roles of one account: "Roles" 2 and no role ARN', 'aws', '444455556666', { Roles: '2', 'Role ARN': undefined, 'Account ID': '444455556666' }],
    ['one AWS role names its ARN', 'aws', '111122223333', { Roles: '1', 'Role ARN': 'arn:aws:iam::111122223333:role/ops' }],
    ['a GCP project whose only ordinary account is unusable shows the Firebase hint', 'gcp', 'shop', { Firebase: 'Select an ordinary service account in a task to inspect Firebase.' }],
    ['a GCP project with one ordinary account asks Firebase', 'gcp', 'lab', { Firebase: 'Lab app · ACTIVE', Principal: 'lab@lab' }],
    ['a cluster without credential', 'onprem-k8s', 'c1', { Credential: 'Required', Endpoint: 'Outbound relay' }],
    ['two Azure apps of one subscription: one connection, the retired one first', 'azure', 'sub-1', { Type: 'Retired connection (remove and reconnect to use with Bots and tasks)' }],
    ['a Slack team with only linked channels', 'slack', 'slack', { Access: 'Linked channels from another Slack workspace' }],
    ['a Lark app on Feishu', 'lark', 'lark', { Tenant: 'Acme', Domain: 'Feishu', 'App ID': 'cli_a1' }],
    ['a Linear workspace without URL key', 'linear', 'lw1', { URL: '—' }],
    ['a PostHog integration in the EU', 'posthog', 'ph1', { Region: 'EU Cloud', 'API host': 'eu.posthog.com' }],
  ])('%s', async (_name, provider, id, expected) => {
    const detail = await loadConnectionDetail(T, provider, id, { call: bridge() });
    const fields = fieldsOf(detail);
    for (const [label, value] of Object.entries(expected)) expect(fields[label]).toBe(value);
  });

  it('gives links only where the record names one', async () => {
    const call = bridge();
    expect((await loadConnectionDetail(T, 'linear', 'lw1', { call }))?.externalUrl).toBeUndefined();
    expect((await loadConnectionDetail(T, 'slack', 'slack', { call }))?.externalUrl).toBeUndefined();
    expect(await loadConnectionDetail(T, 'github', '42', { call })).toMatchObject({ externalUrl: 'https://github.com/organizations/acme/settings/installations/42', externalLabel: 'Repository access' });
    expect((await loadConnectionDetail(T, 'tailscale', 'ts1', { call }))?.tailscaleSandboxAccess).toEqual({ enabled: true, tag: 'tag:ci' });
  });

  it('serves all connections of a provider from one list call, in list order', async () => {
    const call = bridge();
    const list = await listConnectionDetails(T, 'aws', { call });
    expect(list.map((entry) => [entry.id, entry.info.name])).toEqual([
      ['111122223333', 'prod'],
      ['444455556666', 'staging'],
    ]);
    expect(call).toHaveBeenCalledTimes(1);
    expect(await listConnectionIds(T, 'discord', { call })).toEqual(['discord']);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('leaves out a chat provider without installation, and fails the list when its call fails', async () => {
    expect(await listConnectionDetails(T, 'discord', { call: fakeBridgeCall(async () => ({ installation: null })) })).toEqual([]);
    await expect(listConnectionDetails(T, 'notion', { call: fakeBridgeCall(async () => Promise.reject(new Error('offline'))) })).rejects.toThrow('offline');
  });
});
