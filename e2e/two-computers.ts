// A signed-in account whose user has two computers, each with one agent runtime: the fixture of
// the tests that move a task between runtimes.
import type { AppDirs } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';

export const TWO_RUNTIMES = { laptop: 'local_laptop_claude', desk: 'local_desk_codex' } as const;

/** Seeds the account and its two computers; answers the team's id. */
export function seedTwoComputers(dirs: AppDirs, token: string): string {
  const { user, team } = seedSignedInAccount(dirs, token);
  withBackendStore(dirs, (db) => {
    const now = new Date().toISOString();
    for (const [device, label, runtime, provider] of [
      ['laptop', 'Laptop', TWO_RUNTIMES.laptop, 'claude'],
      ['desk', 'Desk', TWO_RUNTIMES.desk, 'codex'],
    ]) {
      db.prepare('INSERT INTO agent_devices (device_id, user_id, label, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(device, user.id, label, now, now);
      db.prepare('INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES (?, ?, ?, ?)').run(runtime, device, provider, now);
    }
  });
  return team.id;
}
