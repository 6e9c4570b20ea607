// Memories that Bots and tasks keep: personal ones (the user's own) and team-shared ones, which
// can be removed with a reason and restored. Personal memories are seen only by their user; team
// memories by the team's members, removed by any member but a viewer, and restored by an
// administrator or by whoever removed them. A memory may carry a gene (a strategy learnt from past
// work) and a usage score of the last 90 days.

import type { RouteContext } from '../../router.js';
import type { Family } from '../../router.js';
import { HttpError } from '../../http.js';
import { requireUser } from '../../ground/sessions.js';
import { isTeamAdminRole, teamRoleOf } from '../../ground/teams.js';
import { nowIso, objectBody, pageOf, pageResult, parseJson, queryTeam, queryValue } from '../../ground/request.js';

interface MemoryRow {
  id: string;
  team_id: string | null;
  user_id: string;
  scope: string;
  type: string;
  title: string | null;
  text: string;
  categories: string;
  conv_id: string | null;
  created_at: string;
  updated_at: string;
  disabled_at: string | null;
  disabled_by: string | null;
  disabled_reason: string | null;
  gene: string | null;
}

interface ScoreRow {
  memory_id: string;
  applied: number;
  turns: number;
  reach_conversations: number;
  reach_users: number;
  corrections: number;
  last_applied_at: string | null;
}

const SCOPES = new Set(['personal', 'team']);

function memoryRecord(row: MemoryRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    title: row.title ?? undefined,
    text: row.text,
    categories: parseJson<string[]>(row.categories, []),
    userId: row.user_id,
    convId: row.conv_id ?? undefined,
    groupIds: [],
    scope: row.scope,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    disabledAt: row.disabled_at ?? undefined,
    disabledBy: row.disabled_by ?? undefined,
    disabledReason: row.disabled_reason ?? undefined,
    gene: row.gene ? parseJson<unknown>(row.gene, undefined) : undefined,
  };
}

/** Which memories the caller sees in a scope: their own personal ones, or the team's shared ones. */
function scopeFilter(context: RouteContext): { where: string; values: unknown[] } {
  const user = requireUser(context);
  const { teamId } = queryTeam(context, user.id);
  const scope = queryValue(context, 'scope') ?? 'personal';
  if (!SCOPES.has(scope)) throw new HttpError(400, 'The scope must be personal or team', 'invalid_request', { field: 'scope' });
  if (scope === 'team') {
    if (teamId === null) throw new HttpError(400, 'Team memories need a team', 'invalid_request', { field: 'teamId' });
    return { where: "scope = 'team' AND team_id = ?", values: [teamId] };
  }
  return { where: "scope = 'personal' AND user_id = ? AND team_id IS ?", values: [user.id, teamId] };
}

function findMemory(context: RouteContext): MemoryRow {
  const { where, values } = scopeFilter(context);
  const row = context.db.prepare(`SELECT * FROM agent_memories WHERE id = ? AND ${where}`).get(context.params.memoryId, ...values) as MemoryRow | undefined;
  if (!row) throw new HttpError(404, 'Memory not found', 'not_found');
  return row;
}

/** Team memories are changed by members who are not viewers; restoring one by an administrator or its remover. */
function requireChangeRight(context: RouteContext, row: MemoryRow, change: 'remove' | 'restore'): void {
  if (row.scope !== 'team' || row.team_id === null) return;
  const userId = requireUser(context).id;
  const role = teamRoleOf(context.db, row.team_id, userId);
  if (change === 'remove' && (role === undefined || role === 'viewer')) throw new HttpError(403, 'Viewers cannot remove team memories', 'forbidden');
  if (change === 'restore' && !isTeamAdminRole(role) && row.disabled_by !== userId) throw new HttpError(403, 'Only administrators and the member who removed it can restore this memory', 'forbidden');
}

export const agentMemoriesFamily: Family = {
  name: 'agent-memories',
  needs: ['teams', 'users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_memories (
      id TEXT PRIMARY KEY,
      team_id TEXT REFERENCES teams(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      scope TEXT NOT NULL,
      type TEXT NOT NULL,
      title TEXT,
      text TEXT NOT NULL,
      categories TEXT NOT NULL DEFAULT '[]',
      conv_id TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      disabled_at TEXT,
      disabled_by TEXT,
      disabled_reason TEXT,
      gene TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS agent_memory_scores (
      memory_id TEXT PRIMARY KEY REFERENCES agent_memories(id) ON DELETE CASCADE,
      applied INTEGER NOT NULL,
      turns INTEGER NOT NULL,
      reach_conversations INTEGER NOT NULL,
      reach_users INTEGER NOT NULL,
      corrections INTEGER NOT NULL,
      last_applied_at TEXT
    )`,
    `CREATE TABLE IF NOT EXISTS agent_memory_attribution (
      session_id TEXT NOT NULL,
      turn_key TEXT NOT NULL,
      memory_id TEXT NOT NULL,
      tier TEXT NOT NULL,
      PRIMARY KEY (session_id, turn_key, memory_id)
    )`,
    `CREATE TABLE IF NOT EXISTS agent_memory_ingests (
      id TEXT PRIMARY KEY,
      session_id TEXT NOT NULL,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      team_id TEXT REFERENCES teams(id) ON DELETE CASCADE,
      status TEXT NOT NULL,
      memories TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/agent/memories',
      handler: (context) => {
        const { where, values } = scopeFilter(context);
        const page = pageOf(context);
        const removed = queryValue(context, 'state') === 'removed';
        const rows = context.db
          .prepare(`SELECT * FROM agent_memories WHERE ${where} AND disabled_at IS ${removed ? 'NOT NULL' : 'NULL'} ORDER BY created_at DESC, id LIMIT ? OFFSET ?`)
          .all(...values, page.limit + 1, page.offset) as MemoryRow[];
        const { items, nextCursor, hasMore } = pageResult(rows, page);
        return { body: { memories: items.map(memoryRecord), nextCursor, hasMore, enabled: true } };
      },
    },
    {
      // The scores of the asked memories the caller may see, by id; a memory never observed has none.
      method: 'GET',
      path: '/agent/memories/scorecard',
      handler: (context) => {
        const user = requireUser(context);
        const { teamId } = queryTeam(context, user.id);
        const ids = (queryValue(context, 'ids') ?? '').split(',').filter(Boolean).slice(0, 100);
        const scores: Record<string, unknown> = {};
        for (const id of ids) {
          const row = context.db
            .prepare("SELECT s.* FROM agent_memory_scores s JOIN agent_memories m ON m.id = s.memory_id WHERE s.memory_id = ? AND m.team_id IS ? AND (m.scope = 'team' OR m.user_id = ?)")
            .get(id, teamId, user.id) as ScoreRow | undefined;
          if (!row) continue;
          scores[id] = {
            applied: row.applied,
            turns: row.turns,
            reachConversations: row.reach_conversations,
            reachUsers: row.reach_users,
            corrections: row.corrections,
            lastAppliedAt: row.last_applied_at,
            applyRate: row.turns > 0 ? row.applied / row.turns : 0,
          };
        }
        return { body: { scores } };
      },
    },
    {
      // Which memories each turn of a conversation used, as its memory parts said.
      method: 'GET',
      path: '/agent/memories/attribution/:sessionId',
      handler: (context) => {
        const user = requireUser(context);
        queryTeam(context, user.id);
        // Only the turns of a conversation the caller took part in.
        const rows = context.db
          .prepare('SELECT a.turn_key AS turnKey, a.memory_id AS memoryId, a.tier FROM agent_memory_attribution a WHERE a.session_id = ? AND EXISTS (SELECT 1 FROM agent_memories m WHERE m.id = a.memory_id AND m.user_id = ?) ORDER BY a.turn_key, a.memory_id')
          .all(context.params.sessionId, user.id);
        return { body: { rows } };
      },
    },
    {
      method: 'GET',
      path: '/agent/memories/ingest/:ingestId',
      handler: (context) => {
        const user = requireUser(context);
        const { teamId } = queryTeam(context, user.id);
        const eventId = queryValue(context, 'eventId') ?? context.params.ingestId;
        const row = context.db.prepare('SELECT status, memories FROM agent_memory_ingests WHERE id = ? AND user_id = ? AND team_id IS ?').get(eventId, user.id, teamId) as { status: string; memories: string } | undefined;
        if (!row) throw new HttpError(404, 'Memory update not found', 'not_found');
        return { body: { status: row.status, memories: parseJson<unknown[]>(row.memories, []) } };
      },
    },
    { method: 'GET', path: '/agent/memories/:memoryId', handler: (context) => ({ body: memoryRecord(findMemory(context)) }) },
    {
      method: 'DELETE',
      path: '/agent/memories/:memoryId',
      handler: async (context) => {
        const row = findMemory(context);
        requireChangeRight(context, row, 'remove');
        const body = await objectBody(context, true);
        const reason = typeof body.reason === 'string' && body.reason.trim() !== '' ? body.reason.trim() : null;
        const now = nowIso();
        context.db.prepare('UPDATE agent_memories SET disabled_at = ?, disabled_by = ?, disabled_reason = ?, updated_at = ? WHERE id = ?').run(now, requireUser(context).id, reason, now, row.id);
        return {};
      },
    },
    {
      method: 'POST',
      path: '/agent/memories/:memoryId/restore',
      handler: (context) => {
        const row = findMemory(context);
        requireChangeRight(context, row, 'restore');
        context.db.prepare('UPDATE agent_memories SET disabled_at = NULL, disabled_by = NULL, disabled_reason = NULL, updated_at = ? WHERE id = ?').run(nowIso(), row.id);
        return {};
      },
    },
  ],
};
