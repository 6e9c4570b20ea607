// A signed-in account for a browser test: a session token in the local backend's store and the
// account file that the app reads at start, both written before the app starts.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { seedSession, type TeamRow } from '../local-backend/seed.js';
import type { UserRow } from '../local-backend/families/auth/sessions.js';
import type { AppDirs } from './harness.js';

export function seedSignedInAccount(dirs: AppDirs, token: string): { user: UserRow; team: TeamRow } {
  const { user, team } = seedSession(dirs.backendDataDir, token);
  const userInfo = { id: user.id, name: user.name, email: user.email, username: user.username };
  writeFileSync(join(dirs.configDir, 'desktop.yaml'), YAML.stringify({ api: dirs.backendUrl, token, user: user.name, username: user.username, userInfo }), { mode: 0o600 });
  return { user, team };
}
