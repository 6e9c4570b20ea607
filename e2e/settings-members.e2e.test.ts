// The team's members in settings as an administrator uses them: an invitation sent from the
// invite dialog shows as a pending row; the invitee signs in with the code the local backend
// prints and accepts; the new member's row then takes a role change from its menu. The same
// screen as a workspace page, whose frame holds the filter, its count and "Invite".
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { emailCode } from './sign-in-steps.js';
import { openDeepLink } from './deep-link.js';

const INVITEE = 'newcomer@tavrin.local';

describe('members settings', () => {
  let app: AppUnderTest;
  const token = `e2e-${randomUUID()}`;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, token).team.id) });
  });
  afterAll(async () => {
    await app?.stop();
  });

  const backend = async (path: string, init: { method?: string; token?: string; body?: unknown } = {}) => {
    const answer = await fetch(`${app.backendUrl}${path}`, {
      method: init.method ?? 'GET',
      headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    expect(answer.ok).toBe(true);
    return answer.status === 204 ? undefined : answer.json();
  };

  /** Team menu → Team settings → Members, opened afresh. */
  async function openMembers(page: Page) {
    const settings = page.getByRole('region', { name: 'Settings' });
    if (await settings.isVisible()) await settings.getByRole('button', { name: 'Back to app' }).click();
    await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click({ timeout: 20_000 });
    for (let attempt = 0; attempt < 8 && !(await settings.isVisible()); attempt++) {
      await page.locator('[data-team-switcher]').click({ timeout: 20_000 });
      const clicked = await page
        .getByRole('menuitem', { name: /Team settings/ })
        .click({ timeout: 3_000 })
        .then(() => true, () => false);
      if (!clicked) await page.keyboard.press('Escape');
    }
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Members' }).click({ timeout: 15_000 });
    const view = page.locator('[data-settings-view="workspace.members"]');
    await view.waitFor({ timeout: 15_000 });
    return view;
  }

  it('invites a person who signs in and joins, then makes them a Viewer', async () => {
    const page = app.page;
    let view = await openMembers(page);
    await view.getByRole('button', { name: 'Invite' }).click({ timeout: 15_000 });
    const dialog = page.getByRole('dialog', { name: 'Invite member' });
    await dialog.getByPlaceholder('teammate@company.com').fill(INVITEE);
    await dialog.getByRole('button', { name: 'Invite', exact: true }).click();
    // This backend sends no mail: the app says so and the row offers the link instead.
    await page.getByText('Invited, but no email went out').waitFor({ timeout: 15_000 });
    const pending = view.getByRole('row').filter({ hasText: INVITEE });
    await expect.poll(() => pending.textContent(), { timeout: 15_000 }).toContain('Invited');

    // The invitee signs in with the code from the backend's log and accepts.
    await backend('/auth/email/request-code', { method: 'POST', body: { email: INVITEE } });
    const signedIn = (await backend('/auth/email/verify-code', { method: 'POST', body: { email: INVITEE, code: await emailCode(app, INVITEE) } })) as { token: string };
    const { invitations } = (await backend('/invitations', { token: signedIn.token })) as { invitations: Array<{ id: string }> };
    expect(invitations).toHaveLength(1);
    await backend(`/invitations/${invitations[0].id}/accept`, { method: 'POST', token: signedIn.token });

    view = await openMembers(page);
    const row = view.getByRole('row').filter({ hasText: INVITEE });
    await expect.poll(() => row.locator('[data-role]').getAttribute('data-role'), { timeout: 15_000 }).toBe('EDITOR');
    await row.click({ button: 'right' });
    await page.getByRole('menuitem', { name: /Make Viewer/ }).click();
    await page.getByRole('alertdialog', { name: 'Make Viewer' }).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => row.locator('[data-role]').getAttribute('data-role'), { timeout: 15_000 }).toBe('VIEWER');
  });

  it('shows the members as a page of the tab, filtered by the frame’s filter, with "Invite" in its header', async () => {
    const page = app.page;
    const settings = page.getByRole('region', { name: 'Settings' });
    if (await settings.isVisible()) await settings.getByRole('button', { name: 'Back to app' }).click();
    // The page of a tab that only a link to the team's members opens (one clicked outside the
    // app); the app's own menus open the settings' Members section above.
    await openDeepLink(app, `/teams/${teamId}/settings/members`);
    const members = page.locator('section[data-page-key="team.members"]');
    const rows = () => members.getByRole('row').filter({ hasText: '@' });
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBe(2);
    // No own header: the page's title and filter are the frame's.
    expect(await members.getByRole('heading', { name: 'Members' }).count()).toBe(0);
    await page.getByRole('textbox', { name: 'Filter' }).fill('viewer');
    await expect.poll(() => rows().allTextContents(), { timeout: 15_000 }).toEqual([expect.stringContaining(INVITEE)]);
    await page.getByRole('textbox', { name: 'Filter' }).fill('');
    await page.getByRole('button', { name: 'Invite', exact: true }).click();
    await page.getByRole('dialog', { name: 'Invite member' }).waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
  });
});
