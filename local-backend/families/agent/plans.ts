// Plans that Bots propose in a team: listed newest first (all of the team's, or the caller's own)
// and read one at a time. A plan without a team is seen only by its owner.

import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { planAsOf } from '../chat-cards/index.js';
import { pageOf, pageResult, parseJson, queryTeam, queryValue } from '../../ground/request.js';

interface PlanRow {
  id: string;
  team_id: string | null;
  session_id: string | null;
  owner_id: string;
  number: number;
  status: string;
  title: string;
  record: string;
  created_at: string;
  updated_at: string;
}

function planRecord(row: PlanRow): Record<string, unknown> {
  const { record, status } = planAsOf(parseJson<Record<string, unknown>>(row.record, {}), row.status, Date.now());
  return {
    ...record,
    id: row.id,
    teamId: row.team_id ?? undefined,
    sessionId: row.session_id ?? undefined,
    ownerId: row.owner_id,
    number: row.number,
    status,
    title: row.title,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Plans of the named team, or the caller's plans without a team. */
function visible(context: RouteContext): { where: string; values: unknown[]; userId: string } {
  const user = requireUser(context);
  const { teamId } = queryTeam(context, user.id);
  if (teamId === null) return { where: 'team_id IS NULL AND owner_id = ?', values: [user.id], userId: user.id };
  return { where: 'team_id = ?', values: [teamId], userId: user.id };
}

export const agentPlansFamily: Family = {
  name: 'agent-plans',
  needs: ['teams', 'users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_plans (
      id TEXT PRIMARY KEY,
      team_id TEXT REFERENCES teams(id) ON DELETE CASCADE,
      session_id TEXT,
      owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      number INTEGER NOT NULL,
      status TEXT NOT NULL,
      title TEXT NOT NULL,
      record TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/agent/plans',
      handler: (context) => {
        const { where, values, userId } = visible(context);
        const page = pageOf(context);
        const mine = queryValue(context, 'mine') === '1';
        const rows = context.db
          .prepare(`SELECT * FROM agent_plans WHERE ${where}${mine ? ' AND owner_id = ?' : ''} ORDER BY created_at DESC, id LIMIT ? OFFSET ?`)
          .all(...values, ...(mine ? [userId] : []), page.limit + 1, page.offset) as PlanRow[];
        const { items, nextCursor } = pageResult(rows, page);
        return { body: { plans: items.map(planRecord), nextCursor } };
      },
    },
    {
      method: 'GET',
      path: '/agent/plans/:planId',
      handler: (context) => {
        const { where, values } = visible(context);
        const row = context.db.prepare(`SELECT * FROM agent_plans WHERE id = ? AND ${where}`).get(context.params.planId, ...values) as PlanRow | undefined;
        if (!row) throw new HttpError(404, 'Plan not found', 'not_found');
        return { body: planRecord(row) };
      },
    },
  ],
};
