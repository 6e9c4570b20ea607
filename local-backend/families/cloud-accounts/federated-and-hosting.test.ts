import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend({ users: [{ id: 'stranger', name: 'S', email: 's@x' }, { id: 'member', role: 'member' }] });
const call = (method: string, path: string, body?: unknown, who = 'owner') => local.call(who, method, path, body);
const team = () => `/teams/${local.teamId}`;

describe('federated accounts', () => {
  it.each([
    ['tencent-accounts', { label: 'Prod', roleArn: 'qcs::cam::uin/100:roleName/tavrin', providerId: 'idp-1' }, { site: 'china' }],
    ['aliyun-accounts', { label: 'Prod', site: 'international', roleArn: 'acs:ram::100:role/tavrin', oidcProviderArn: 'acs:ram::100:oidc-provider/tavrin' }, {}],
    ['volcengine-accounts', { label: 'Prod', roleTrn: 'trn:iam::100:role/tavrin' }, {}],
    ['huawei-accounts', { label: 'Prod', domainId: 'a'.repeat(32), idpId: 'tavrin', agencyName: 'tavrin-agency' }, {}],
    ['azure-accounts', { label: 'Prod', tenantId: '11111111-2222-3333-4444-555555555555', clientId: '11111111-2222-3333-4444-666666666666', subscriptionId: '11111111-2222-3333-4444-777777777777' }, {}],
  ])('%s: binds, lists and unbinds; members read, only administrators write', async (segment, body, added) => {
    const bound = await call('POST', `${team()}/${segment}`, { ...body, share: { mode: 'team' } });
    expect(bound.status).toBe(201);
    const record = bound.json as { accountId: string };
    expect(record).toEqual({ accountId: expect.any(String), ...body, ...added, createdAt: expect.any(String) });
    expect((await call('GET', `${team()}/${segment}`, undefined, 'member')).json).toEqual({ accounts: [record] });
    expect((await call('DELETE', `${team()}/${segment}/${record.accountId}`, undefined, 'member')).status).toBe(403);
    expect((await call('GET', `${team()}/${segment}`, undefined, 'stranger')).status).toBe(404);
    expect((await call('DELETE', `${team()}/${segment}/${record.accountId}`)).status).toBe(204);
    expect((await call('DELETE', `${team()}/${segment}/${record.accountId}`)).status).toBe(404);
    expect((await call('GET', `${team()}/${segment}`)).json).toEqual({ accounts: [] });
  });

  it('refuses a malformed role and an unknown site, storing nothing', async () => {
    expect((await call('POST', `${team()}/tencent-accounts`, { label: 'x', roleArn: "x' OR 1=1", providerId: 'p' })).status).toBe(400);
    expect((await call('POST', `${team()}/aliyun-accounts`, { label: 'x', site: 'mars', roleArn: 'acs:ram::1:role/r', oidcProviderArn: 'acs:ram::1:oidc-provider/p' })).status).toBe(400);
    expect(local.backend.db.prepare('SELECT COUNT(*) AS n FROM team_federated_accounts').get()).toEqual({ n: 0 });
  });
});

describe('the backend as OIDC issuer', () => {
  const policy = (sub: unknown, operator = 'StringEquals') => ({ Statement: [{ Effect: 'Allow', Action: 'sts:AssumeRoleWithWebIdentity', Condition: { [operator]: { 'tavrin.dev:sub': sub, 'tavrin.dev:aud': 'sts.amazonaws.com' } } }] });
  const role = (provider: string, name: string, trust: unknown) =>
    local.backend.db.prepare('INSERT OR REPLACE INTO cloud_stand_in_roles (provider, role, trust_policy) VALUES (?, ?, ?)').run(provider, name, JSON.stringify(trust));

  it('answers discovery and keys at its origin, and each provider its audience and the team subject', async () => {
    const discovery = (await call('GET', '/.well-known/openid-configuration')).json as { issuer: string; jwks_uri: string };
    expect(discovery.issuer).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const jwks = (await call('GET', new URL(discovery.jwks_uri).pathname)).json as { keys: Record<string, unknown>[] };
    expect(jwks.keys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256', use: 'sig' });
    expect(jwks.keys[0].d).toBeUndefined();
    const audiences = new Set<string>();
    for (const segment of ['tencent-accounts', 'aliyun-accounts', 'volcengine-accounts', 'huawei-accounts', 'azure-accounts']) {
      const info = (await call('GET', `${team()}/${segment}/oidc-info`)).json as Record<string, unknown>;
      expect(info).toMatchObject({ configured: true, issuer: discovery.issuer, subject: `tavrin:team:${local.teamId}` });
      expect('jwks' in info).toBe(segment === 'tencent-accounts');
      audiences.add(String(info.audience));
    }
    expect(audiences.size).toBe(5);
    expect((await call('GET', `${team()}/gcp-projects/wif-info`)).json).toEqual({ configured: true, principal: expect.stringMatching(new RegExp(`/subject/tavrin:team:${local.teamId}$`)) });
  });

  it.each([
    ['a wildcard subject', policy('tavrin:team:*', 'StringLike')],
    ['another team', policy('tavrin:team:someone-else')],
    ['two teams', policy(['tavrin:team:someone-else', 'TEAM'])],
    ['no subject at all', { Statement: [{ Effect: 'Allow', Condition: { StringEquals: { 'tavrin.dev:aud': 'sts.amazonaws.com' } } }] }],
  ])('refuses an AWS role that trusts %s with trust_not_pinned, and binds it once the trust pins the team', async (_, trust) => {
    const arn = 'arn:aws:iam::123456789012:role/stand-in';
    role('aws', arn, JSON.parse(JSON.stringify(trust).replace('TEAM', `tavrin:team:${local.teamId}`)));
    const refused = await call('POST', `${team()}/aws-accounts`, { roleArn: arn });
    expect([refused.status, (refused.json as { error: { code?: string } }).error.code]).toEqual([400, 'trust_not_pinned']);
    expect((await call('GET', `${team()}/aws-accounts`)).json).toEqual({ accounts: [] });
    role('aws', arn, policy(`tavrin:team:${local.teamId}`));
    expect((await call('POST', `${team()}/aws-accounts`, { roleArn: arn })).status).toBe(201);
    expect(((await call('GET', `${team()}/aws-accounts`)).json as { accounts: unknown[] }).accounts).toHaveLength(1);
    local.backend.db.prepare('DELETE FROM team_aws_roles').run();
  });

  it('refuses a fixture role open to every team, and a federated role whose trust does not pin the team', async () => {
    const open = await call('POST', `${team()}/aws-accounts`, { roleArn: 'arn:aws:iam::123456789012:role/any-team-may-assume' });
    expect((open.json as { error: { code?: string } }).error.code).toBe('trust_not_pinned');
    role('tencent', 'qcs::cam::uin/100:roleName/open', { Statement: [{ Effect: 'Allow', Condition: { StringEquals: { 'oidc:aud': 'sts.tencentcloudapi.com' } } }] });
    const tencent = await call('POST', `${team()}/tencent-accounts`, { label: 'T', roleArn: 'qcs::cam::uin/100:roleName/open', providerId: 'p' });
    expect((tencent.json as { error: { code?: string } }).error.code).toBe('trust_not_pinned');
    expect(local.backend.db.prepare('SELECT COUNT(*) AS n FROM team_federated_accounts').get()).toEqual({ n: 0 });
  });

  it('checks an Azure app’s federated credential and a Google Cloud service account’s token-creator grant the same way', async () => {
    const subject = `tavrin:team:${local.teamId}`;
    const clientId = '11111111-2222-3333-4444-888888888888';
    const azure = { label: 'A', tenantId: '11111111-2222-3333-4444-555555555555', clientId, subscriptionId: '11111111-2222-3333-4444-777777777777' };
    const gcp = { serviceAccountEmail: 'tavrin-connector@prod-1234.iam.gserviceaccount.com', projectId: 'prod-1234' };
    const principal = (team: string) => `principal://iam.googleapis.com/projects/1/locations/global/workloadIdentityPools/tavrin-pool/subject/tavrin:team:${team}`;
    role('azure', clientId, { federatedCredentials: [{ subject: 'tavrin:team:other' }] });
    role('gcp', gcp.serviceAccountEmail, { bindings: [{ role: 'roles/iam.serviceAccountTokenCreator', members: [principal('other')] }] });
    expect((await call('POST', `${team()}/azure-accounts`, azure)).json.error.code).toBe('trust_not_pinned');
    expect((await call('POST', `${team()}/gcp-projects`, gcp)).json.error.code).toBe('trust_not_pinned');
    role('azure', clientId, { federatedCredentials: [{ subject }] });
    role('gcp', gcp.serviceAccountEmail, { bindings: [{ role: 'roles/iam.serviceAccountTokenCreator', members: [principal(local.teamId)] }] });
    expect((await call('POST', `${team()}/azure-accounts`, azure)).status).toBe(201);
    expect((await call('POST', `${team()}/gcp-projects`, gcp)).status).toBe(201);
  });
});

describe('Hobrix providers', () => {
  it('keeps the token as a hash and a hint, answers all providers after a bind, and lists their resources', async () => {
    const token = 'hbx_0123456789abcdefWXYZ';
    const bound = await call('POST', `${team()}/hobrix-providers`, { token });
    const boundId = (bound.json as { providers: Array<{ id: string }> }).providers[0]?.id;
    expect(bound.json).toEqual({ providers: [{ id: expect.any(String), hobrixId: boundId, kind: 'team', name: 'Hobrix ····WXYZ', tokenHint: 'WXYZ', createdAt: expect.any(String) }] });
    expect((await call('POST', `${team()}/hobrix-providers`, { token })).status).toBe(409);
    const stored = JSON.stringify(local.backend.db.prepare('SELECT * FROM team_hobrix_providers').all());
    expect(stored).not.toContain(token);
    const [{ id }] = (bound.json as { providers: Array<{ id: string }> }).providers;
    expect((await call('GET', `${team()}/hobrix-providers/${id}/servers`, undefined, 'member')).json).toMatchObject({ servers: [{ id: 'srv-1' }, { id: 'srv-2' }] });
    expect((await call('GET', `${team()}/hobrix-providers/other/projects`)).status).toBe(404);
    expect((await call('DELETE', `${team()}/hobrix-providers/${id}`)).status).toBe(204);
    expect((await call('GET', `${team()}/hobrix-providers`)).json).toEqual({ providers: [] });
  });
});

describe('binding access and the default sharing', () => {
  it('keeps who may use a Cloudflare account, only for members of the team', async () => {
    await call('POST', `${team()}/cloudflare-accounts`, { accountId: 'f'.repeat(32), apiKey: 'k'.repeat(40) });
    const path = `${team()}/cloudflare-accounts/${'f'.repeat(32)}/access`;
    expect((await call('GET', path)).json).toMatchObject({ userIds: [] });
    expect((await call('PUT', path, { userIds: ['member', 'member'] })).json).toMatchObject({ userIds: ['member'] });
    expect((await call('PUT', path, { userIds: ['stranger'] })).status).toBe(400);
    expect((await call('PUT', path, { userIds: [] }, 'member')).status).toBe(403);
    expect((await call('GET', path, undefined, 'member')).json).toMatchObject({ userIds: ['member'] });
    expect((await call('GET', `${team()}/cloudflare-accounts/${'0'.repeat(32)}/access`)).status).toBe(404);
    expect((await call('GET', `${team()}/cloudflare-accounts/${'f'.repeat(32)}/iam-permissions`)).json).toMatchObject({ authType: 'token', accountId: 'f'.repeat(32), policies: null });
  });

  it('sets the default sharing, and refuses a mode that is not one', async () => {
    expect((await call('PUT', `${team()}/binding-share-default`, { share: { mode: 'members', memberIds: ['member'] } })).json).toEqual({ share: { mode: 'members', memberIds: ['member'] } });
    expect((await call('PUT', `${team()}/binding-share-default`, {})).json).toEqual({ share: null });
    expect((await call('PUT', `${team()}/binding-share-default`, { share: { mode: 'all' } })).status).toBe(400);
  });
});

describe('Azure account access', () => {
  it('keeps who may use an Azure account', async () => {
    const ids = { tenantId: '11111111-2222-3333-4444-555555555555', clientId: '11111111-2222-3333-4444-666666666666', subscriptionId: '11111111-2222-3333-4444-777777777777' };
    const { accountId } = (await call('POST', `${team()}/azure-accounts`, { label: 'A', ...ids })).json as { accountId: string };
    expect((await call('PUT', `${team()}/azure-accounts/${accountId}/access`, { userIds: ['member'] })).json).toMatchObject({ userIds: ['member'] });
    expect((await call('GET', `${team()}/azure-accounts/${accountId}/access`, undefined, 'member')).json).toMatchObject({ userIds: ['member'] });
    expect((await call('GET', `${team()}/azure-accounts/other/access`)).status).toBe(404);
  });
});
