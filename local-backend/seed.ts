// Seeding for tests and start scripts: the first user and team, and session tokens that sign in as them.

import { randomUUID } from 'node:crypto';
import { families } from './families/index.js';
import { addSession, type UserRow } from './ground/sessions.js';
import { openStore } from './store.js';
import { newTeamId } from './ground/team-id.js';
import { firstTeam, firstUser, type TeamRow } from './ground/first-account.js';

export { firstTeam, firstUser, type TeamRow };

/**
 * Adds a session token for the first user to the store in `dataDir` (which may belong to a
 * running backend) and answers that user and their first team.
 */
export function seedSession(dataDir: string, token: string): { user: UserRow; team: TeamRow } {
  const db = openStore(dataDir, families);
  try {
    const user = firstUser(db);
    addSession(db, user.id, token);
    return { user, team: firstTeam(db) };
  } finally {
    db.close();
  }
}

/** Adds another user who owns a team of their own, with a session token; answers both. */
export function seedUserWithTeam(
  dataDir: string,
  user: { name: string; email: string; username: string },
  teamName: string,
  token: string,
): { user: UserRow; team: TeamRow } {
  const db = openStore(dataDir, families);
  try {
    const now = new Date().toISOString();
    const row: UserRow = { id: randomUUID(), ...user, created_at: now };
    const team: TeamRow = { id: newTeamId(), name: teamName, slug: teamName.toLowerCase().replace(/[^a-z0-9]+/g, '-') };
    db.transaction(() => {
      db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run(row.id, row.name, row.email, row.username, now);
      db.prepare('INSERT INTO teams (id, name, slug, created_at) VALUES (?, ?, ?, ?)').run(team.id, team.name, team.slug, now);
      db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(team.id, row.id, 'owner', now);
      addSession(db, row.id, token);
    })();
    return { user: row, team };
  } finally {
    db.close();
  }
}
