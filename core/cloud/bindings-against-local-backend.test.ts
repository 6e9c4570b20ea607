import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { cloudModule } from './module.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }] });
const channels = cloudModule().channels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const as = (who: 'owner' | 'member') => authSession.use(local.url, `${who}-token`, who === 'owner' ? local.ownerId : who);
const envelope = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => parseApiErrorMessage(error));

describe('directly bound providers through the client, against the local backend', () => {
  it.each([
    ['AWS', 'AwsAccount', ['arn:aws:iam::210987654321:role/tavrin'], (answer: any) => [answer.account.accountId, answer.account.roleId], 'aws-accounts'],
    ['Google Cloud', 'GcpProject', ['tavrin-sa@tavrin-data.iam.gserviceaccount.com', 'tavrin-data'], (answer: any) => [answer.project.projectId, answer.project.serviceAccountId], 'gcp-projects'],
  ])('%s: binds, lists, shares with a member, reads its permission summary and unbinds', async (_label, name, bindArgs, idsOf, segment) => {
    as('owner');
    const [id, accessId] = idsOf(await call(`pelto:bind${name}`, local.teamId, ...bindArgs));
    as('member');
    expect(await call(`pelto:list${name}s`, local.teamId)).toEqual([expect.anything()]);
    expect(await call(`pelto:get${name}Access`, local.teamId, id, accessId)).toMatchObject({ userIds: [] });
    expect(await envelope(call(`pelto:unbind${name}`, local.teamId, id, accessId))).toMatchObject({ code: 'forbidden' });
    as('owner');
    expect(await call(`pelto:update${name}Access`, local.teamId, id, { userIds: ['member'] }, accessId)).toMatchObject({ userIds: ['member'] });
    const iam = (await call(name === 'AwsAccount' ? 'pelto:getAwsIamPermissions' : 'pelto:getGcpIamPermissions', local.teamId, id, accessId)) as Record<string, unknown>;
    expect(iam).toMatchObject(segment === 'aws-accounts' ? { roleName: 'tavrin', accountId: '210987654321', policies: expect.any(Array) } : { projectId: 'tavrin-data', serviceAccountEmail: bindArgs[0], bindings: expect.any(Array) });
    await call(`pelto:unbind${name}`, local.teamId, id, accessId);
    expect(await call(`pelto:list${name}s`, local.teamId)).toEqual([]);
  });

  it('binds and unbinds a Cloudflare account with its permission summary, and sets the default sharing', async () => {
    as('owner');
    const accountId = 'c'.repeat(32);
    await call('pelto:bindCloudflareAccount', local.teamId, accountId, 'cf-api-key-0123456789abcdef');
    expect(await call('pelto:getCloudflareIamPermissions', local.teamId, accountId)).toMatchObject({ authType: 'token', accountId, tokenStatus: 'active', policies: null });
    await call('pelto:unbindCloudflareAccount', local.teamId, accountId);
    expect(await call('pelto:listCloudflareAccounts', local.teamId)).toEqual([]);
    expect(await call('pelto:setTeamBindingShareDefault', local.teamId, { mode: 'members', memberIds: ['member'] })).toEqual({ share: { mode: 'members', memberIds: ['member'] } });
    expect(await envelope(call('pelto:setTeamBindingShareDefault', local.teamId, { mode: 'everyone' }))).toMatchObject({ code: 'invalid_request' });
  });

  it('lists the team clusters, empty when none is registered', async () => {
    as('member');
    expect(await call('pelto:listClusters', local.teamId)).toEqual({ clusters: [] });
  });
});

describe('federated accounts and Hobrix providers through the client, against the local backend', () => {
  it.each([
    ['Tencent', ['Prod', 'international', 'qcs::cam::uin/100:roleName/tavrin', 'idp-1'], { site: 'international', roleArn: 'qcs::cam::uin/100:roleName/tavrin' }],
    ['Aliyun', ['Prod', undefined, 'acs:ram::1:role/r', 'acs:ram::1:oidc-provider/p'], { site: 'china', roleArn: 'acs:ram::1:role/r' }],
    ['Huawei', ['Prod', 'a'.repeat(32), 'tavrin', 'tavrin-agency'], { domainId: 'a'.repeat(32), idpId: 'tavrin', agencyName: 'tavrin-agency' }],
    ['Volcengine', ['Prod', 'trn:iam::100:role/tavrin'], { roleTrn: 'trn:iam::100:role/tavrin' }],
  ])('%s: binds with the sharing choice, lists, shows its issuer and unbinds', async (kind, args, fields) => {
    as('owner');
    const bound = (await call(`pelto:bind${kind}Account`, local.teamId, ...args, { mode: 'team' })) as { id: string };
    expect(bound).toEqual({ id: expect.any(String), label: 'Prod', ...fields, createdAt: expect.any(String) });
    as('member');
    expect(await call(`pelto:list${kind}Accounts`, local.teamId)).toEqual([bound]);
    expect(await call(`pelto:get${kind}OidcInfo`, local.teamId)).toMatchObject({ configured: true, issuer: local.url, subject: `tavrin:team:${local.teamId}` });
    as('owner');
    await call(`pelto:unbind${kind}Account`, local.teamId, bound.id);
    expect(await call(`pelto:list${kind}Accounts`, local.teamId)).toEqual([]);
  });

  it('lists a Hobrix provider’s projects and servers, and unbinds it', async () => {
    as('owner');
    const [provider] = (await call('pelto:bindHobrixProvider', local.teamId, 'hbx_fedcba9876543210')) as Array<{ id: string }>;
    as('member');
    expect(await call('pelto:listHobrixProviders', local.teamId)).toEqual([expect.objectContaining({ id: provider.id, tokenHint: '3210' })]);
    expect(await call('pelto:listHobrixProjects', local.teamId, provider.id)).toEqual([expect.objectContaining({ id: 'prj-web' }), expect.objectContaining({ id: 'prj-data' })]);
    expect(await call('pelto:listHobrixServers', local.teamId, provider.id)).toHaveLength(2);
    as('owner');
    await call('pelto:unbindHobrixProvider', local.teamId, provider.id);
    expect(await envelope(call('pelto:listHobrixServers', local.teamId, provider.id))).toMatchObject({ code: 'not_found' });
  });
});
