import { beforeAll, describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';

const b = withAgentBackend();
beforeAll(async () => {
  const add = b.backend.db.prepare(
    `INSERT INTO agent_memories (id, team_id, user_id, scope, type, title, text, categories, created_at, updated_at) VALUES (?, ?, ?, ?, 'fact', NULL, ?, '["infra"]', ?, ?)`,
  );
  for (let i = 0; i < 3; i++) {
    const at = `2026-01-0${i + 1}T00:00:00.000Z`;
    add.run(`p${i}`, b.teamId, b.ownerId, 'personal', `personal ${i}`, at, at);
  }
  add.run('t0', b.teamId, b.memberId, 'team', 'shared fact', '2026-01-05T00:00:00.000Z', '2026-01-05T00:00:00.000Z');
});

const ids = (page: { memories: Array<{ id: string }> }) => page.memories.map((memory) => memory.id);

describe('memories', () => {
  it('pages the personal memories newest first', async () => {
    const first = await b.call('owner', 'GET', `/agent/memories?limit=2&teamId=${b.teamId}&scope=personal`);
    expect(first.json).toMatchObject({ nextCursor: '2', hasMore: true, enabled: true });
    expect(ids(first.json)).toEqual(['p2', 'p1']);
    const second = await b.call('owner', 'GET', `/agent/memories?cursor=2&limit=2&teamId=${b.teamId}&scope=personal`);
    expect(ids(second.json)).toEqual(['p0']);
    expect(second.json.hasMore).toBe(false);
  });

  it('shows personal memories to their user only and team memories to the team', async () => {
    expect(ids((await b.call('member', 'GET', `/agent/memories?teamId=${b.teamId}&scope=personal`)).json)).toEqual([]);
    expect((await b.call('member', 'GET', `/agent/memories/p0?teamId=${b.teamId}&scope=personal`)).status).toBe(404);
    expect(ids((await b.call('owner', 'GET', `/agent/memories?teamId=${b.teamId}&scope=team`)).json)).toEqual(['t0']);
    expect((await b.call('stranger', 'GET', `/agent/memories?teamId=${b.teamId}&scope=team`)).status).toBe(404);
  });

  it('removes a memory with its reason and restores it', async () => {
    expect((await b.call('owner', 'DELETE', `/agent/memories/p1?teamId=${b.teamId}&scope=personal`, { reason: '  outdated ' })).status).toBe(204);
    const removed = await b.call('owner', 'GET', `/agent/memories?teamId=${b.teamId}&scope=personal&state=removed`);
    expect(removed.json.memories).toEqual([expect.objectContaining({ id: 'p1', disabledReason: 'outdated', disabledBy: b.ownerId })]);
    expect(ids((await b.call('owner', 'GET', `/agent/memories?teamId=${b.teamId}&scope=personal`)).json)).toEqual(['p2', 'p0']);

    expect((await b.call('owner', 'POST', `/agent/memories/p1/restore?teamId=${b.teamId}&scope=personal`)).status).toBe(204);
    const restored = (await b.call('owner', 'GET', `/agent/memories/p1?teamId=${b.teamId}&scope=personal`)).json;
    expect(restored).toMatchObject({ id: 'p1', categories: ['infra'] });
    expect(restored).not.toHaveProperty('disabledAt');
  });

  it('lets viewers only read team memories, and restores one for an administrator or its remover only', async () => {
    const role = (value: string) => b.backend.db.prepare("UPDATE team_members SET role = ? WHERE user_id = 'member'").run(value);
    const team = (path: string) => `/agent/memories/t0${path}?teamId=${b.teamId}&scope=team`;
    role('viewer');
    try {
      expect((await b.call('member', 'DELETE', team(''))).status).toBe(403);
    } finally {
      role('member');
    }
    expect((await b.call('owner', 'DELETE', team(''))).status).toBe(204);
    expect((await b.call('member', 'POST', team('/restore'))).status).toBe(403);
    expect((await b.call('owner', 'POST', team('/restore'))).status).toBe(204);
    expect((await b.call('member', 'DELETE', team(''))).status).toBe(204);
    expect((await b.call('member', 'POST', team('/restore'))).status).toBe(204);
  });

  it('answers the scores of the memories the caller sees, with their gene', async () => {
    b.backend.db.prepare("UPDATE agent_memories SET gene = ? WHERE id = 'p0'").run(JSON.stringify({ title: 'Roll back first', triggerSignals: ['5xx'], investigationPath: [], traps: [], doNotUseWhen: [] }));
    b.backend.db.prepare('INSERT INTO agent_memory_scores (memory_id, applied, turns, reach_conversations, reach_users, corrections, last_applied_at) VALUES (?, 3, 4, 2, 1, 0, NULL)').run('p0');
    const scorecard = (who: string) => b.call(who, 'GET', `/agent/memories/scorecard?teamId=${b.teamId}&ids=p0,t0`);
    expect((await scorecard('owner')).json.scores).toEqual({ p0: { applied: 3, turns: 4, reachConversations: 2, reachUsers: 1, corrections: 0, lastAppliedAt: null, applyRate: 0.75 } });
    expect((await scorecard('member')).json.scores).toEqual({});
    expect((await b.call('owner', 'GET', `/agent/memories/p0?teamId=${b.teamId}&scope=personal`)).json.gene).toMatchObject({ title: 'Roll back first' });
  });

  it.each([
    ['an unknown scope', '/agent/memories?scope=everyone'],
    ['team memories without a team', '/agent/memories?scope=team'],
    ['a cursor that is no offset', '/agent/memories?cursor=abc'],
  ])('refuses %s', async (_name, path) => {
    expect((await b.call('owner', 'GET', path)).json.error.code).toBe('invalid_request');
  });
});
