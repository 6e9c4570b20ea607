import { describe, expect, it } from 'vitest';
import { withAgentBackend } from '../agent/agent.test-support.js';
import { ensureFreeComputer } from '../first-run/hosted-computers.js';

const b = withAgentBackend();
const at = (id: string, rest = '') => `/agent/conversations/${id}${rest}`;
const q = () => `teamId=${b.teamId}`;

/** A computer of the owner with one runtime, and the owner's task with the member as a viewer. */
function seed(device: string, provider: string, label: string): string {
  const now = new Date().toISOString();
  b.db.prepare('INSERT OR IGNORE INTO agent_devices (device_id, user_id, label, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(device, b.ownerId, label, now, now);
  const runtimeId = `local_${device}_${provider}`;
  b.db.prepare('INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES (?, ?, ?, ?)').run(runtimeId, device, provider, now);
  return runtimeId;
}

async function sharedTask(id: string) {
  expect((await b.call('owner', 'PUT', `${at(id, '/transcript')}?${q()}`, { title: 'Move me', messages: [{ id: 'm1', role: 'user', content: 'hi' }] })).status).toBe(200);
  expect((await b.call('owner', 'POST', `${at(id, '/participants')}?${q()}`, { userIds: [b.memberId], grantComputerUse: false })).status).toBe(200);
}

describe('moving a conversation between runtimes', () => {
  it('names who would lose access, moves with the grant, and records the move', async () => {
    const laptop = seed('laptop', 'claude', 'Laptop');
    await sharedTask('task-1');
    const check = await b.call('owner', 'GET', `${at('task-1', '/runtime-move')}?${q()}&runtimeId=${laptop}`);
    expect(check.json).toEqual({ losing: [{ id: b.memberId, name: 'Member' }], canGrant: true, computer: { label: 'Laptop' } });

    const moved = await b.call('owner', 'POST', `${at('task-1', '/runtime')}?${q()}`, { runtimeId: laptop, mode: 'history', grantComputerUse: true });
    expect(moved.json).toEqual({ runtimeId: laptop, runtimeLabel: 'Laptop', agentRuntime: 'claude' });
    // The member may use the laptop now, so a second check names nobody.
    expect((await b.call('owner', 'GET', `${at('task-1', '/runtime-move')}?${q()}&runtimeId=${laptop}`)).json.losing).toEqual([]);
    const detail = await b.call('owner', 'GET', `${at('task-1')}?${q()}`);
    expect(detail.json.runtimeId).toBe(laptop);
    expect(detail.json.timelineEvents.map((event: { kind: string; to?: { label: string } }) => [event.kind, event.to?.label])).toContainEqual(['runtime_moved', 'Laptop']);
  });

  it('answers only the owner, only for runtimes the owner reaches, and refuses bad bodies', async () => {
    const desk = seed('desk', 'codex', 'Desk');
    await sharedTask('task-2');
    const cases: Array<[string, string, string, unknown, number]> = [
      ['a viewer moves it', 'member', 'POST', { runtimeId: desk }, 403],
      ['a stranger checks it', 'stranger', 'GET', undefined, 404],
      ['an unknown runtime', 'owner', 'POST', { runtimeId: 'local_nowhere_x' }, 404],
      ['no runtime', 'owner', 'POST', {}, 400],
      ['another mode', 'owner', 'POST', { runtimeId: desk, mode: 'fresh' }, 400],
    ];
    for (const [name, who, method, body, status] of cases) {
      const path = method === 'GET' ? `${at('task-2', '/runtime-move')}?${q()}&runtimeId=${desk}` : `${at('task-2', '/runtime')}?${q()}`;
      expect([name, (await b.call(who, method, path, body)).status]).toEqual([name, status]);
    }
    // Nothing moved.
    expect((await b.call('owner', 'GET', `${at('task-2')}?${q()}`)).json.runtimeId ?? null).toBeNull();
  });

  it('moves to the team’s hosted runtime its runtime list shows, unless its computer keeps the owner off', async () => {
    ensureFreeComputer(b.db, b.teamId, b.ownerId);
    const { runtime_id: hosted, box_id: box } = b.db.prepare('SELECT runtime_id, box_id FROM team_free_computers WHERE team_id = ?').get(b.teamId) as { runtime_id: string; box_id: string };
    const listed = await b.call('member', 'GET', `/teams/${b.teamId}/agent-runtimes`);
    expect(listed.json.runtimes.map((runtime: { id: string }) => runtime.id)).toContain(hosted);

    // The owner's shared task: everyone in the team uses the hosted computer, so nobody loses the work.
    await sharedTask('task-3');
    expect((await b.call('owner', 'GET', `${at('task-3', '/runtime-move')}?${q()}&runtimeId=${hosted}`)).json).toEqual({ losing: [], canGrant: false, computer: { label: 'Computer 1' } });
    const moved = await b.call('owner', 'POST', `${at('task-3', '/runtime')}?${q()}`, { runtimeId: hosted, mode: 'history' });
    expect(moved.json).toEqual({ runtimeId: hosted, runtimeLabel: 'OpenCode', agentRuntime: 'opencode' });
    expect((await b.call('owner', 'GET', `${at('task-3')}?${q()}`)).json).toMatchObject({ runtimeId: hosted, agentRuntime: 'opencode' });

    // A member's own task, while the hosted computer's access list leaves them out.
    expect((await b.call('member', 'PUT', `${at('task-4', '/transcript')}?${q()}`, { title: 'Mine', messages: [{ id: 'm1', role: 'user', content: 'hi' }] })).status).toBe(200);
    b.db.prepare('UPDATE team_boxes SET access = ? WHERE id = ?').run(JSON.stringify({ everyone: false, userIds: [] }), box);
    const refused = await b.call('member', 'POST', `${at('task-4', '/runtime')}?${q()}`, { runtimeId: hosted });
    expect([refused.status, refused.json.error?.message ?? refused.json.message]).toEqual([404, 'Runtime not found']);
  });
});
