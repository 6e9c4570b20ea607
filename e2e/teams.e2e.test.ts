import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { families } from '../local-backend/families/index.js';
import { addSession } from '../local-backend/ground/sessions.js';
import { seedUserWithTeam } from '../local-backend/seed.js';
import { openStore } from '../local-backend/store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { expectCurrentTeam, openCreateOrJoinTeam, teamMenuTeams } from './team-menu.js';

// Teams from the signed-in window: creating a team and landing in it, and an invitation sent by
// one person and accepted by another, each with the app of their own against one backend.

const OTHER = { name: 'Other User', email: 'other@tavrin.local', username: 'other' };
const NEWCOMER = { id: 'newcomer', name: 'New Person', email: 'new@tavrin.local', username: 'newcomer' };

/** A person in the backend's store with a session but no team. */
function seedUserWithoutTeam(backendDataDir: string, token: string): void {
  const db = openStore(backendDataDir, families);
  try {
    db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run(NEWCOMER.id, NEWCOMER.name, NEWCOMER.email, NEWCOMER.username, new Date().toISOString());
    addSession(db, NEWCOMER.id, token);
  } finally {
    db.close();
  }
}

/** Another person's app against the owner's backend, signed in with their token. */
function startAppOf(backendUrl: string, user: { id: string; name: string; email: string; username: string }, token: string): Promise<AppUnderTest> {
  return startApp({
    env: { TAVRIN_API_URL: backendUrl },
    beforeStart: ({ configDir }) => {
      const account = { api: backendUrl, token, user: user.name, username: user.username, userInfo: user };
      writeFileSync(join(configDir, 'desktop.yaml'), YAML.stringify(account), { mode: 0o600 });
    },
  });
}

describe('teams and invitations', () => {
  let owner: AppUnderTest;
  let invitee: AppUnderTest | undefined;
  let newcomer: AppUnderTest | undefined;
  let otherId = '';

  beforeAll(async () => {
    owner = await startApp({
      beforeStart: (dirs) => {
        seedSignedInAccount(dirs, 'teams-owner-token');
        seedUserWithoutTeam(dirs.backendDataDir, 'teams-newcomer-token');
        otherId = seedUserWithTeam(dirs.backendDataDir, OTHER, 'Other Team', 'teams-other-token').user.id;
      },
    });
  });
  afterAll(async () => {
    await newcomer?.stop();
    await invitee?.stop();
    await owner?.stop();
  });

  it('creates a team from "Create or join team" and shows it as the current team', async () => {
    const page = owner.page;
    await expectCurrentTeam(page, 'Local Team');
    await openCreateOrJoinTeam(page);
    await expect.poll(() => page.getByRole('heading', { name: 'Create a team' }).isVisible()).toBe(true);
    const create = page.getByRole('button', { name: 'Create', exact: true });
    await page.getByLabel('Name').fill('   ');
    expect(await create.isDisabled()).toBe(true);
    await page.getByLabel('Name').fill('  Platform  ');
    await create.click();

    await expectCurrentTeam(page, 'Platform');
    expect(await page.locator('[data-create-or-join]').count()).toBe(0);
    expect(await teamMenuTeams(page)).toEqual(['Local Team', 'Platform']);

    // The new team is the backend's, and the pane comes back to it after a reload.
    const { call } = windowCalls(() => page);
    expect((await call('peltoListTeams')).map((team: { name: string }) => team.name)).toEqual(['Local Team', 'Platform']);
    await page.reload();
    await expectCurrentTeam(page, 'Platform');
  });

  it('an invitation sent from one app is accepted in another person’s app, which then shows that team', async () => {
    const { call } = windowCalls(() => owner.page);
    const platform = (await call('peltoListTeams')).find((team: { name: string }) => team.name === 'Platform');
    const sent = await call('peltoInviteTeamMember', platform.id, OTHER.email, 'VIEWER');
    expect(sent).toMatchObject({ invitation: { inviteeEmail: OTHER.email, role: 'VIEWER' }, emailSent: false });

    invitee = await startAppOf(owner.backendUrl, { id: otherId, ...OTHER }, 'teams-other-token');
    const page = invitee.page;
    // They have a team of their own, so the invitation to another one opens the takeover.
    const dialog = page.getByRole('dialog', { name: 'Team invitations' });
    await dialog.waitFor();
    expect(await dialog.getByText('Platform').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await dialog.getByRole('button', { name: 'Open Platform' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    await expectCurrentTeam(page, 'Platform');
    expect(await teamMenuTeams(page)).toContain('Other Team');

    const members = await windowCalls(() => page).call('peltoListTeamMembers', platform.id);
    expect(members.map((member: { email: string; role: string }) => [member.email, member.role])).toEqual([
      ['you@tavrin.local', 'ADMINISTRATOR'],
      [OTHER.email, 'VIEWER'],
    ]);
    expect(await windowCalls(() => page).call('peltoListMyInvitations')).toEqual([]);
  });

  it('a person without a team gets the first-run team step: they reject an invitation and join a team open to their domain', async () => {
    const { call } = windowCalls(() => owner.page);
    const platform = (await call('peltoListTeams')).find((team: { name: string }) => team.name === 'Platform');
    await call('peltoInviteTeamMember', platform.id, NEWCOMER.email, 'EDITOR');
    // The owner opens Local Team to everyone with an address at their own domain.
    const opened = await fetch(`${owner.backendUrl}/teams/${(await call('peltoListTeams'))[0].id}/allowed-email-domains`, {
      method: 'PUT',
      headers: { authorization: 'Bearer teams-owner-token', 'content-type': 'application/json' },
      body: JSON.stringify({ enabled: true }),
    });
    expect(opened.status).toBe(200);

    newcomer = await startAppOf(owner.backendUrl, NEWCOMER, 'teams-newcomer-token');
    const page = newcomer.page;
    // A new account first accepts the AI data-sharing notice and goes through the tour.
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    for (const name of ['Continue', 'Next', 'Claim computer', 'Next', 'Skip', 'Later']) await page.getByRole('button', { name, exact: true }).click();
    const invitation = page.locator('[data-invitation]');
    await invitation.waitFor();
    await page.getByRole('heading', { name: 'Join a team' }).waitFor();
    expect(await page.getByText('1 member', { exact: true }).isVisible()).toBe(true);
    // Onboarding cannot be left, and the takeover does not cover it.
    await page.keyboard.press('Escape');
    expect(await page.locator('[data-onboarding-flow]').count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Team invitations' }).count()).toBe(0);

    await invitation.getByRole('button', { name: 'Reject' }).click();
    await expect.poll(() => invitation.count()).toBe(0);
    await page.getByRole('button', { name: 'Join', exact: true }).click();

    await expectCurrentTeam(page, 'Local Team');
    expect(await page.locator('[data-create-or-join]').count()).toBe(0);
    expect(await windowCalls(() => page).call('peltoListMyInvitations')).toEqual([]);
  });
});
