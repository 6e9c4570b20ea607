import { describe, expect, it } from 'vitest';
import { withAgentBackend } from '../agent/agent.test-support.js';

const b = withAgentBackend();
const q = () => `?teamId=${b.teamId}`;
const ARN = 'arn:aws:iam::123456789012:role/deploy';

async function conversation(id: string) {
  expect((await b.call('owner', 'PUT', `/agent/conversations/${id}/transcript${q()}`, { messages: [{ id: 'u1', role: 'user', content: 'hi' }] })).status).toBe(200);
}

describe('credential options and choices', () => {
  it("offers the team's bound roles, the caller's computers and personal credentials, and stores a choice cut to those offers", async () => {
    const role = (await b.call('owner', 'POST', `/teams/${b.teamId}/aws-accounts`, { roleArn: ARN })).json.account as { roleId: string };
    b.db.prepare("INSERT INTO agent_devices (device_id, user_id, label, platform, created_at, updated_at) VALUES ('dev-1', ?, 'Laptop', 'linux', '', '')").run(b.ownerId);
    b.db.prepare("INSERT INTO personal_credentials (id, user_id, provider, team_id, login, created_at) VALUES ('pc1', ?, 'github', NULL, 'octo', '')").run(b.ownerId);
    const options = (await b.call('owner', 'GET', `/agent/credential-options${q()}`)).json;
    expect(options.awsRoles).toEqual([{ roleId: role.roleId, accountId: '123456789012', roleArn: ARN }]);
    expect(options.devices).toEqual([{ deviceId: 'dev-1', label: 'Laptop', platform: 'linux', available: true }]);
    expect(options.personalCredentials).toEqual([{ provider: 'github', login: 'octo' }]);
    expect(options.mcpServers).toEqual([]);
    // A member sees the team's roles but not the owner's own computer or credentials.
    const memberOptions = (await b.call('member', 'GET', `/agent/credential-options${q()}`)).json;
    expect([memberOptions.awsRoles.length, memberOptions.devices, memberOptions.personalCredentials]).toEqual([1, [], []]);

    await conversation('c1');
    const saved = await b.call('owner', 'PATCH', `/agent/conversations/c1/credentials${q()}`, {
      teamId: b.teamId,
      credentialAccess: { awsRoleIds: [role.roleId, 'role-of-another-team'], deviceIds: ['dev-1'], personalCredentialIds: ['github'], allDevices: true, allCredentials: false },
    });
    expect(saved.status).toBe(200);
    expect(saved.json.credentialAccess).toMatchObject({ awsRoleIds: [role.roleId], deviceIds: ['dev-1'], personalCredentialIds: ['github'], allDevices: true, gcpServiceAccountIds: [] });
    expect(saved.json.credentialAccess.allCredentials).toBeUndefined();
    expect(saved.json.options.awsRoles).toHaveLength(1);
    const read = await b.call('owner', 'GET', `/agent/conversations/c1${q()}`);
    expect(read.json.credentialAccess.awsRoleIds).toEqual([role.roleId]);
  });

  it.each([
    ['an unknown list', { secretIds: ['x'] }, 'credentialAccess.secretIds'],
    ['a list of numbers', { awsRoleIds: [1] }, 'credentialAccess.awsRoleIds'],
    ['a flag that is text', { allDevices: 'yes' }, 'credentialAccess.allDevices'],
    ['no object', ['awsRoleIds'], 'credentialAccess'],
  ])('refuses %s and keeps the stored choice', async (_what, credentialAccess, field) => {
    await conversation('c2');
    const answer = await b.call('owner', 'PATCH', `/agent/conversations/c2/credentials${q()}`, { credentialAccess });
    expect([answer.status, answer.json.error.code, answer.json.error.details?.field]).toEqual([400, 'invalid_request', field]);
    expect((await b.call('owner', 'GET', `/agent/conversations/c2${q()}`)).json.credentialAccess ?? null).toBeNull();
  });

  it('lets only the owner change a choice and only team members read the options', async () => {
    await conversation('c3');
    await b.call('owner', 'POST', `/agent/conversations/c3/participants${q()}`, { userIds: [b.memberId] });
    expect((await b.call('member', 'PATCH', `/agent/conversations/c3/credentials${q()}`, { credentialAccess: {} })).status).toBe(403);
    expect((await b.call('stranger', 'PATCH', `/agent/conversations/c3/credentials${q()}`, { credentialAccess: {} })).status).toBe(404);
    expect((await b.call('stranger', 'GET', `/agent/credential-options${q()}`)).status).toBe(404);
    expect((await b.call('owner', 'GET', '/agent/credential-options')).status).toBe(400);
  });
});
