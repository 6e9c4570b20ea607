import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstUser } from '../local-backend/seed.js';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInNewcomer } from './signed-in.js';

// A second account signs in on a computer the backend has registered to the first: the backend
// refuses the device to it. The first run's computer card says the computer is registered to
// another account (not "Online", and not "Access removed", which would tell of this account's own
// access), and the app stops asking the backend once refused instead of registering again every
// ten seconds.

const DEVICE_ID = '5a1c0de5-0000-4000-8000-00000000c0de';
const NEWCOMER = { id: 'second-account-user', name: 'Sam Second', email: 'sam@tavrin.local', username: 'sam' };
const REFUSAL = 'This device is registered to another account';

describe('a second account on a computer registered to the first', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        // This computer's identity, and the backend's record of it under the first account.
        mkdirSync(dirs.userData, { recursive: true });
        writeFileSync(join(dirs.userData, 'device-identity.json'), JSON.stringify({ deviceId: DEVICE_ID, label: 'Shared desk', createdAt: '2026-01-01T00:00:00.000Z' }));
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          db.prepare('INSERT INTO agent_devices (device_id, user_id, label, platform, allow_local_exec, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)').run(DEVICE_ID, firstUser(db).id, 'Shared desk', 'linux', now, now);
        });
        seedSignedInNewcomer(dirs, NEWCOMER, 'second-account-token');
      },
    });
  });
  afterAll(() => app?.stop());

  const refusals = () => app.logs().main.split('\n').filter((line) => line.includes(REFUSAL)).length;

  it('shows the refusal on the first run\'s computer card, and stops asking the backend', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Your Bots work with runtimes' }).waitFor();

    const status = page.locator('[data-this-computer]').getByRole('status');
    await expect.poll(() => status.textContent(), { timeout: 20_000 }).toMatch(/^Registered to another account · /);
    expect(await status.getAttribute('data-computer-status')).toBe('error');
    expect(await status.textContent()).not.toMatch(/Online|Access removed/);

    // Refused at sign-in and once more when the tunnel's dial was not found; then quiet for good.
    const seen = refusals();
    expect(seen).toBeGreaterThanOrEqual(1);
    expect(seen).toBeLessThanOrEqual(2);
    await new Promise((resolve) => setTimeout(resolve, 12_000));
    expect(refusals()).toBe(seen);
    expect(await status.textContent()).toMatch(/^Registered to another account · /);
  }, 60_000);
});
