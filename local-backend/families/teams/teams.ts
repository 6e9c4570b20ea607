// Teams and their members.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family } from '../../router.js';
import { requireUser } from '../auth/sessions.js';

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

export const teamsFamily: Family = {
  name: 'teams',
  schema: [
    `CREATE TABLE IF NOT EXISTS teams (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      slug TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS team_members (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      role TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (team_id, user_id)
    )`,
  ],
  routes: [
    {
      method: 'GET',
      path: '/teams',
      handler: (context) => {
        const user = requireUser(context);
        const rows = context.db
          .prepare('SELECT t.id, t.name, t.slug, t.created_at AS createdAt, m.role FROM teams t JOIN team_members m ON m.team_id = t.id WHERE m.user_id = ? ORDER BY t.created_at, t.name')
          .all(user.id);
        return { body: { teams: rows } };
      },
    },
  ],
};
