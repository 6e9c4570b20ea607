// A signed-in account for a browser test: a session token in the local backend's store and the
// account file that the app reads at start, both written before the app starts.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { seedSession, type TeamRow } from '../local-backend/seed.js';
import { addSession, type UserRow } from '../local-backend/ground/sessions.js';
import type { AppDirs } from './harness.js';
import { withBackendStore } from './backend-store.js';

export function seedSignedInAccount(dirs: AppDirs, token: string): { user: UserRow; team: TeamRow } {
  const { user, team } = seedSession(dirs.backendDataDir, token);
  const userInfo = { id: user.id, name: user.name, email: user.email, username: user.username };
  writeFileSync(join(dirs.configDir, 'desktop.yaml'), YAML.stringify({ api: dirs.backendUrl, token, user: user.name, username: user.username, userInfo }), { mode: 0o600 });
  return { user, team };
}

/** A brand-new person signed in: a user with a session but no team and no consent, and the account file. */
export function seedSignedInNewcomer(dirs: AppDirs, person: { id: string; name: string; email: string; username: string }, token: string): void {
  withBackendStore(dirs, (db) => {
    db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run(person.id, person.name, person.email, person.username, new Date().toISOString());
    addSession(db, person.id, token);
  });
  const account = { api: dirs.backendUrl, token, user: person.name, username: person.username, userInfo: person };
  writeFileSync(join(dirs.configDir, 'desktop.yaml'), YAML.stringify(account), { mode: 0o600 });
}
