import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { contextRefresher, loadedContext } from '../auth/kubeconfig-contexts.js';
import { clusterUseChannels } from './cluster-use-channels.js';

const local = withLocalBackend({ users: [{ id: 'stranger', name: 'S', email: 's@x' }, { id: 'member', role: 'member' }] });
const use = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => clusterUseChannels[channel]({} as never, ...args));
const tokenOf = (yaml: string) => /token: (\S+)/.exec(yaml)?.[1];
const loadedToken = (context: string) => (loadedContext(context)!.kubeconfig.users as Array<{ user: { token?: string } }>)[0].user.token;

describe('provider clusters of the local backend', () => {
  it('opens a Volcengine cluster fresh once, and its refresher downloads a new credential', async () => {
    authSession.use(local.url, 'owner-token', local.ownerId);
    const bound = await local.call('owner', 'POST', `/teams/${local.teamId}/volcengine-accounts`, { label: 'V', roleTrn: 'trn:iam::100:role/tavrin' });
    const accountId = (bound.json as { accountId: string }).accountId;
    const answer = (await use('pelto:useVolcengineCluster', local.teamId, accountId, 'cc-1', 'cn-beijing', true)) as { context: string; expiresAt: string };
    expect(answer.context).toBe(`volcengine/${local.teamId}/${accountId}/cc-1`);
    expect(Date.parse(answer.expiresAt)).toBeGreaterThan(Date.now());
    const first = loadedToken(answer.context);
    const fresh = await contextRefresher(answer.context)!();
    expect(tokenOf(fresh.yaml)).not.toBe(first);
    expect(local.lines.filter((line) => line.startsWith('fresh kubeconfig for volcengine-accounts cluster cc-1'))).toHaveLength(1);
  });

  it('refuses a stranger, loading nothing', async () => {
    authSession.use(local.url, 'stranger-token', 'stranger');
    await expect(use('pelto:useTencentCluster', local.teamId, 'a1', 'cls-gz1', 'ap-guangzhou')).rejects.toThrow('Team not found');
    expect(loadedContext(`tencent/${local.teamId}/a1/cls-gz1`)).toBeNull();
  });
});

let bound = 0;
const post = async (path: string, body: unknown) => (await local.call('owner', 'POST', `/teams/${local.teamId}/${path}`, body)).json as Record<string, any>;
/** Binds an account of the kind as the owner and answers its id. */
const bind: Record<string, () => Promise<string>> = {
  aws: async () => (await post('aws-accounts', { roleArn: `arn:aws:iam::123456789012:role/eks-${++bound}` })).account.accountId,
  gcp: async () => (await post('gcp-projects', { projectId: 'tavrin-prod', serviceAccountEmail: `tavrin-sa${++bound}@tavrin-prod.iam.gserviceaccount.com` })).project.projectId,
  azure: async () =>
    (await post('azure-accounts', { label: 'P', tenantId: '11111111-2222-3333-4444-555555555555', clientId: '11111111-2222-3333-4444-666666666666', subscriptionId: '11111111-2222-3333-4444-777777777777' })).accountId,
  tencent: async () => (await post('tencent-accounts', { label: 'T', roleArn: 'qcs::cam::uin/100:roleName/tavrin', providerId: 'idp-1' })).accountId,
  aliyun: async () => (await post('aliyun-accounts', { label: 'A', roleArn: 'acs:ram::1:role/r', oidcProviderArn: 'acs:ram::1:oidc-provider/p' })).accountId,
};
const failure = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => error.message);

describe('each provider cluster of the local backend', () => {
  it.each([
    ['pelto:useAwsCluster', 'aws', ['prod-eks', 'eu-west-1'], (a: string) => `aws/${local.teamId}/${a}/auto/prod-eks`],
    ['pelto:useGcpCluster', 'gcp', ['gke-prod', 'europe-west1'], (a: string) => `gcp/${local.teamId}/${a}/auto/gke-prod`],
    ['pelto:useAzureCluster', 'azure', ['aks-prod', 'prod'], (a: string) => `azure/${local.teamId}/${a}/prod/aks-prod`],
    ['pelto:useTencentCluster', 'tencent', ['cls-gz1', 'ap-guangzhou'], (a: string) => `tencent/${local.teamId}/${a}/cls-gz1`],
  ])('%s opens it for a member with an expiring credential that its refresher renews', async (channel, kind, args, label) => {
    const accountId = await bind[kind]();
    authSession.use(local.url, 'member-token', 'member');
    const answer = (await use(channel, local.teamId, accountId, ...args)) as { context: string; expiresAt: string };
    expect(answer.context).toBe(label(accountId));
    expect(Date.parse(answer.expiresAt)).toBeGreaterThan(Date.now());
    const fresh = await contextRefresher(answer.context)!();
    expect(tokenOf(fresh.yaml)).not.toBe(loadedToken(answer.context));
  });

  it.each([
    ['a Google Cloud cluster in another location', 'gcp', 'pelto:useGcpCluster', ['gke-prod', 'us-central1'], 'Cluster not found in us-central1'],
    ['an unknown Google Cloud cluster', 'gcp', 'pelto:useGcpCluster', ['nope', 'europe-west1'], 'Cluster not found'],
    ['an Azure cluster of another resource group', 'azure', 'pelto:useAzureCluster', ['aks-prod', 'staging'], 'Cluster not found'],
    ['an Alibaba Cloud cluster its scan did not find', 'aliyun', 'pelto:useAliyunCluster', ['c-ack', 'cn-hangzhou'], 'Cluster not found'],
  ])('refuses %s with the plain message', async (_label, kind, channel, args, message) => {
    const accountId = await bind[kind]();
    authSession.use(local.url, 'owner-token', local.ownerId);
    expect(await failure(use(channel, local.teamId, accountId, ...args))).toBe(message);
  });
});

describe('an LKE cluster of the local backend', () => {
  it('opens by its number with the label the window gave, and refuses a cluster the account lacks', async () => {
    const { account } = await post('linode-accounts', { label: 'L', token: 'linode-token-abcdefghij' });
    authSession.use(local.url, 'member-token', 'member');
    const context = `${local.teamId}/linode/${account.id}/7001`;
    expect(await use('pelto:useLinodeCluster', local.teamId, account.id, 7001, 'Prod LKE')).toEqual({ context, label: 'Prod LKE' });
    expect(tokenOf((await contextRefresher(context)!()).yaml)).not.toBe(loadedToken(context));
    expect(await failure(use('pelto:useLinodeCluster', local.teamId, account.id, 7002, 'x'))).toBe('Cluster not found');
  });
});

describe('an on-premises cluster of the local backend', () => {
  const KUBECONFIG = 'apiVersion: v1\nkind: Config\nclusters: [{name: rack, cluster: {server: "https://10.0.0.5:6443"}}]\nusers: [{name: u, user: {token: rack-token}}]\ncontexts: [{name: rack, context: {cluster: rack, user: u}}]\ncurrent-context: rack\n';

  it('opens through the relay, never with the credential it was given, and only for those its member list allows', async () => {
    const { cluster } = await post('onprem-clusters', { label: 'rack' });
    authSession.use(local.url, 'member-token', 'member');
    // A text download fails with the body it got.
    expect(JSON.parse(await failure(use('pelto:useOnpremCluster', local.teamId, cluster.id)))).toMatchObject({ error: { message: 'This cluster has no kubeconfig yet', code: 'no_credential' } });
    await local.call('owner', 'PUT', `/teams/${local.teamId}/onprem-clusters/${cluster.id}/kubeconfig`, { kubeconfig: KUBECONFIG });
    const context = `onprem/${local.teamId}/${cluster.id}`;
    expect(await use('pelto:useOnpremCluster', local.teamId, cluster.id)).toEqual({ context });
    const relay = `${local.url}/onprem-proxy/${cluster.id}`;
    expect(loadedContext(context)!.kubeconfig).toMatchObject({ clusters: [{ name: 'rack', cluster: { server: relay } }], users: [{ user: { token: expect.stringMatching(/^opr_/) } }] });
    const refreshed = (await contextRefresher(context)!()).yaml;
    expect(refreshed).toContain(relay);
    expect(refreshed).not.toContain('rack-token');

    await local.call('owner', 'PUT', `/teams/${local.teamId}/onprem-clusters/${cluster.id}/member-access`, { userIds: [local.ownerId] });
    expect(JSON.parse(await failure(contextRefresher(context)!()))).toMatchObject({ error: { message: 'You do not have access to this cluster', code: 'forbidden' } });
  });
});
