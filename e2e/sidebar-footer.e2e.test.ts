import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedUserWithTeam } from '../local-backend/seed.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { teamMenuTeams } from './team-menu.js';

// The sidebar's footer: a pending invitation behind its count, accepted from the pop-up, and the
// Connectors button, pressed while the connectors page is open.

const OTHER = { name: 'Footer Person', email: 'footer@tavrin.local', username: 'footer' };

describe('sidebar footer', () => {
  let owner: AppUnderTest;
  let invitee: AppUnderTest | undefined;
  let otherId = '';

  beforeAll(async () => {
    owner = await startApp({
      beforeStart: (dirs) => {
        seedSignedInAccount(dirs, 'footer-owner-token');
        otherId = seedUserWithTeam(dirs.backendDataDir, OTHER, 'Footer Team', 'footer-other-token').user.id;
      },
    });
  });
  afterAll(async () => {
    await invitee?.stop();
    await owner?.stop();
  });

  it('accepts an invitation from the footer after the takeover was put off', async () => {
    const { call } = windowCalls(() => owner.page);
    await owner.page.getByRole('tab', { name: /^Bots/ }).waitFor({ timeout: 20_000 });
    const team = (await call('peltoListTeams'))[0];
    await call('peltoInviteTeamMember', team.id, OTHER.email, 'VIEWER');

    invitee = await startApp({
      env: { TAVRIN_API_URL: owner.backendUrl },
      beforeStart: ({ configDir }) => {
        const account = { api: owner.backendUrl, token: 'footer-other-token', user: OTHER.name, username: OTHER.username, userInfo: { id: otherId, ...OTHER } };
        writeFileSync(join(configDir, 'desktop.yaml'), YAML.stringify(account), { mode: 0o600 });
      },
    });
    const page = invitee.page;
    const dialog = page.getByRole('dialog', { name: 'Team invitations' });
    await dialog.waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    const menu = page.getByRole('button', { name: '1 team invitation' });
    await menu.click();
    const popup = page.locator('[data-team-invitations-popup]');
    await popup.getByText(team.name).waitFor();
    await popup.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => menu.count()).toBe(0);
    await expect.poll(() => teamMenuTeams(page), { timeout: 20_000 }).toContain(team.name);

    const connectors = page.getByRole('button', { name: 'Connectors', exact: true });
    expect(await connectors.getAttribute('aria-pressed')).toBe('false');
    await connectors.click();
    await expect.poll(() => connectors.getAttribute('aria-pressed')).toBe('true');
  });
});
