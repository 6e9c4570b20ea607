import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { families } from '../local-backend/families/index.js';
import { openStore } from '../local-backend/store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';

// A teammate's computer shared with the user: the first check only records it; once the user
// may manage it, the next check tells so, and the notice opens the team's computers.

describe('computer share notices', () => {
  let app: AppUnderTest;
  let dataDir = '';
  let teamId = '';
  const device = `dev-${randomUUID()}`;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        dataDir = dirs.backendDataDir;
        const { team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run('ana', 'Ana', 'ana@example.com', 'ana', now);
          db.prepare('INSERT INTO agent_devices (device_id, user_id, label, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(device, 'ana', 'Ana studio', 'darwin', now, now);
          db.prepare('INSERT INTO device_shares (device_id, team_id, level, everyone, user_ids, manager_ids, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(device, team.id, 'use', 1, '[]', '[]', now);
        });
      },
    });
  });
  afterAll(() => app?.stop());

  it('records the first share quietly, then tells the user they can manage it', async () => {
    const page = app.page;
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('tavrin.computerAccessSeen.')).length), { timeout: 20_000 }).toBe(2);
    expect(await page.getByText('Ana studio is now shared with you').count()).toBe(0);

    const db = openStore(dataDir, families);
    try {
      const me = (db.prepare('SELECT user_id FROM team_members WHERE team_id = ? AND user_id <> ?').get(teamId, 'ana') as { user_id: string }).user_id;
      db.prepare('UPDATE device_shares SET manager_ids = ? WHERE device_id = ?').run(JSON.stringify([me]), device);
    } finally {
      db.close();
    }
    await page.reload();
    const notice = page.locator('[data-toast-type="success"]', { hasText: 'You can now manage Ana studio' });
    await notice.waitFor({ timeout: 20_000 });
    await notice.getByText('You can also add runtimes to it, rename it and choose who uses it.').waitFor();
    // Its Open button shows the team's computers in the settings.
    await notice.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => page.locator('[data-settings-section]').getAttribute('data-settings-section'), { timeout: 10_000 }).toBe('workspace.computers');
  });
});
