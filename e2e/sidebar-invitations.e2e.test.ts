import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedUserWithTeam } from '../local-backend/seed.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';
import { expectCurrentTeam } from './team-menu.js';

// The invitation takeover of a person who has a team already: two invitations, one rejected,
// the other accepted and marked joined, then "Open" goes to the team accepted.

describe('team invitations dialog', () => {
  let app: AppUnderTest;
  let email = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        email = user.email;
        const design = seedUserWithTeam(dirs.backendDataDir, { name: 'Dana Design', email: 'dana@design.test', username: 'dana' }, 'Design', `e2e-${randomUUID()}`);
        const platform = seedUserWithTeam(dirs.backendDataDir, { name: 'Pat Platform', email: 'pat@platform.test', username: 'pat' }, 'Platform', `e2e-${randomUUID()}`);
        withBackendStore(dirs, (db) => {
          const invite = db.prepare('INSERT INTO team_invitations (id, team_id, invitee_email, role, invited_by, invited_at) VALUES (?, ?, ?, ?, ?, ?)');
          for (const seeded of [design, platform]) invite.run(randomUUID(), seeded.team.id, user.email, 'VIEWER', seeded.user.id, new Date().toISOString());
        });
      },
    });
  });
  afterAll(() => app?.stop());

  it('rejects one invitation, accepts the other, and opens the team accepted', async () => {
    const page = app.page;
    const dialog = page.getByRole('dialog', { name: 'Team invitations' });
    await dialog.waitFor({ timeout: 20_000 });
    await dialog.getByText("You've been invited to join a team.").waitFor();
    const entry = (name: string) => dialog.locator('[data-team-entry]', { hasText: name });
    expect(await entry('Design').getByText(`Invitation for ${email}`).isVisible()).toBe(true);

    await entry('Design').getByRole('button', { name: 'Reject' }).click();
    await expect.poll(() => entry('Design').count()).toBe(0);
    await entry('Platform').getByRole('button', { name: 'Accept' }).click();
    await entry('Platform').getByText('Joined').waitFor();
    await dialog.getByText('All set — open a team below.').waitFor();

    await dialog.getByRole('button', { name: 'Open Platform' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expectCurrentTeam(page, 'Platform', 15_000);
  });
});
