import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedSession } from '../local-backend/seed.js';
import { startApp, type AppUnderTest } from './harness.js';
import { signOutAndReload } from './sign-in-steps.js';

// A signed-in account saved in the account file reaches the backend through the bridge.
describe('the saved session answers backend requests', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  let seededTeam: { id: string; name: string };

  beforeAll(async () => {
    app = await startApp({
      beforeStart: ({ configDir, backendUrl, backendDataDir }) => {
        const { user, team } = seedSession(backendDataDir, token);
        seededTeam = team;
        const userInfo = { id: user.id, name: user.name, email: user.email, username: user.username };
        writeFileSync(join(configDir, 'desktop.yaml'), YAML.stringify({ api: backendUrl, token, user: user.name, username: user.username, userInfo }), { mode: 0o600 });
      },
    });
    // The signed-in workspace shows once the window has its account: the session is settled.
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('lists the seeded team with peltoListTeams', async () => {
    const teams = await app.page.evaluate(() => (window as any).api.peltoListTeams());
    expect(teams).toEqual([expect.objectContaining({ id: seededTeam.id, name: seededTeam.name, role: 'owner' })]);
    // Printed once the answer has gone, so it may reach the test after the answer.
    await expect.poll(() => app.logs().backend).toMatch(/^GET \/teams 200 \d+ms$/m);
  });

  it('fails plainly once the saved account is signed out', async () => {
    // The window asked for the sign-in state at start, so the session is settled: signing out is
    // what takes the saved account away. The main process then reloads the window.
    await signOutAndReload(app.page);
    const message = await app.page.evaluate(() => (window as any).api.peltoListTeams().then(() => 'answered', (error: Error) => error.message));
    expect(message).toBe("Error invoking remote method 'pelto:listTeams': Error: Not signed in");
  });
});
