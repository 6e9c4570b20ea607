// Teams and their members.

import type { Family } from '../router.js';
import { requireUser } from './auth.js';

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
