import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeCliHome } from './fake-cli-home.js';
import { openTeamSettings } from './team-menu.js';

// "New runtime" on this computer's card before any agent CLI is installed here: the sign-in step
// says why it has nothing to sign in to and offers the install, where it showed an empty dialog.
describe('a new runtime on this computer without an agent CLI', () => {
  let app: AppUnderTest;
  const cli = fakeCliHome('tavrin-no-cli-', {});

  beforeAll(async () => {
    app = await startApp({ env: cli.env, beforeStart: (dirs) => void seedSignedInAccount(dirs, 'e2e-no-cli-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  it('says that Claude Code is not installed here, and offers to install it', async () => {
    const page = app.page;
    await expect.poll(() => page.evaluate(async () => (await (window as any).api.localRuntimeGetState()).connection), { timeout: 30_000 }).toBe('online');
    await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Computers' }).click();
    await page.getByRole('button', { name: /^New runtime on / }).first().click({ timeout: 20_000 });
    await page.getByRole('menuitem', { name: 'Claude Code' }).click();
    const dialog = page.getByRole('dialog', { name: 'New Claude Code runtime' });
    await dialog.getByRole('button', { name: 'Continue' }).click();
    const signIn = page.getByRole('dialog', { name: 'Sign in with Claude' });
    const note = signIn.locator('[data-sign-in-ended]');
    await note.getByText('Claude Code is not installed on this computer, so there is nothing to sign in to yet.').waitFor({ timeout: 30_000 });
    expect(await note.getByRole('button', { name: 'Install Claude Code' }).isEnabled()).toBe(true);
    await signIn.getByRole('button', { name: 'Try again' }).waitFor();
  });
});
