// A team's instructions for its agents: `team` ones, which administrators write and every member
// reads, and each member's own `personal` ones, which only they see.

import { randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { isTeamAdminRole, requireTeamRole } from '../../ground/teams.js';

const TITLE_MAX_LENGTH = 200;
const CONTENT_MAX_LENGTH = 50_000;

interface InstructionRow {
  id: string;
  scope: string;
  owner_id: string | null;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
}

function record(row: InstructionRow) {
  return { id: row.id, scope: row.scope, title: row.title, content: row.content, createdAt: row.created_at, updatedAt: row.updated_at };
}

function textOf(value: unknown, field: string, max: number): string {
  if (typeof value !== 'string' || value.length > max || (field === 'title' && value.trim() === '')) {
    throw new HttpError(400, `${field} must be a text of at most ${max} characters`, 'invalid_request', { field });
  }
  return field === 'title' ? value.trim() : value;
}

function caller(context: RouteContext) {
  const user = requireUser(context);
  return { userId: user.id, teamId: context.params.team, role: requireTeamRole(context.db, context.params.team, user.id) };
}

/** The path's instruction as the caller may change it; someone else's personal one does not exist for them. */
function changeable(context: RouteContext): InstructionRow {
  const { userId, teamId, role } = caller(context);
  const row = context.db.prepare('SELECT * FROM team_instructions WHERE id = ? AND team_id = ?').get(context.params.instruction, teamId) as InstructionRow | undefined;
  if (!row || (row.scope === 'personal' && row.owner_id !== userId)) throw new HttpError(404, 'Instruction not found', 'not_found');
  if (row.scope === 'team' && !isTeamAdminRole(role)) throw new HttpError(403, 'Only team administrators can change team instructions', 'forbidden');
  return row;
}

export const instructionsFamily: Family = {
  name: 'instructions',
  needs: ['teams', 'users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_instructions (
      id TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      scope TEXT NOT NULL,
      owner_id TEXT REFERENCES users(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/instructions',
      handler: (context) => {
        const { userId, teamId } = caller(context);
        const rows = context.db
          .prepare("SELECT * FROM team_instructions WHERE team_id = ? AND (scope = 'team' OR owner_id = ?) ORDER BY created_at")
          .all(teamId, userId) as InstructionRow[];
        return { body: { instructions: rows.map(record) } };
      },
    },
    {
      method: 'POST',
      path: '/teams/:team/instructions',
      handler: async (context) => {
        const { userId, teamId, role } = caller(context);
        const body = await objectBody(context);
        const scope = body.scope ?? 'personal';
        if (scope !== 'personal' && scope !== 'team') throw new HttpError(400, 'scope must be personal or team', 'invalid_request', { field: 'scope' });
        if (scope === 'team' && !isTeamAdminRole(role)) throw new HttpError(403, 'Only team administrators can add team instructions', 'forbidden');
        const now = new Date().toISOString();
        const row: InstructionRow = {
          id: randomUUID(),
          scope,
          owner_id: scope === 'personal' ? userId : null,
          title: textOf(body.title, 'title', TITLE_MAX_LENGTH),
          content: textOf(body.content, 'content', CONTENT_MAX_LENGTH),
          created_at: now,
          updated_at: now,
        };
        context.db
          .prepare('INSERT INTO team_instructions (id, team_id, scope, owner_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(row.id, teamId, row.scope, row.owner_id, row.title, row.content, now, now);
        return { status: 201, body: { instruction: record(row) } };
      },
    },
    {
      method: 'PATCH',
      path: '/teams/:team/instructions/:instruction',
      handler: async (context) => {
        const row = changeable(context);
        const body = await objectBody(context);
        const next = {
          ...row,
          title: body.title === undefined ? row.title : textOf(body.title, 'title', TITLE_MAX_LENGTH),
          content: body.content === undefined ? row.content : textOf(body.content, 'content', CONTENT_MAX_LENGTH),
          updated_at: new Date().toISOString(),
        };
        context.db.prepare('UPDATE team_instructions SET title = ?, content = ?, updated_at = ? WHERE id = ?').run(next.title, next.content, next.updated_at, row.id);
        return { body: { instruction: record(next) } };
      },
    },
    {
      method: 'DELETE',
      path: '/teams/:team/instructions/:instruction',
      handler: (context) => {
        context.db.prepare('DELETE FROM team_instructions WHERE id = ?').run(changeable(context).id);
        return { status: 204 };
      },
    },
  ],
};
