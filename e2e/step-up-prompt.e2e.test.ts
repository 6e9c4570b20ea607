// A backend route that asks for a recent second factor: the refused request raises "Confirm it’s
// you", a wrong code keeps it open, and the authenticator's code lets the request run again.
import { randomUUID } from 'node:crypto';
import { TOTP } from 'otpauth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { openSettingsSection } from './settings-sections.js';
import { seedSignedInAccount } from './signed-in.js';

const SECRET = 'JBSWY3DPEHPK3PXP';

describe('the step-up prompt', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        withBackendStore(dirs, (db) => {
          db.prepare('INSERT INTO mfa_settings (user_id, totp_secret) VALUES (?, ?)').run(user.id, SECRET);
        });
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('raises the prompt for a route that asks for it and loads the page after a code', async () => {
    const page = app.page;
    // A retried run starts again from a route that asks nothing and no open prompt.
    withBackendStore(app, (db) => void db.prepare('DELETE FROM step_up_routes').run());
    const prompt = page.getByRole('dialog', { name: 'Confirm it’s you' });
    if (await prompt.isVisible()) await page.keyboard.press('Escape');
    await openSettingsSection(page, 'Profile', 'account.profile');
    // Listed once the app has settled, so only the vault section's own request meets it.
    withBackendStore(app, (db) => void db.prepare('INSERT INTO step_up_routes (method, path) VALUES (?, ?)').run('GET', '/vault/devices'));
    await openSettingsSection(page, 'Vault', 'account.vault');
    await prompt.getByText('Enter a code from your authenticator app to continue.').waitFor({ timeout: 20_000 });
    const field = prompt.getByRole('textbox', { name: 'Authenticator code' });
    await field.pressSequentially('1a');
    expect(await field.inputValue()).toBe('1');
    await field.fill('');
    await field.pressSequentially('000000');
    await page.getByRole('region', { name: 'Notifications' }).getByText('That code didn’t work').waitFor({ timeout: 15_000 });
    expect(await prompt.isVisible()).toBe(true);

    await field.fill('');
    await field.pressSequentially(TOTP.generate({ secret: SECRET, timestamp: Date.now() + 30_000 }));
    await prompt.waitFor({ state: 'hidden', timeout: 15_000 });
    await page.locator('[data-settings-view="account.vault"]').getByText('This computer is not in your vault.').waitFor({ timeout: 15_000 });
  });
});
