// A team's instructions for its agents: `team` ones, which administrators and editors write and
// every member reads, and each member's own `personal` ones, which only they see. The listing
// gives both with the limits the backend keeps: title and content length, how many instructions
// one scope holds and how much content in all.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { isTeamAdminRole, requireTeamRole } from '../../ground/teams.js';

export const INSTRUCTION_LIMITS = { titleChars: 200, contentChars: 50_000, snippetsPerScope: 20, totalContentCharsPerScope: 100_000 };

interface InstructionRow {
  id: string;
  scope: string;
  owner_id: string | null;
  title: string;
  content: string;
  enabled: number;
  created_at: string;
  updated_at: string;
}

function record(row: InstructionRow) {
  return { id: row.id, scope: row.scope, title: row.title, content: row.content, enabled: row.enabled === 1, createdAt: row.created_at, updatedAt: row.updated_at };
}

function textOf(value: unknown, field: 'title' | 'content', max: number): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (typeof value !== 'string' || text === '' || value.length > max) throw new HttpError(400, `${field} must be a text of 1 to ${max} characters`, 'invalid_request', { field });
  return text;
}

/** Administrators and editors ("member" here) change the team's instructions. */
const canManageTeam = (role: string) => isTeamAdminRole(role) || role === 'member';

function caller(context: RouteContext) {
  const user = requireUser(context);
  return { userId: user.id, teamId: context.params.team, role: requireTeamRole(context.db, context.params.team, user.id) };
}

function scopeRows(db: Database.Database, teamId: string, scope: string, userId: string): InstructionRow[] {
  return db.prepare('SELECT * FROM team_instructions WHERE team_id = ? AND scope = ? AND (scope = ? OR owner_id = ?) ORDER BY created_at, rowid').all(teamId, scope, 'team', userId) as InstructionRow[];
}

/** Refuses a change that would take a scope past its count or its total of content characters. */
function checkScopeLimits(rows: InstructionRow[], replacing: string | null, content: string): void {
  const others = rows.filter((row) => row.id !== replacing);
  if (replacing === null && others.length >= INSTRUCTION_LIMITS.snippetsPerScope) {
    throw new HttpError(409, `A scope holds at most ${INSTRUCTION_LIMITS.snippetsPerScope} instructions`, 'instruction_limit', { limit: INSTRUCTION_LIMITS.snippetsPerScope });
  }
  const total = others.reduce((sum, row) => sum + row.content.length, 0) + content.length;
  if (total > INSTRUCTION_LIMITS.totalContentCharsPerScope) {
    throw new HttpError(409, `The instructions of a scope hold at most ${INSTRUCTION_LIMITS.totalContentCharsPerScope.toLocaleString('en')} characters in all`, 'instruction_limit', { limit: INSTRUCTION_LIMITS.totalContentCharsPerScope });
  }
}

/** The path's instruction as the caller may change it; someone else's personal one does not exist for them. */
function changeable(context: RouteContext): InstructionRow {
  const { userId, teamId, role } = caller(context);
  const row = context.db.prepare('SELECT * FROM team_instructions WHERE id = ? AND team_id = ?').get(context.params.instruction, teamId) as InstructionRow | undefined;
  if (!row || (row.scope === 'personal' && row.owner_id !== userId)) throw new HttpError(404, 'Instruction not found', 'not_found');
  if (row.scope === 'team' && !canManageTeam(role)) throw new HttpError(403, 'Only team administrators and editors can change team instructions', 'forbidden');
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
      enabled INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/teams/:team/instructions',
      handler: (context) => {
        const { userId, teamId, role } = caller(context);
        return {
          body: {
            team: scopeRows(context.db, teamId, 'team', userId).map(record),
            personal: scopeRows(context.db, teamId, 'personal', userId).map(record),
            limits: INSTRUCTION_LIMITS,
            canManageTeam: canManageTeam(role),
          },
        };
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
        if (scope === 'team' && !canManageTeam(role)) throw new HttpError(403, 'Only team administrators and editors can add team instructions', 'forbidden');
        const title = textOf(body.title, 'title', INSTRUCTION_LIMITS.titleChars);
        const content = textOf(body.content, 'content', INSTRUCTION_LIMITS.contentChars);
        checkScopeLimits(scopeRows(context.db, teamId, scope, userId), null, content);
        const now = new Date().toISOString();
        const row: InstructionRow = { id: randomUUID(), scope, owner_id: scope === 'personal' ? userId : null, title, content, enabled: 1, created_at: now, updated_at: now };
        context.db
          .prepare('INSERT INTO team_instructions (id, team_id, scope, owner_id, title, content, enabled, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)')
          .run(row.id, teamId, row.scope, row.owner_id, row.title, row.content, now, now);
        return { status: 201, body: { instruction: record(row) } };
      },
    },
    {
      method: 'PATCH',
      path: '/teams/:team/instructions/:instruction',
      handler: async (context) => {
        const row = changeable(context);
        const { userId, teamId } = caller(context);
        const body = await objectBody(context);
        if (body.enabled !== undefined && typeof body.enabled !== 'boolean') throw new HttpError(400, 'enabled must be true or false', 'invalid_request', { field: 'enabled' });
        const next: InstructionRow = {
          ...row,
          title: body.title === undefined ? row.title : textOf(body.title, 'title', INSTRUCTION_LIMITS.titleChars),
          content: body.content === undefined ? row.content : textOf(body.content, 'content', INSTRUCTION_LIMITS.contentChars),
          enabled: body.enabled === undefined ? row.enabled : body.enabled ? 1 : 0,
          updated_at: new Date().toISOString(),
        };
        if (next.content !== row.content) checkScopeLimits(scopeRows(context.db, teamId, row.scope, userId), row.id, next.content);
        context.db.prepare('UPDATE team_instructions SET title = ?, content = ?, enabled = ?, updated_at = ? WHERE id = ?').run(next.title, next.content, next.enabled, next.updated_at, row.id);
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
