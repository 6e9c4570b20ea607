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
    expect((await call('GET', `${team()}/${segment}/oidc-info`)).json).toMatchObject({ issuer: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/oidc$/), subject: `team:${local.teamId}` });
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

describe('Hobrix providers', () => {
  it('keeps the token as a hash and a hint, answers all providers after a bind, and lists their resources', async () => {
    const token = 'hbx_0123456789abcdefWXYZ';
    const bound = await call('POST', `${team()}/hobrix-providers`, { token });
    expect(bound.json).toEqual({ providers: [{ id: expect.any(String), tokenHint: 'WXYZ', createdAt: expect.any(String) }] });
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
    expect((await call('GET', `${team()}/cloudflare-accounts/${'f'.repeat(32)}/iam-permissions`)).json).toMatchObject({ allowed: expect.arrayContaining(['DNS:Edit']) });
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
