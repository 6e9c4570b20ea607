// This computer's settings: privacy kept in its own file, automatic updates, and local exec with
// the computer's name and what recently ran on it (tokens masked by the backend).
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { finishLocalExecRun, startLocalExecRun } from '../local-backend/families/devices/devices.js';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { leaveSettings, openSettingsSection } from './settings-sections.js';
import { windowCalls } from './sign-in-steps.js';
import { seedSignedInAccount } from './signed-in.js';

describe('this computer settings', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id) });
  });
  afterAll(async () => {
    await app?.stop();
  });

  const { call } = windowCalls(() => app.page);

  it('shows crash reports on at first, and an off switch stays off after reopening and in the file', async () => {
    const page = app.page;
    let view = await openSettingsSection(page, 'Privacy', 'device.privacy');
    const toggle = () => view.getByRole('switch', { name: 'Send crash reports and usage data' });
    expect(await toggle().getAttribute('aria-checked')).toBe('true');
    await toggle().click();
    await expect.poll(() => toggle().getAttribute('aria-checked')).toBe('false');
    await leaveSettings(page);
    view = await openSettingsSection(page, 'Privacy', 'device.privacy');
    expect(await toggle().getAttribute('aria-checked')).toBe('false');
    expect(JSON.parse(readFileSync(join(app.userData, 'diagnostics.json'), 'utf8'))).toMatchObject({ send: false });
  });

  it('shows the version with "Check for updates" and switches automatic installation', async () => {
    const page = app.page;
    const view = await openSettingsSection(page, 'Updates', 'device.updates');
    await view.getByRole('button', { name: 'Check for updates' }).waitFor({ timeout: 15_000 });
    await view.getByText(/^Tavrin \d+\.\d+/).waitFor({ timeout: 15_000 });
    const auto = view.getByRole('switch', { name: 'Install updates automatically' });
    await auto.waitFor({ timeout: 15_000 });
    expect(await auto.getAttribute('aria-checked')).toBe('true');
    await auto.click();
    await expect.poll(() => auto.getAttribute('aria-checked')).toBe('false');
    await expect.poll(async () => (await call('updaterGetAutoInstall')).enabled).toBe(false);
  });

  it('renames this computer and lists what ran on it, newest first, with masked tokens', async () => {
    const page = app.page;
    // The device registers itself once signed in; its audit answers from then on.
    await expect.poll(() => call('deviceListAudit', null).then(() => true, () => false), { timeout: 30_000 }).toBe(true);
    const { deviceId } = await call('deviceGetIdentity');
    withBackendStore(app, (db) => {
      finishLocalExecRun(db, startLocalExecRun(db, deviceId, { teamId, sessionId: 's-1', conversationTitle: 'Deploy the site', origin: 'user', command: 'GITHUB_TOKEN=ghp_abcdefghijklmnopqrstuvwx npm publish' }), { outcome: 'ok', exitCode: 0, durationMs: 1234 });
      finishLocalExecRun(db, startLocalExecRun(db, deviceId, { teamId: 'another-team', sessionId: 's-2', origin: 'automation', command: 'cd app\nnpm test' }), { outcome: 'rejected', durationMs: 5 });
    });

    const view = await openSettingsSection(page, 'Local exec', 'device.localExec');
    const name = view.getByRole('textbox', { name: /^Computer name/ });
    await name.waitFor({ timeout: 15_000 });
    await name.fill('  Studio desk  ');
    await view.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('region', { name: 'Notifications' }).getByText('Computer renamed').waitFor({ timeout: 15_000 });
    expect(await name.inputValue()).toBe('Studio desk');

    const rows = view.getByRole('listitem');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2);
    const cut = rows.nth(0);
    await cut.getByText('Not run').waitFor();
    expect(await cut.textContent()).not.toContain(' ms');
    await cut.getByRole('button', { name: 'cd app…' }).click();
    await cut.getByText('Full command').waitFor();
    await cut.getByText('Untitled task').waitFor();
    expect(await cut.getByRole('button', { name: 'Untitled task' }).count()).toBe(0);

    const done = rows.nth(1);
    await done.getByText('GITHUB_TOKEN=•••• npm publish').waitFor();
    await done.getByText('Exit 0').waitFor();
    expect(await done.textContent()).toContain(' · 1.2 s');
    await done.getByRole('button', { name: 'Deploy the site' }).waitFor();
  });
});
