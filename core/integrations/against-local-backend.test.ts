import { beforeEach, describe, expect, it } from 'vitest';
import { withFakeTokenService } from '../../local-backend/fake-services.test-support.js';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { apiRequest, parseApiErrorMessage } from '../pelto/client.js';
import { tokenBoundChannels } from './channels.js';

const local = withLocalBackend({ users: [{ id: 'max', role: 'member' }] });
const sonarqube = withFakeTokenService('squ_token');
const as = (who: 'owner' | 'max') => authSession.use(local.url, `${who}-token`, who === 'owner' ? local.ownerId : who);
const call = (channel: string, ...args: unknown[]): Promise<any> => Promise.resolve().then(() => tokenBoundChannels[channel]({} as never, ...args));
const refusal = (promise: Promise<unknown>) => promise.then(() => 'answered', (error: Error) => parseApiErrorMessage(error));

beforeEach(() => as('owner'));

describe('token-bound services against the local backend', () => {
  it('binds a key, lists it with a hint only, and unbinds it', async () => {
    const { integration } = await call('pelto:bindVantaIntegration', local.teamId, 'Vanta', 'client-1', 'secret-abcd', { mode: 'team' });
    const listed = await call('pelto:listVantaIntegrations', local.teamId);
    expect(listed).toEqual([{ id: integration.id, label: 'Vanta', clientId: 'client-1', secretHint: 'abcd', createdAt: expect.any(String) }]);
    expect(JSON.stringify(local.db.prepare('SELECT * FROM team_keyed_services').all())).not.toContain('secret-abcd');
    expect(await call('pelto:listVantaTests', local.teamId, integration.id, { status: 'NEEDS_ATTENTION', infraOnly: true })).toEqual([expect.objectContaining({ id: 'vt-2' })]);
    await call('pelto:unbindVantaIntegration', local.teamId, integration.id);
    expect(await call('pelto:listVantaIntegrations', local.teamId)).toEqual([]);
  });

  it('reads the reports with their defaults: failing tests only, page 1 of 5', async () => {
    const { integration: sf } = await call('pelto:bindSecureframeIntegration', local.teamId, 'SF', 'us', 'key-1234', 'secret-5678');
    expect((await call('pelto:listSecureframeTests', local.teamId, sf.id)).map((test: { id: string }) => test.id)).toEqual(['sf-1']);
    expect(await call('pelto:listSecureframeTests', local.teamId, sf.id, false)).toHaveLength(2);
    // The token is checked with the instance first; the instance's version is kept.
    expect(await refusal(call('pelto:bindSonarqubeIntegration', local.teamId, 'SQ', sonarqube.url(), 'squ_wrong'))).toMatchObject({ code: 'invalid_token' });
    const { integration: sq } = await call('pelto:bindSonarqubeIntegration', local.teamId, 'SQ', sonarqube.url(), 'squ_token');
    expect(sq).toMatchObject({ baseUrl: sonarqube.url(), version: '10.4.1' });
    expect(await call('pelto:listSonarqubeProjects', local.teamId, sq.id)).toMatchObject({ paging: { pageIndex: 1, pageSize: 5, total: 12 }, components: expect.any(Array) });
  });

  it('binds a federated Tailscale client without a secret, and writes its sandbox access and ACL snippet', async () => {
    const { client } = await call('pelto:bindTailscaleClient', local.teamId, 'TS', 'cid', 'never-sent', true);
    expect(client).toEqual({ id: expect.any(String), label: 'TS', clientId: 'cid', federated: true, createdAt: expect.any(String) });
    expect(await call('pelto:setTailscaleSandboxAccess', local.teamId, client.id, true, 'tag:sandbox')).toEqual({ enabled: true, tag: 'tag:sandbox' });
    expect(JSON.parse(await call('pelto:generateTailscaleAclSnippet', local.teamId, client.id, 'tag:box', ['root'], 'tag:rec')).ssh[0]).toMatchObject({ dst: ['tag:box'], users: ['root'] });
    const devices = (await call('pelto:listTailscaleDevices', local.teamId, client.id)) as Array<{ name: string }>;
    expect([devices.length > 4_900, devices[0]]).toEqual([true, expect.objectContaining({ name: 'build-runner', tags: ['tag:ci'] })]);
  });

  it('lets members read and only administrators change; access lists hold members of the team only', async () => {
    const { account } = await call('pelto:bindUpstashAccount', local.teamId, 'Redis', 'ops@example.test', 'upstash-key-1');
    expect(await call('pelto:updateUpstashAccountAccess', local.teamId, account.id, { userIds: ['max'] })).toMatchObject({ userIds: ['max'] });
    expect(await refusal(call('pelto:updateUpstashAccountAccess', local.teamId, account.id, { userIds: ['stranger'] }))).toMatchObject({ code: 'invalid_request' });
    as('max');
    expect(await call('pelto:getUpstashAccountAccess', local.teamId, account.id)).toMatchObject({ userIds: ['max'] });
    expect(await call('pelto:listUpstashAccounts', local.teamId)).toHaveLength(1);
    expect(await refusal(call('pelto:bindNotionIntegration', local.teamId, 'N', 'secret_x'))).toMatchObject({ code: 'forbidden' });
    expect(await refusal(call('pelto:getTencentAccountAccess', local.teamId, 'missing'))).toMatchObject({ code: 'not_found' });
  });

  it("keeps a BetterStack integration's access record while the integration exists", async () => {
    const { integration } = await apiRequest<{ integration: { id: string } }>('POST', `/teams/${local.teamId}/betterstack-integrations`, { label: 'Uptime', uptimeApiToken: 'bs-token-1' }, { retry: false });
    expect(await call('pelto:getBetterStackIntegrationAccess', local.teamId, integration.id)).toMatchObject({ userIds: [] });
    expect(await call('pelto:updateBetterStackIntegrationAccess', local.teamId, integration.id, { userIds: ['max', 'max'] })).toMatchObject({ userIds: ['max'] });
    expect(await refusal(call('pelto:updateBetterStackIntegrationAccess', local.teamId, integration.id, { userIds: ['stranger'] }))).toMatchObject({ code: 'invalid_request' });
    as('max');
    expect(await call('pelto:getBetterStackIntegrationAccess', local.teamId, integration.id)).toMatchObject({ userIds: ['max'] });
    expect(await refusal(call('pelto:updateBetterStackIntegrationAccess', local.teamId, integration.id, { userIds: [] }))).toMatchObject({ code: 'forbidden' });
    as('owner');
    await apiRequest('DELETE', `/teams/${local.teamId}/betterstack-integrations/${integration.id}`, undefined, { retry: false });
    expect(await refusal(call('pelto:getBetterStackIntegrationAccess', local.teamId, integration.id))).toMatchObject({ code: 'not_found' });
  });
});
