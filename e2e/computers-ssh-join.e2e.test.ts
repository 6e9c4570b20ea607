// Joining one's own machine over SSH from Add computer → Your own computer: the app's own `ssh`
// (the user's key and known hosts) reaches a stand-in SSH server, runs the join script there,
// which installs the backend's stand-in CLI; its agent joins with the token and holds its tunnel
// open, and the dialog ends "{name} is online and listed under Computers.".
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { newSshKeyPair, startSshHost, type SshHost } from '../local-backend/ssh-host/ssh-host.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openTeamSettings } from './team-menu.js';

describe('joining a machine over SSH', () => {
  let app: AppUnderTest;
  let host: SshHost;
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-ssh-join-e2e-'));

  beforeAll(async () => {
    const key = newSshKeyPair();
    host = await startSshHost({ authorizedKey: key.public });
    writeFileSync(join(folder, 'id'), key.private, { mode: 0o600 });
    // The user's own ssh: their key, their known hosts.
    const program = join(folder, 'ssh');
    writeFileSync(
      program,
      `#!/bin/sh\nexec /usr/bin/ssh -F /dev/null -i '${join(folder, 'id')}' -o IdentitiesOnly=yes -o StrictHostKeyChecking=accept-new -o UserKnownHostsFile='${join(folder, 'known_hosts')}' "$@"\n`,
    );
    chmodSync(program, 0o755);
    app = await startApp({
      beforeStart: (dirs) => void seedSignedInAccount(dirs, 'ssh-join-e2e-token'),
      env: (dirs) => ({ PATH: `${folder}:${process.env.PATH ?? ''}`, TAVRIN_INSTALL_SCRIPT_URL: `${dirs.backendUrl}/install` }),
    });
  });
  afterAll(async () => {
    try {
      process.kill(Number(readFileSync(join(host.home, '.tavrin-agent.pid'), 'utf8')));
    } catch {
      // The agent had already ended.
    }
    await app?.stop();
    await host?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('connects, shows what the machine printed, and ends with the machine online', async () => {
    const page = app.page;
    await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click({ timeout: 20_000 });
    await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Computers' }).click();
    await page.getByTestId('settings-toolbar').getByRole('button', { name: 'Add computer' }).click({ timeout: 15_000 });
    await page.getByRole('dialog', { name: 'Add computer' }).getByRole('button', { name: /Your own computer/ }).click({ timeout: 10_000 });
    const dialog = page.getByRole('dialog', { name: 'Your own computer' });
    await dialog.getByRole('textbox', { name: 'SSH host' }).fill(`127.0.0.1:${host.port}`);
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await dialog.locator('[data-ssh-join-output]', { hasText: 'Started the Tavrin agent.' }).waitFor({ timeout: 30_000 });
    await dialog.getByText(`${hostname()} is online and listed under Computers.`).waitFor({ timeout: 30_000 });
  });
});
