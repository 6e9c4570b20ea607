// The Computers section of the app's settings, reached from the team menu: a runtime's row opens
// its details, and Sign in there signs it in by approving the device code of the backend's
// scripted attempt; the runtime then shows as online.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';

describe('the Computers section of settings', () => {
  let app: AppUnderTest;
  const token = `e2e-${randomUUID()}`;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { team } = seedSignedInAccount(dirs, token);
        withBackendStore(dirs, (db) => {
          db.prepare('INSERT INTO team_external_runtimes (id, team_id, url, provider, label, created_at) VALUES (?, ?, ?, ?, ?, ?)').run('ext_codex', team.id, 'https://codex.example.test/', 'codex', 'Build Codex', new Date().toISOString());
        });
      },
    });
  });
  afterAll(() => app?.stop());

  it('opens a runtime’s details from its row and signs it in through the shown device code', async () => {
    const page = app.page;
    await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click({ timeout: 20_000 });
    await page.locator('[data-team-switcher]').click({ timeout: 20_000 });
    await page.getByRole('menuitem', { name: /Team settings/ }).click();
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Computers' }).click();
    const section = page.locator('[data-settings-view="workspace.computers"]');
    const row = section.getByRole('button', { name: 'Open Build Codex details' });
    await row.locator('text=Sign in required').waitFor({ timeout: 15_000 });
    await row.click();

    const panel = section.locator('[data-runtime-details="ext_codex"]');
    await panel.locator('[data-runtime-status]', { hasText: 'Sign in required' }).waitFor({ timeout: 15_000 });
    await panel.getByRole('button', { name: 'Sign in', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign in with ChatGPT' });
    await dialog.getByRole('button', { name: /ChatGPT account/ }).click({ timeout: 15_000 });
    const code = (await dialog.locator('[data-device-code] .font-mono').textContent({ timeout: 10_000 }))!.trim();
    expect(code).toMatch(/^[A-Z]{4}-[A-Z]{4}$/);

    // The person approves the code on the vendor's page.
    const approved = await fetch(`${app.backendUrl}/runtime-sign-in/device`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ userCode: code }) });
    expect(approved.status).toBe(200);
    await page.getByText('Build Codex is now signed in.').waitFor({ timeout: 15_000 });
    await dialog.waitFor({ state: 'detached' });
    await panel.locator('[data-runtime-status]', { hasText: 'Online' }).waitFor({ timeout: 15_000 });
    await row.locator('text=Online').waitFor({ timeout: 15_000 });
    // The runtimes this computer can add are listed beside them.
    await section.getByRole('region', { name: 'Runtimes you can add' }).waitFor();
  });
});
