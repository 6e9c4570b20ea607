import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedUserWithTeam } from '../local-backend/seed.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// Teams from the signed-in window: creating a team and landing in it, and an invitation sent by
// one person and accepted by another, each with the app of their own against one backend.

const OTHER = { name: 'Other User', email: 'other@tavrin.local', username: 'other' };

describe('teams and invitations', () => {
  let owner: AppUnderTest;
  let invitee: AppUnderTest | undefined;
  let otherId = '';

  beforeAll(async () => {
    owner = await startApp({
      beforeStart: (dirs) => {
        seedSignedInAccount(dirs, 'teams-owner-token');
        otherId = seedUserWithTeam(dirs.backendDataDir, OTHER, 'Other Team', 'teams-other-token').user.id;
      },
    });
  });
  afterAll(async () => {
    await invitee?.stop();
    await owner?.stop();
  });

  it('creates a team from "Create or join team" and shows it as the current team', async () => {
    const page = owner.page;
    await page.getByRole('button', { name: 'Local Team' }).waitFor();
    await page.getByRole('button', { name: 'Create or join team' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Create a team' }).isVisible()).toBe(true);
    const create = page.getByRole('button', { name: 'Create', exact: true });
    await page.getByLabel('Name').fill('   ');
    expect(await create.isDisabled()).toBe(true);
    await page.getByLabel('Name').fill('  Platform  ');
    await create.click();

    const platform = page.getByRole('button', { name: 'Platform' });
    await platform.waitFor();
    expect(await page.locator('[data-create-or-join]').count()).toBe(0);
    expect(await platform.getAttribute('aria-current')).toBe('true');
    expect(await page.getByRole('button', { name: 'Local Team' }).getAttribute('aria-current')).toBeNull();

    // The new team is the backend's, and the pane comes back to it after a reload.
    const { call } = windowCalls(() => page);
    expect((await call('peltoListTeams')).map((team: { name: string }) => team.name)).toEqual(['Local Team', 'Platform']);
    await page.reload();
    await page.getByRole('button', { name: 'Platform' }).waitFor();
    expect(await page.getByRole('button', { name: 'Platform' }).getAttribute('aria-current')).toBe('true');
  });

  it('an invitation sent from one app is accepted in another person’s app, which then shows that team', async () => {
    const { call } = windowCalls(() => owner.page);
    const platform = (await call('peltoListTeams')).find((team: { name: string }) => team.name === 'Platform');
    const sent = await call('peltoInviteTeamMember', platform.id, OTHER.email, 'VIEWER');
    expect(sent).toMatchObject({ invitation: { inviteeEmail: OTHER.email, role: 'VIEWER' }, emailSent: false });

    invitee = await startApp({
      env: { TAVRIN_API_URL: owner.backendUrl },
      beforeStart: ({ configDir }) => {
        const account = { api: owner.backendUrl, token: 'teams-other-token', user: OTHER.name, username: OTHER.username, userInfo: { id: otherId, name: OTHER.name, email: OTHER.email, username: OTHER.username } };
        writeFileSync(join(configDir, 'desktop.yaml'), YAML.stringify(account), { mode: 0o600 });
      },
    });
    const page = invitee.page;
    // They have a team of their own, so the invitation to another one opens the takeover.
    const dialog = page.getByRole('dialog', { name: 'Team invitations' });
    await dialog.waitFor();
    expect(await dialog.getByText('Platform').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await dialog.getByRole('button', { name: 'Open Platform' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    const team = page.getByRole('button', { name: 'Platform' });
    await team.waitFor();
    expect(await team.getAttribute('aria-current')).toBe('true');
    expect(await page.getByRole('button', { name: 'Other Team' }).isVisible()).toBe(true);

    const members = await windowCalls(() => page).call('peltoListTeamMembers', platform.id);
    expect(members.map((member: { email: string; role: string }) => [member.email, member.role])).toEqual([
      ['you@tavrin.local', 'ADMINISTRATOR'],
      [OTHER.email, 'VIEWER'],
    ]);
    expect(await windowCalls(() => page).call('peltoListMyInvitations')).toEqual([]);
  });
});
