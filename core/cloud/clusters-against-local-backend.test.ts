import { describe, expect, it, vi } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { cloudModule } from './module.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }] });
const channels = cloudModule().channels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const as = (who: 'owner' | 'member') => authSession.use(local.url, `${who}-token`, who === 'owner' ? local.ownerId : who);
const failure = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => error);

const KUBECONFIG = [
  'apiVersion: v1',
  'kind: Config',
  'clusters: [{name: rack, cluster: {server: "https://10.0.0.5:6443"}}]',
  'users: [{name: rack-admin, user: {token: rack-secret-token}}]',
  'contexts: [{name: rack-ctx, context: {cluster: rack, user: rack-admin}}]',
  'current-context: rack-ctx',
  '',
].join('\n');

type Enrolled = { cluster: { id: string; hasCredential: boolean; contextName: string | null }; agentToken: string };

describe('on-premises clusters against the local backend', () => {
  it('enrols one, gives it a kubeconfig later, and keeps the credential sealed', async () => {
    as('owner');
    const enrolled = (await call('pelto:enrolOnpremCluster', local.teamId, 'rack-1')) as Enrolled;
    expect(enrolled.cluster).toMatchObject({ label: 'rack-1', contextName: null, hasCredential: false });
    const id = enrolled.cluster.id;
    expect(await call('pelto:setOnpremClusterKubeconfig', local.teamId, id, KUBECONFIG)).toEqual({ cluster: expect.objectContaining({ id, contextName: 'rack-ctx', hasCredential: true }) });

    as('member');
    expect(await call('pelto:listOnpremClusters', local.teamId)).toEqual({ clusters: [expect.objectContaining({ id, label: 'rack-1', hasCredential: true })] });
    expect(await call('pelto:onpremClusterConnection', local.teamId, id)).toEqual({ clusterId: id, contextName: 'rack-ctx', server: 'https://10.0.0.5:6443', hasCredential: true, agentTokenHint: enrolled.agentToken.slice(-4), connected: false });
    expect(await call('pelto:onpremClusterAccess', local.teamId, id)).toMatchObject({ clusterId: id, canUse: true, canManage: false, reachable: false });

    const stored = JSON.stringify(local.db.prepare('SELECT * FROM team_onprem_clusters').all());
    expect(stored).not.toContain('rack-secret-token');
    expect(stored).not.toContain(enrolled.agentToken);
  });

  it('lets administrators alone change one, and its member list decides who else may open it', async () => {
    as('owner');
    const { cluster, agentToken } = (await call('pelto:enrolOnpremCluster', local.teamId, 'rack-2', KUBECONFIG)) as Enrolled;
    await call('pelto:updateBindingAccess', local.teamId, 'onprem-clusters', cluster.id, { userIds: [local.ownerId] });
    expect(await call('pelto:getBindingAccess', local.teamId, 'onprem-clusters', cluster.id)).toMatchObject({ userIds: [local.ownerId] });

    as('member');
    expect(await call('pelto:onpremClusterAccess', local.teamId, cluster.id)).toEqual({ clusterId: cluster.id, canUse: false, canManage: false, reachable: false });
    for (const [channel, ...args] of [
      ['pelto:rotateOnpremClusterToken', cluster.id],
      ['pelto:setOnpremClusterKubeconfig', cluster.id, KUBECONFIG],
      ['pelto:deleteOnpremCluster', cluster.id],
      ['pelto:enrolOnpremCluster', 'mine'],
    ]) {
      expect(parseApiErrorMessage(await failure(call(channel, local.teamId, ...args))), channel).toMatchObject({ code: 'forbidden' });
    }

    as('owner');
    const rotated = (await call('pelto:rotateOnpremClusterToken', local.teamId, cluster.id)) as { agentToken: string };
    expect(rotated.agentToken).toMatch(/^opc_/);
    expect(rotated.agentToken).not.toBe(agentToken);
    await call('pelto:deleteOnpremCluster', local.teamId, cluster.id);
    expect(parseApiErrorMessage(await failure(call('pelto:onpremClusterConnection', local.teamId, cluster.id)))).toMatchObject({ code: 'not_found' });
    expect(local.db.prepare("SELECT COUNT(*) AS n FROM team_binding_access WHERE kind = 'onprem-clusters'").get()).toEqual({ n: 0 });
  });

  it.each([
    ['text that is not YAML', 'clusters: [', 'kubeconfig is not valid YAML'],
    ['a config without a current context', 'apiVersion: v1\nkind: Config\ncontexts: []\n', 'kubeconfig must name its current context'],
    ['a user that runs a program', KUBECONFIG.replace('user: {token: rack-secret-token}', 'user: {exec: {command: sh}}'), 'kubeconfig users must hold a token or a client certificate; exec and auth-provider users are not accepted'],
  ])('refuses %s and enrols nothing', async (_label, kubeconfig, message) => {
    as('owner');
    const before = ((await call('pelto:listOnpremClusters', local.teamId)) as { clusters: unknown[] }).clusters.length;
    expect(parseApiErrorMessage(await failure(call('pelto:enrolOnpremCluster', local.teamId, 'bad', kubeconfig)))).toMatchObject({ message, code: 'invalid_request' });
    expect(((await call('pelto:listOnpremClusters', local.teamId)) as { clusters: unknown[] }).clusters).toHaveLength(before);
  });
});

let bound = 0;
/** Binds an account of the kind and answers its id. */
const bind: Record<string, () => Promise<string>> = {
  aws: async () => ((await call('pelto:bindAwsAccount', local.teamId, `arn:aws:iam::123456789012:role/eks-${++bound}`)) as { account: { accountId: string } }).account.accountId,
  gcp: async () => ((await call('pelto:bindGcpProject', local.teamId, `tavrin-sa${++bound}@tavrin-prod.iam.gserviceaccount.com`, 'tavrin-prod')) as { project: { projectId: string } }).project.projectId,
  azure: async () => ((await call('pelto:bindAzureAccount', local.teamId, 'Prod', '11111111-2222-3333-4444-555555555555', '11111111-2222-3333-4444-666666666666', '11111111-2222-3333-4444-777777777777')) as { id: string }).id,
  tencent: async () => ((await call('pelto:bindTencentAccount', local.teamId, 'T', 'china', 'qcs::cam::uin/100:roleName/tavrin', 'idp-1')) as { id: string }).id,
  aliyun: async () => ((await call('pelto:bindAliyunAccount', local.teamId, 'A', 'china', 'acs:ram::1:role/r', 'acs:ram::1:oidc-provider/p')) as { id: string }).id,
  volcengine: async () => ((await call('pelto:bindVolcengineAccount', local.teamId, 'V', 'trn:iam::100:role/tavrin')) as { id: string }).id,
};

describe('region scans against the local backend', () => {
  it.each([
    ['pelto:listTencentClusters', 'tencent', [{ clusterId: 'cls-gz1', name: 'tke-prod', region: 'ap-guangzhou', version: '1.28.3', status: 'Running', createdAt: '2026-09-01T08:00:00Z' }], '[tencent] cluster scan returned 1 clusters with 1 region error(s):'],
    ['pelto:listTencentCvmInstances', 'tencent', [{ instanceId: 'ins-1', name: 'cvm-web', instanceType: 'S5.MEDIUM2', state: 'REBOOTING', cpu: 2, region: 'ap-guangzhou' }], null],
    ['pelto:listAzureClusters', 'azure', [{ name: 'aks-prod', resourceGroup: 'prod', kubernetesVersion: '1.29.2', region: 'westeurope' }], null],
    ['pelto:listAliyunEcsInstances', 'aliyun', [{ instanceId: 'i-bp1', name: 'ecs-web', instanceType: 'ecs.g7.large', state: 'Running', publicIp: '203.0.113.5', cpu: 2, memoryGb: 8, region: 'cn-hangzhou' }], null],
    ['pelto:listVolcengineClusters', 'volcengine', [{ clusterId: 'cc-1', name: 'vke-prod', region: 'cn-beijing', version: '1.30.1', status: null, createdAt: '2026-10-11T08:00:00Z' }], null],
    ['pelto:listVolcengineEcsInstances', 'volcengine', [], null],
  ])('%s answers what the regions found', async (channel, kind, expected, warning) => {
    as('owner');
    const accountId = await bind[kind]();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(await call(channel, local.teamId, accountId)).toEqual(expected);
      if (warning) expect(warn).toHaveBeenCalledWith(expect.stringContaining(warning));
      else expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});

describe('Linode and Hetzner accounts against the local backend', () => {
  const bindToken = async (kind: string, token: string) => {
    const bound = await local.call('owner', 'POST', `/teams/${local.teamId}/${kind}`, { label: 'Ops', token, share: { mode: 'team' } });
    expect(bound.status).toBe(201);
    return (bound.json as { account: { id: string } }).account.id;
  };

  it('lists their resources to a member, shares them through the generic access list, and keeps the token as a hint', async () => {
    const linode = await bindToken('linode-accounts', 'linode-token-0123456789');
    const hetzner = await bindToken('hetzner-accounts', 'hetzner-token-0123456789');
    as('member');
    expect(await call('pelto:listLinodeInstances', local.teamId, linode)).toEqual([expect.objectContaining({ id: 4101, label: 'web-1', ipv4: ['192.0.2.41'] }), expect.objectContaining({ id: 4102, ipv4: [] })]);
    expect(await call('pelto:listLkeClusters', local.teamId, linode)).toEqual([expect.objectContaining({ id: 7001, k8s_version: '1.29' })]);
    expect(await call('pelto:listHetznerServers', local.teamId, hetzner)).toEqual([expect.objectContaining({ id: 9001, serverType: 'cx22' })]);
    expect(parseApiErrorMessage(await failure(call('pelto:listHetznerServers', local.teamId, linode)))).toEqual({ code: 'not_found', message: 'Account not found' });

    as('owner');
    expect(await call('pelto:updateBindingAccess', local.teamId, 'linode-accounts', linode, { userIds: ['member'] })).toMatchObject({ userIds: ['member'] });
    expect(await call('pelto:getBindingAccess', local.teamId, 'hetzner-accounts', hetzner)).toMatchObject({ userIds: [] });
    expect(JSON.stringify(local.db.prepare('SELECT * FROM team_token_accounts').all())).not.toContain('token-0123456789');
    expect((await local.call('member', 'DELETE', `/teams/${local.teamId}/linode-accounts/${linode}`)).status).toBe(403);
    expect((await local.call('owner', 'DELETE', `/teams/${local.teamId}/linode-accounts/${linode}`)).status).toBe(204);
    expect(parseApiErrorMessage(await failure(call('pelto:getBindingAccess', local.teamId, 'linode-accounts', linode)))).toMatchObject({ code: 'not_found' });
  });
});
