import { describe, expect, it } from 'vitest';
import { bindingsWithGadget } from '../../bridge/provider-bindings/fixture-binding.test-support.js';
import { cloudBindingChannels } from './binding-channels.js';
import { bindingAccessPath } from './bindings/binding-access.js';
import { bindingResourceChannelsOf } from './bindings/hosting.js';
import { json, refusedConnection, withFakeBackend } from '../pelto/fake-backend.test-support.js';

const backend = withFakeBackend();
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => cloudBindingChannels[channel]({} as never, ...args));

describe('binding rows', () => {
  it.each<[string, unknown[], string, string, unknown]>([
    ['pelto:getBindingAccess', ['t 1', 'onprem-clusters', 'c_1'], 'GET', '/teams/t%201/onprem-clusters/c_1/member-access', undefined],
    ['pelto:getBindingAccess', ['t1', 'cloudflare-accounts', 'A-9'], 'GET', '/teams/t1/cloudflare-accounts/A-9/access', undefined],
    ['pelto:updateBindingAccess', ['t1', 'sentry-accounts', 's1', { userIds: ['u'] }], 'PUT', '/teams/t1/sentry-accounts/s1/access', { userIds: ['u'] }],
    ['pelto:setTeamBindingShareDefault', ['t1', { mode: 'team' }], 'PUT', '/teams/t1/binding-share-default', { share: { mode: 'team' } }],
    ['pelto:setTeamBindingShareDefault', ['t1', undefined], 'PUT', '/teams/t1/binding-share-default', {}],
    ['pelto:listCloudflareAccounts', ['t/1'], 'GET', '/teams/t%2F1/cloudflare-accounts', undefined],
    ['pelto:getTencentOidcInfo', ['t1'], 'GET', '/teams/t1/tencent-accounts/oidc-info', undefined],
    ['pelto:bindTencentAccount', ['t1', 'Prod', 'international', 'qcs::cam::uin/1:roleName/r', 'p1', { mode: 'members', memberIds: ['u'] }], 'POST', '/teams/t1/tencent-accounts', { label: 'Prod', site: 'international', roleArn: 'qcs::cam::uin/1:roleName/r', providerId: 'p1', share: { mode: 'members', memberIds: ['u'] } }],
    ['pelto:bindAliyunAccount', ['t1', 'A', 'china', 'acs:ram::1:role/r', 'acs:ram::1:oidc-provider/p'], 'POST', '/teams/t1/aliyun-accounts', { label: 'A', site: 'china', roleArn: 'acs:ram::1:role/r', oidcProviderArn: 'acs:ram::1:oidc-provider/p' }],
    ['pelto:bindVolcengineAccount', ['t1', 'V', 'trn:iam::1:role/r'], 'POST', '/teams/t1/volcengine-accounts', { label: 'V', roleTrn: 'trn:iam::1:role/r' }],
    ['pelto:bindHuaweiAccount', ['t1', 'H', 'd1', 'idp1', 'agency'], 'POST', '/teams/t1/huawei-accounts', { label: 'H', domainId: 'd1', idpId: 'idp1', agencyName: 'agency' }],
    ['pelto:unbindVolcengineAccount', ['t1', 'a/1'], 'DELETE', '/teams/t1/volcengine-accounts/a%2F1', undefined],
    ['pelto:bindHobrixProvider', ['t1', 'tok'], 'POST', '/teams/t1/hobrix-providers', { token: 'tok' }],
    ['pelto:listHobrixServers', ['t1', 'p 1'], 'GET', '/teams/t1/hobrix-providers/p%201/servers', undefined],
    ['pelto:listLkeClusters', ['t1', 'l1'], 'GET', '/teams/t1/linode-accounts/l1/lke-clusters', undefined],
    ['pelto:listHetznerServers', ['t1', 'h1'], 'GET', '/teams/t1/hetzner-accounts/h1/servers', undefined],
    ['pelto:getAwsIamPermissions', ['t1', 'a1', 'r&1'], 'GET', '/teams/t1/aws-accounts/a1/iam-permissions?roleId=r%261', undefined],
    ['pelto:getGcpIamPermissions', ['t1', 'p1', ''], 'GET', '/teams/t1/gcp-projects/p1/iam-permissions', undefined],
    ['pelto:getCloudflareIamPermissions', ['t1', 'c?1'], 'GET', '/teams/t1/cloudflare-accounts/c%3F1/iam-permissions', undefined],
  ])('%s %j is %s %s', async (channel, args, method, path, body) => {
    await call(channel, ...args);
    expect(backend.seen).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it.each([
    ['a 65-character id', 'cloudflare-accounts', 'a'.repeat(65)],
    ['an id with a dot', 'cloudflare-accounts', 'a.b'],
    ['an id with a slash', 'cloudflare-accounts', 'a/b'],
    ['an empty id', 'cloudflare-accounts', ''],
    ['a kind in capitals', 'Cloudflare-Accounts', 'a1'],
    ['a kind that is not one', 'aws-accounts', 'a1'],
  ])('refuses %s with "Unknown binding" and sends nothing', async (_label, kind, id) => {
    await expect(call('pelto:getBindingAccess', 't1', kind, id)).rejects.toThrow(`Unknown binding ${kind}/${id}`);
    await expect(call('pelto:updateBindingAccess', 't1', kind, id, {})).rejects.toThrow(`Unknown binding ${kind}/${id}`);
    expect(backend.seen).toEqual([]);
  });

  it('takes a 64-character id', async () => {
    await call('pelto:getBindingAccess', 't1', 'linode-accounts', 'a'.repeat(64));
    expect(backend.seen).toHaveLength(1);
  });

  it('reads a binding kind added as one row: its resource lists, and its access path among the generic kinds', async () => {
    const gadget = bindingResourceChannelsOf(bindingsWithGadget);
    backend.reply = () => json({ machines: [{ id: 'm1' }] });
    expect(await gadget['pelto:listGadgetMachines']({} as never, 't1', 'g 1')).toEqual([{ id: 'm1' }]);
    expect(backend.seen).toEqual([expect.objectContaining({ method: 'GET', path: '/teams/t1/gadget-accounts/g%201/machines' })]);
    expect(bindingAccessPath('t1', 'gadget-accounts', 'g1', bindingsWithGadget)).toBe('/teams/t1/gadget-accounts/g1/access');
    expect(() => bindingAccessPath('t1', 'gadget-accounts', 'g1')).toThrow('Unknown binding gadget-accounts/g1');
  });
});

describe('federated account records', () => {
  it('lists records with only their own fields, accountId as id, and site "china" when missing', async () => {
    backend.reply = () => json({ accounts: [{ accountId: 'a1', label: 'L', roleArn: 'r', createdAt: 'c', secret: 'x' }, { accountId: 'a2', site: 'international' }] });
    expect(await call('pelto:listTencentAccounts', 't1')).toEqual([
      { id: 'a1', label: 'L', site: 'china', roleArn: 'r', createdAt: 'c' },
      { id: 'a2', site: 'international' },
    ]);
    expect(await call('pelto:listAliyunAccounts', 't1')).toEqual([
      { id: 'a1', label: 'L', site: 'china', roleArn: 'r', createdAt: 'c' },
      { id: 'a2', site: 'international' },
    ]);
    backend.reply = () => json({ accounts: [{ accountId: 'v1', label: 'V', roleTrn: 't', site: 'x', createdAt: 'c' }] });
    expect(await call('pelto:listVolcengineAccounts', 't1')).toEqual([{ id: 'v1', label: 'V', roleTrn: 't', createdAt: 'c' }]);
    backend.reply = () => json({ accounts: [{ accountId: 'h1', label: 'H', domainId: 'd', idpId: 'i', agencyName: 'g', createdAt: 'c', roleArn: 'x' }] });
    expect(await call('pelto:listHuaweiAccounts', 't1')).toEqual([{ id: 'h1', label: 'H', domainId: 'd', idpId: 'i', agencyName: 'g', createdAt: 'c' }]);
    backend.reply = () => json({});
    expect(await call('pelto:listHuaweiAccounts', 't1')).toEqual([]);
  });

  it('answers a bind as its record, with the sent site when the reply has none', async () => {
    backend.reply = () => json({ accountId: 'a1', label: 'L', roleArn: 'r', createdAt: 'c', providerId: 'p' });
    expect(await call('pelto:bindAliyunAccount', 't1', 'L', 'international', 'r', 'p')).toEqual({ id: 'a1', label: 'L', site: 'international', roleArn: 'r', createdAt: 'c' });
    backend.reply = () => json({ accountId: 'a1', site: 'china' });
    expect(await call('pelto:bindTencentAccount', 't1', 'L', 'international', 'r', 'p')).toEqual({ id: 'a1', site: 'china' });
  });

  it('answers the provider list after a Hobrix bind, empty when the reply has none', async () => {
    backend.reply = () => json({ providers: [{ id: 'p1' }, { id: 'p2' }] });
    expect(await call('pelto:bindHobrixProvider', 't1', 'tok')).toEqual([{ id: 'p1' }, { id: 'p2' }]);
    backend.reply = () => json({ provider: { id: 'p1' } });
    expect(await call('pelto:bindHobrixProvider', 't1', 'tok')).toEqual([]);
  });
});

describe('writes', () => {
  it.each<[string, unknown[]]>([
    ['pelto:bindTencentAccount', ['t1', 'L', 'china', 'r', 'p']],
    ['pelto:bindHuaweiAccount', ['t1', 'L', 'd', 'i', 'g']],
    ['pelto:unbindAliyunAccount', ['t1', 'a1']],
    ['pelto:bindHobrixProvider', ['t1', 'tok']],
    ['pelto:unbindHobrixProvider', ['t1', 'p1']],
    ['pelto:updateBindingAccess', ['t1', 'jira-sites', 'j1', {}]],
    ['pelto:setTeamBindingShareDefault', ['t1', { mode: 'team' }]],
  ])('%s is one attempt, even where another could be made', async (channel, args) => {
    backend.reply = refusedConnection;
    await expect(call(channel, ...args)).rejects.toThrow();
    expect(backend.seen).toHaveLength(1);
  });

  it('refuses a missing team or account before sending', async () => {
    await expect(call('pelto:listTencentAccounts', '')).rejects.toThrow('team id must be a non-empty text');
    await expect(call('pelto:unbindHuaweiAccount', 't1', '')).rejects.toThrow('account id must be a non-empty text');
    await expect(call('pelto:listHobrixProjects', 't1', '..')).rejects.toThrow('Not a valid backend path segment');
    expect(backend.seen).toEqual([]);
  });
});
