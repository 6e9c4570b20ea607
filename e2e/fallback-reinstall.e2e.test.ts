import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { families } from '../local-backend/families/index.js';
import { openStore } from '../local-backend/store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeNpmHome } from './fake-cli-home.js';

// A turn whose agent program could not start on this computer offers to install the program
// again; a fake `npm` on the user's PATH stands in for the installer and records its call.

describe('reinstalling the agent program of an interrupted turn', () => {
  const token = `e2e-${randomUUID()}`;
  const sessionId = randomUUID();
  const cli = fakeNpmHome('tavrin-reinstall-home-');
  const { log } = cli;
  let app: AppUnderTest;
  let teamId = '';
  let userId = '';

  beforeAll(async () => {
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, token);
        teamId = seeded.team.id;
        userId = seeded.user.id;
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    // This computer, with its Pi runtime, as the backend lists it.
    const deviceId = await app.page.evaluate(() => (window as any).api.deviceGetIdentity().then((identity: { deviceId: string }) => identity.deviceId));
    const runtimeId = `local_${userId}_${deviceId}_pi`;
    const db = openStore(app.backendDataDir, families);
    try {
      const now = new Date().toISOString();
      db.prepare('INSERT OR IGNORE INTO agent_devices (device_id, user_id, label, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(deviceId, userId, 'This Mac', now, now);
      db.prepare('INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES (?, ?, ?, ?)').run(runtimeId, deviceId, 'pi', now);
    } finally {
      db.close();
    }
    const interrupted = { type: 'turn-interrupted', id: 'i1', reason: 'error', message: 'Pi could not start on this computer.', cause: 'cli', createdAt: new Date().toISOString() };
    const answer = await fetch(`${app.backendUrl}/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        title: 'Program missing',
        runtimeId,
        agentRuntime: 'pi',
        messages: [
          { id: 'm1', role: 'user', parts: [{ type: 'text', text: 'tidy the logs' }] },
          { id: 'm2', role: 'assistant', parts: [interrupted] },
        ],
      }),
    });
    expect(answer.status).toBe(200);
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  it('installs the program again from the turn’s notice', async () => {
    const panel = app.page.locator(`[data-conversation-panel="${sessionId}"]`);
    await app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Program missing' }).first().click({ timeout: 20_000 });
    await panel.getByRole('button', { name: 'Reinstall Pi' }).click({ timeout: 20_000 });
    await app.page.getByText('Pi is installed again').waitFor({ timeout: 20_000 });
    expect(readFileSync(log, 'utf8')).toBe('install -g @earendil-works/pi-coding-agent\n');
  });
});
