// Who belongs to a team and with which role: the checks every team path makes, and a team as
// its member sees it.

import type Database from 'better-sqlite3';
import { HttpError } from '../http.js';
import type { RouteContext } from '../router.js';
import { requireUser } from './sessions.js';

/** The user's role in the team, or undefined when they are not a member. */
export function teamRoleOf(db: Database.Database, teamId: string, userId: string): string | undefined {
  const row = db.prepare('SELECT role FROM team_members WHERE team_id = ? AND user_id = ?').get(teamId, userId) as { role: string } | undefined;
  return row?.role;
}

/** The user's role in the team; 404 "Team not found" for anyone else, so a team's existence does not leak. */
export function requireTeamRole(db: Database.Database, teamId: string, userId: string): string {
  const role = teamRoleOf(db, teamId, userId);
  if (role === undefined) throw new HttpError(404, 'Team not found', 'not_found');
  return role;
}

export function isTeamAdminRole(role: string | undefined): boolean {
  return role === 'owner' || role === 'admin';
}

/** The caller when they belong to the path's team (`:team`); 404 "Team not found" for anyone else. */
export function requireTeamMember(context: RouteContext): { userId: string; teamId: string } {
  const user = requireUser(context);
  const teamId = context.params.team;
  requireTeamRole(context.db, teamId, user.id);
  return { userId: user.id, teamId };
}

/** The caller when they own or administer the path's team; 404 for strangers, 403 with `refusal` for other members. */
export function requireTeamAdmin(context: RouteContext, refusal: string): { userId: string; teamId: string } {
  const user = requireUser(context);
  const teamId = context.params.team;
  if (!isTeamAdminRole(requireTeamRole(context.db, teamId, user.id))) throw new HttpError(403, refusal, 'forbidden');
  return { userId: user.id, teamId };
}

/** A team as the caller sees it; `role` is their own role in it. */
export function teamRecord(db: Database.Database, teamId: string, userId: string): Record<string, unknown> {
  const row = db
    .prepare('SELECT t.id, t.name, t.slug, t.created_at AS createdAt, m.role FROM teams t JOIN team_members m ON m.team_id = t.id AND m.user_id = ? WHERE t.id = ?')
    .get(userId, teamId) as { role: string } & Record<string, unknown>;
  const avatar = db.prepare('SELECT avatar_url FROM team_avatars WHERE team_id = ?').get(teamId) as { avatar_url: string } | undefined;
  return { ...row, avatarUrl: avatar?.avatar_url ?? null, isOwner: row.role === 'owner' };
}
