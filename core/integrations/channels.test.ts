import { describe, expect, it } from 'vitest';
import { json, refusedConnection, withFakeBackend } from '../pelto/fake-backend.test-support.js';
import { bindingsWithGadget } from '../../bridge/provider-bindings/fixture-binding.test-support.js';
import { tokenBoundChannels } from './channels.js';
import { tokenBoundChannelsOf } from './token-bound.js';

const backend = withFakeBackend();
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => tokenBoundChannels[channel]({} as never, ...args));
const share = { mode: 'members', memberIds: ['u1'] };

describe('token-bound service rows', () => {
  it.each<[string, unknown[], string, string, unknown]>([
    ['pelto:bindLinodeAccount', ['t1', 'Prod', 'tok', share], 'POST', '/teams/t1/linode-accounts', { label: 'Prod', token: 'tok', share }],
    ['pelto:bindHetznerAccount', ['t1', 'H', 'tok'], 'POST', '/teams/t1/hetzner-accounts', { label: 'H', token: 'tok' }],
    ['pelto:bindUpstashAccount', ['t1', 'U', 'a@b.c', 'k', share], 'POST', '/teams/t1/upstash-accounts', { label: 'U', email: 'a@b.c', apiKey: 'k', share }],
    ['pelto:unbindResendIntegration', ['t1', 'r/1'], 'DELETE', '/teams/t1/resend-integrations/r%2F1', undefined],
    ['pelto:getTencentAccountAccess', ['t 1', 'a1'], 'GET', '/teams/t%201/tencent-accounts/a1/access', undefined],
    ['pelto:updateBetterStackIntegrationAccess', ['t1', 'b1', { userIds: ['u1'] }], 'PUT', '/teams/t1/betterstack-integrations/b1/access', { userIds: ['u1'] }],
    ['pelto:bindSecureframeIntegration', ['t1', 'S', 'uk', 'k', 's', share], 'POST', '/teams/t1/secureframe-integrations', { label: 'S', region: 'uk', apiKey: 'k', apiSecret: 's', share }],
    // SonarQube never takes a sharing choice.
    ['pelto:bindSonarqubeIntegration', ['t1', 'Q', 'https://q.example', 'tok'], 'POST', '/teams/t1/sonarqube-integrations', { label: 'Q', baseUrl: 'https://q.example', token: 'tok' }],
    ['pelto:listVantaTests', ['t1', 'v1', { status: 'NEEDS_ATTENTION', infraOnly: true }], 'GET', '/teams/t1/vanta-integrations/v1/tests?status=NEEDS_ATTENTION&infraOnly=true', undefined],
    ['pelto:listVantaTests', ['t1', 'v1', { infraOnly: false }], 'GET', '/teams/t1/vanta-integrations/v1/tests', undefined],
    ['pelto:listVantaTests', ['t1', 'v1'], 'GET', '/teams/t1/vanta-integrations/v1/tests', undefined],
    ['pelto:listSecureframeTests', ['t1', 's1'], 'GET', '/teams/t1/secureframe-integrations/s1/tests?failingOnly=true', undefined],
    ['pelto:listSecureframeTests', ['t1', 's1', false], 'GET', '/teams/t1/secureframe-integrations/s1/tests?failingOnly=false', undefined],
    ['pelto:listSonarqubeProjects', ['t1', 'q1'], 'GET', '/teams/t1/sonarqube-integrations/q1/projects?page=1&pageSize=5', undefined],
    ['pelto:listSonarqubeProjects', ['t1', 'q1', 3, 20], 'GET', '/teams/t1/sonarqube-integrations/q1/projects?page=3&pageSize=20', undefined],
    ['pelto:bindNotionIntegration', ['t1', 'N', 'secret_x'], 'POST', '/teams/t1/notion-integrations', { label: 'N', token: 'secret_x' }],
    // A federated client sends no secret even when one is given.
    ['pelto:bindTailscaleClient', ['t1', 'T', 'cid', 'csecret', true, share], 'POST', '/teams/t1/tailscale-clients', { label: 'T', clientId: 'cid', federated: true, share }],
    ['pelto:bindTailscaleClient', ['t1', 'T', 'cid', 'csecret', false], 'POST', '/teams/t1/tailscale-clients', { label: 'T', clientId: 'cid', clientSecret: 'csecret' }],
    ['pelto:listTailscaleDevices', ['t1', 'c?1'], 'GET', '/teams/t1/tailscale-clients/c%3F1/devices', undefined],
    ['pelto:setTailscaleSandboxAccess', ['t1', 'c1', true, 'tag:sandbox'], 'PUT', '/teams/t1/tailscale-clients/c1/sandbox-access', { enabled: true, tag: 'tag:sandbox' }],
    ['pelto:generateTailscaleAclSnippet', ['t1', 'c1', 'tag:t', ['root'], 'tag:r'], 'POST', '/teams/t1/tailscale-clients/c1/acl-snippet', { targetTag: 'tag:t', sshUsers: ['root'], recorderTag: 'tag:r' }],
  ])('%s %j is %s %s', async (channel, args, method, path, body) => {
    // The least answers the Tailscale members' schemas read; the others read the fake backend's `{}`.
    if (channel === 'pelto:setTailscaleSandboxAccess') backend.reply = () => json({ enabled: true, tag: 'tag:sandbox' });
    if (channel === 'pelto:generateTailscaleAclSnippet') backend.reply = () => json({ snippet: '{}' });
    await call(channel, ...args);
    expect(backend.seen).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it.each([
    ['pelto:listLinodeAccounts', { accounts: [{ id: 'a' }] }, [{ id: 'a' }]],
    ['pelto:listHetznerAccounts', {}, []],
    ['pelto:listResendIntegrations', { integrations: null }, []],
    ['pelto:listTailscaleClients', { clients: [{ id: 'c' }] }, [{ id: 'c' }]],
  ])('%s answers its list field, or [] when missing', async (channel, reply, expected) => {
    backend.reply = () => json(reply);
    expect(await call(channel, 't1')).toEqual(expected);
  });

  it('answers the snippet of the ACL reply and nothing for a removal', async () => {
    backend.reply = () => json({ snippet: '{"acls":[]}', other: 1 });
    expect(await call('pelto:generateTailscaleAclSnippet', 't1', 'c1', 'tag:a', ['deploy'], null)).toBe('{"acls":[]}');
    backend.reply = () => new Response(null, { status: 204 });
    expect(await call('pelto:unbindVantaIntegration', 't1', 'v1')).toBeUndefined();
  });

  it('tries an access update again on a refused connection, a bind or unbind only once', async () => {
    backend.reply = refusedConnection;
    await expect(call('pelto:updateUpstashAccountAccess', 't1', 'u1', { memberAllowList: ['u2'] })).rejects.toThrow();
    expect(backend.seen).toHaveLength(3);
    backend.seen.length = 0;
    await expect(call('pelto:bindLinodeAccount', 't1', 'L', 'tok')).rejects.toThrow();
    await expect(call('pelto:unbindLinodeAccount', 't1', 'a1')).rejects.toThrow();
    expect(backend.seen).toHaveLength(2);
  });

  it('refuses an id of "..", sending nothing', async () => {
    await expect(call('pelto:unbindTailscaleClient', 't1', '..')).rejects.toThrow('Not a valid backend path segment');
    expect(backend.seen).toEqual([]);
  });

  it("gives a binding kind added as one row its list, bind, unbind and access requests, checked by the row's members", async () => {
    const gadget = tokenBoundChannelsOf(bindingsWithGadget);
    const send = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => gadget[channel]({} as never, ...args));
    backend.reply = () => json({ accounts: [{ id: 'g1' }] });
    expect(await send('pelto:listGadgetAccounts', 't1')).toEqual([{ id: 'g1' }]);
    await send('pelto:bindGadgetAccount', 't1', 'Lab', 'north', 'key-1', share);
    await send('pelto:unbindGadgetAccount', 't1', 'g/1');
    await send('pelto:updateGadgetAccountAccess', 't1', 'g1', { userIds: ['u1'] });
    expect(backend.seen.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', '/teams/t1/gadget-accounts', undefined],
      ['POST', '/teams/t1/gadget-accounts', { label: 'Lab', zone: 'north', apiKey: 'key-1', share }],
      ['DELETE', '/teams/t1/gadget-accounts/g%2F1', undefined],
      ['PUT', '/teams/t1/gadget-accounts/g1/access', { userIds: ['u1'] }],
    ]);
    await expect(send('pelto:bindGadgetAccount', 't1', 'Lab', 'east', 'key-1')).rejects.toThrow(/zone/);
    expect(backend.seen).toHaveLength(4);
  });
});
