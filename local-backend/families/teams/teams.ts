// Teams and their members: the caller's teams, creating one, and the role checks every team
// path uses. Members, discovery and invitations sit beside this module and join its family.

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { discoveryRoutes, discoverySchema } from './discovery.js';
import { invitationRoutes, invitationSchema } from './invitations.js';
import { memberRoutes } from './members.js';
import { teamRecord } from '../../ground/teams.js';
import { teamAdminRoutes } from './team-admin.js';
import { teamAvatarRoutes, teamAvatarSchema } from './team-avatar.js';
import { newTeamId } from '../../ground/team-id.js';
import { ensureFreeComputer } from '../first-run/index.js';


export const TEAM_NAME_MAX_LENGTH = 80;

export function slugFor(db: Database.Database, name: string): string {
  const base = name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'team';
  const taken = db.prepare('SELECT 1 FROM teams WHERE slug = ?');
  return taken.get(base) ? `${base}-${randomBytes(3).toString('hex')}` : base;
}

/** The trimmed team name of the body; 400 when it is missing, blank or too long. */
function teamNameOf(body: Record<string, unknown>): string {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '' || name.length > TEAM_NAME_MAX_LENGTH) {
    throw new HttpError(400, `name must be a text of 1 to ${TEAM_NAME_MAX_LENGTH} characters`, 'invalid_request', { field: 'name' });
  }
  return name;
}

export const teamsFamily: Family = {
  name: 'teams',
  needs: ['users'],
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
    ...discoverySchema,
    ...invitationSchema,
    ...teamAvatarSchema,
  ],
  routes: [
    {
      method: 'GET',
      path: '/teams',
      handler: (context) => {
        const user = requireUser(context);
        const rows = context.db
          .prepare('SELECT t.id FROM teams t JOIN team_members m ON m.team_id = t.id WHERE m.user_id = ? ORDER BY t.created_at, t.name')
          .all(user.id) as Array<{ id: string }>;
        return { body: { teams: rows.map((row) => teamRecord(context.db, row.id, user.id)) } };
      },
    },
    {
      method: 'POST',
      path: '/teams',
      handler: async (context) => {
        const user = requireUser(context);
        const name = teamNameOf(await objectBody(context));
        const id = newTeamId();
        const now = new Date().toISOString();
        context.db.transaction(() => {
          context.db.prepare('INSERT INTO teams (id, name, slug, created_at) VALUES (?, ?, ?, ?)').run(id, name, slugFor(context.db, name), now);
          context.db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(id, user.id, 'owner', now);
          // A new team gets its free hosted computer, as the hosted service grants one.
          ensureFreeComputer(context.db, id, user.id);
        })();
        return { status: 201, body: { team: teamRecord(context.db, id, user.id) } };
      },
    },
    // Before the member routes: "/teams/discoverable" is not a team id.
    ...discoveryRoutes,
    ...memberRoutes,
    ...invitationRoutes,
    ...teamAdminRoutes,
    ...teamAvatarRoutes,
  ],
};
