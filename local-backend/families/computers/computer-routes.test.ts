import { beforeAll, describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

// Refusals of the computer routes: bad input answers 400 naming its field and changes nothing;
// strangers to the team or the computer get 404, teammates without the right 403. Paths and
// bodies that name the fixture's ids are functions: the ids exist once the backend started.
const local = withLocalBackend({ users: [{ id: 'mia', role: 'member' }, { id: 'stranger' }] });

let box = '';
const DEVICE = 'desk-9';

beforeAll(async () => {
  box = (await local.call('owner', 'POST', '/agent/devices/boxes', { teamId: local.teamId, label: 'Builder', vcpus: 2, access: { everyone: false, userIds: [] } })).json.device.id;
  await local.call('owner', 'PUT', '/agent/devices', { deviceId: DEVICE, label: 'Desk', platform: 'linux' });
  const now = new Date().toISOString();
  local.db.prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, created_at, last_active_at) VALUES ('conv-1', ?, ?, 'task', ?, ?)").run(local.teamId, local.ownerId, now, now);
});

describe('computer routes refuse', () => {
  const team = () => local.teamId;
  const runtime = () => `local_${local.ownerId}_${DEVICE}_claude-code`;
  it.each<[string, string, string, () => string, unknown, number, string, string?]>([
    ['a sharing level "view"', 'owner', 'PUT', () => `/agent/devices/${DEVICE}/share?teamId=${team()}`, { level: 'view', everyone: true, userIds: [] }, 400, 'invalid_request', 'level'],
    ['everyone as text', 'owner', 'PUT', () => `/agent/devices/${DEVICE}/share?teamId=${team()}`, { level: 'full', everyone: 'yes', userIds: [] }, 400, 'invalid_request', 'everyone'],
    ['a manager outside the team', 'owner', 'PUT', () => `/agent/devices/${DEVICE}/share?teamId=${team()}`, { level: 'full', everyone: true, userIds: [], managerIds: ['stranger'] }, 400, 'invalid_request', 'managerIds'],
    ["a teammate reading another's share", 'mia', 'GET', () => `/agent/devices/${DEVICE}/share?teamId=${team()}`, undefined, 404, 'not_found'],
    ['a box shared like a machine', 'owner', 'PUT', () => `/agent/devices/${box}/share?teamId=${team()}`, { level: 'full', everyone: true, userIds: [] }, 403, 'forbidden'],
    ['approvals without a team', 'owner', 'GET', () => '/agent/devices/share-approvals', undefined, 400, 'invalid_request', 'teamId'],
    ['a decision on an unknown approval', 'owner', 'POST', () => '/agent/devices/share-approvals/nope', { approve: true }, 404, 'not_found'],
    ['a join token of 10 seconds', 'owner', 'POST', () => '/agent/devices/join-tokens', { expiresInSec: 10 }, 400, 'invalid_request', 'expiresInSec'],
    ['auto-install "true" as text', 'owner', 'PUT', () => `/teams/${team()}/computers/${box}/auto-install`, { enabled: 'true' }, 400, 'invalid_request', 'enabled'],
    ['a member changing a box', 'mia', 'POST', () => `/teams/${team()}/computers/${box}/clear-caches`, undefined, 404, 'not_found'],
    ['a stranger listing the team', 'stranger', 'GET', () => `/agent/devices?teamId=${team()}`, undefined, 404, 'not_found'],
    ['an unknown provider', 'owner', 'POST', () => `/agent/devices/${box}/agents`, () => ({ teamId: team(), provider: 'gpt' }), 400, 'invalid_request', 'provider'],
    ['an agent label of 101 characters', 'owner', 'POST', () => `/agent/devices/${box}/agents`, () => ({ teamId: team(), provider: 'pi', label: 'x'.repeat(101) }), 400, 'invalid_request', 'label'],
    ['a Vault token without an item', 'owner', 'PUT', () => `/agent/devices/${box}/agents/vault-token?teamId=${team()}`, () => ({ token: { owner: local.ownerId } }), 400, 'invalid_request', 'token'],
    ['a desktop for an unknown conversation', 'owner', 'POST', () => `/teams/${team()}/runtime-desktop/nope`, undefined, 404, 'not_found'],
    ['metrics of an unknown runtime', 'owner', 'GET', () => `/teams/${team()}/agent-runtimes/nope/metrics?hours=1`, undefined, 404, 'not_found'],
    ['a file path with a NUL', 'owner', 'GET', () => `/teams/${team()}/agent-runtimes/${runtime()}/files/content?sessionId=conv-1&path=a%00b`, undefined, 400, 'invalid_request', 'path'],
    ['files of a computer that is not connected', 'owner', 'GET', () => `/teams/${team()}/agent-runtimes/${runtime()}/files?sessionId=conv-1&path=/workspace`, undefined, 409, 'computer_offline'],
    ['a sign-in request without a conversation', 'owner', 'POST', () => `/teams/${team()}/agent-runtimes/${runtime()}/sign-in-requests`, {}, 400, 'invalid_request', 'sessionId'],
  ])('%s', async (_label, who, method, path, body, status, code, field) => {
    // The computer's runtime exists once its tunnel offered the provider.
    local.db.prepare("INSERT OR IGNORE INTO device_runtimes (id, device_id, provider, created_at) VALUES (?, ?, 'claude-code', '')").run(runtime(), DEVICE);
    const answer = await local.call(who, method, path(), typeof body === 'function' ? body() : body);
    expect(answer).toMatchObject({ status, json: { error: { code, ...(field ? { details: { field } } : {}) } } });
  });

  it('keeps what a refused change would have replaced', async () => {
    await local.call('owner', 'PUT', `/agent/devices/${DEVICE}/share?teamId=${local.teamId}`, { level: 'approve', everyone: false, userIds: ['mia'] });
    await local.call('owner', 'PUT', `/agent/devices/${DEVICE}/share?teamId=${local.teamId}`, { level: 'full', everyone: true, userIds: ['stranger'] });
    expect((await local.call('owner', 'GET', `/agent/devices/${DEVICE}/share?teamId=${local.teamId}`)).json).toEqual({ version: 1, share: { level: 'approve', everyone: false, userIds: ['mia'] }, managerIds: [] });
  });
});
