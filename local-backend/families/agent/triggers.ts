// Scheduled triggers that send a message to a Bot: listed per team or per Bot, read, switched on
// and off, renamed, rescheduled and deleted. The owner and the team's administrators manage one.

import { Cron } from 'croner';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { nowIso, objectBody, queryTeam, queryValue } from '../../ground/request.js';
import { isTeamAdminRole } from '../../ground/teams.js';

interface TriggerRow {
  id: string;
  team_id: string | null;
  target_session_id: string | null;
  owner_id: string;
  name: string;
  enabled: number;
  trigger_type: string;
  cron_expression: string | null;
  time_zone: string | null;
  message_template: string;
  created_at: string;
  updated_at: string;
}

interface Viewer {
  userId: string;
  teamId: string | null;
  role?: string;
}

/** The next planned run of an enabled cron trigger in its zone (UTC when none); null otherwise. */
function nextRunAt(row: Pick<TriggerRow, 'enabled' | 'trigger_type' | 'cron_expression' | 'time_zone'>, now = new Date()): string | null {
  if (row.enabled !== 1 || row.trigger_type !== 'cron' || !row.cron_expression) return null;
  return scheduleNextRun(row.cron_expression, row.time_zone || 'UTC', now);
}

function scheduleNextRun(expression: string, zone: string, now = new Date()): string | null {
  if (expression.trim().split(/\s+/).length !== 5) return null;
  try {
    return new Cron(expression.trim(), { timezone: zone, paused: true }).nextRun(now)?.toISOString() ?? null;
  } catch {
    return null;
  }
}

function triggerRecord(row: TriggerRow, viewer: Viewer): Record<string, unknown> {
  return {
    id: row.id,
    teamId: row.team_id ?? undefined,
    targetSessionId: row.target_session_id ?? undefined,
    ownerId: row.owner_id,
    name: row.name,
    enabled: row.enabled === 1,
    triggerType: row.trigger_type,
    cronExpression: row.cron_expression ?? undefined,
    timeZone: row.time_zone ?? '',
    nextRunAt: nextRunAt(row),
    messageTemplate: row.message_template,
    payloadFilters: [],
    canManage: row.owner_id === viewer.userId || isTeamAdminRole(viewer.role),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function viewerOf(context: RouteContext): Viewer {
  const user = requireUser(context);
  return { userId: user.id, ...queryTeam(context, user.id) };
}

function visibleWhere(viewer: Viewer): { where: string; values: unknown[] } {
  if (viewer.teamId === null) return { where: 'team_id IS NULL AND owner_id = ?', values: [viewer.userId] };
  return { where: 'team_id = ?', values: [viewer.teamId] };
}

function findTrigger(context: RouteContext, viewer: Viewer): TriggerRow {
  const { where, values } = visibleWhere(viewer);
  const row = context.db.prepare(`SELECT * FROM agent_triggers WHERE id = ? AND ${where}`).get(context.params.triggerId, ...values) as TriggerRow | undefined;
  if (!row) throw new HttpError(404, 'Trigger not found', 'not_found');
  return row;
}

function requireManage(row: TriggerRow, viewer: Viewer): void {
  if (!triggerRecord(row, viewer).canManage) throw new HttpError(403, 'Only its owner or a team administrator can change this trigger', 'forbidden');
}

/** The columns a patch changes: `enabled`, `name`, `cronExpression`, `timeZone`, `messageTemplate`. */
function patchColumns(body: Record<string, unknown>): Record<string, unknown> {
  const columns: Record<string, unknown> = {};
  const text = (field: string, column: string, nonEmpty: boolean) => {
    if (!(field in body)) return;
    const value = body[field];
    if (typeof value !== 'string' || (nonEmpty && value.trim() === '')) throw new HttpError(400, `${field} must be ${nonEmpty ? 'text that is not empty' : 'text'}`, 'invalid_request', { field });
    columns[column] = value;
  };
  if ('enabled' in body) {
    if (typeof body.enabled !== 'boolean') throw new HttpError(400, 'enabled must be true or false', 'invalid_request', { field: 'enabled' });
    columns.enabled = body.enabled ? 1 : 0;
  }
  text('name', 'name', true);
  text('cronExpression', 'cron_expression', true);
  text('timeZone', 'time_zone', false);
  text('messageTemplate', 'message_template', true);
  if (typeof columns.name === 'string' && columns.name.length > 120) throw new HttpError(400, 'name must be at most 120 characters', 'invalid_request', { field: 'name' });
  if (typeof columns.cron_expression === 'string' && scheduleNextRun(columns.cron_expression, 'UTC') === null) {
    throw new HttpError(400, 'cronExpression must be a five-field cron expression', 'invalid_request', { field: 'cronExpression' });
  }
  if (typeof columns.time_zone === 'string' && columns.time_zone !== '' && scheduleNextRun('0 0 * * *', columns.time_zone) === null) {
    throw new HttpError(400, 'timeZone must be an IANA time zone', 'invalid_request', { field: 'timeZone' });
  }
  return columns;
}

export const agentTriggersFamily: Family = {
  name: 'agent-triggers',
  needs: ['teams', 'users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_triggers (
      id TEXT PRIMARY KEY,
      team_id TEXT REFERENCES teams(id) ON DELETE CASCADE,
      target_session_id TEXT,
      owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      enabled INTEGER NOT NULL DEFAULT 1,
      trigger_type TEXT NOT NULL DEFAULT 'cron',
      cron_expression TEXT,
      time_zone TEXT,
      message_template TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/agent/triggers',
      handler: (context) => {
        const viewer = viewerOf(context);
        const { where, values } = visibleWhere(viewer);
        const target = queryValue(context, 'targetSessionId');
        const rows = context.db
          .prepare(`SELECT * FROM agent_triggers WHERE ${where}${target === null ? '' : ' AND target_session_id = ?'} ORDER BY created_at, id`)
          .all(...values, ...(target === null ? [] : [target])) as TriggerRow[];
        return { body: rows.map((row) => triggerRecord(row, viewer)) };
      },
    },
    {
      method: 'GET',
      path: '/agent/triggers/:triggerId',
      handler: (context) => {
        const viewer = viewerOf(context);
        return { body: triggerRecord(findTrigger(context, viewer), viewer) };
      },
    },
    {
      method: 'PATCH',
      path: '/agent/triggers/:triggerId',
      handler: async (context) => {
        const viewer = viewerOf(context);
        const row = findTrigger(context, viewer);
        requireManage(row, viewer);
        const columns = patchColumns(await objectBody(context));
        const names = Object.keys(columns);
        if (names.length > 0) {
          // Column names come from the fixed list above; values are bound.
          const assignments = names.map((name) => `${name} = ?`).join(', ');
          context.db.prepare(`UPDATE agent_triggers SET ${assignments}, updated_at = ? WHERE id = ?`).run(...names.map((name) => columns[name]), nowIso(), row.id);
        }
        return { body: triggerRecord(findTrigger(context, viewer), viewer) };
      },
    },
    {
      method: 'DELETE',
      path: '/agent/triggers/:triggerId',
      handler: (context) => {
        const viewer = viewerOf(context);
        const row = findTrigger(context, viewer);
        requireManage(row, viewer);
        context.db.prepare('DELETE FROM agent_triggers WHERE id = ?').run(row.id);
        return { body: { id: row.id, deleted: true } };
      },
    },
  ],
};
