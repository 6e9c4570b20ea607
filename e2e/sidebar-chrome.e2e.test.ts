import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openCreateOrJoinTeam } from './team-menu.js';

// The titlebar over the sidebar: Stats opens the team's Stats page, Back and Forward step between
// the places the pane showed, and the history menu and dialog jump to any of them. The sidebar's
// footer holds the help menu and the user menu, which names the user and logs out.

/** Waits until no menu is left open or closing, so the next menu is the only one. */
async function noMenuOpen(page: AppUnderTest['page']): Promise<void> {
  await expect.poll(() => page.getByRole('menu').count(), { timeout: 10_000 }).toBe(0);
}

describe('sidebar titlebar and user menu', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'titlebar-nav-token') });
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('steps back and forward between the new chat and Stats, and jumps through the history dialog', async () => {
    const page = app.page;
    const bar = page.locator('[data-titlebar-nav]');
    await bar.waitFor();
    const back = bar.getByRole('button', { name: 'Back', exact: true });
    const forward = bar.getByRole('button', { name: 'Forward', exact: true });
    const stats = bar.getByRole('button', { name: 'Stats' });
    expect(await back.isDisabled()).toBe(true);

    await stats.click();
    await expect.poll(() => stats.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => back.isDisabled()).toBe(false);
    await back.click();
    await expect.poll(() => stats.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => forward.isDisabled()).toBe(false);

    // Forward's history menu names the Stats page; "Show full history" opens the dialog.
    await forward.click({ button: 'right' });
    const menu = page.getByRole('menu');
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([expect.stringMatching(/^Stats/), 'Show full history']);
    await menu.getByRole('menuitem', { name: 'Show full history' }).click();
    const dialog = page.getByRole('dialog', { name: 'History' });
    await dialog.waitFor();
    expect(await dialog.getByText('2 places').isVisible()).toBe(true);
    const rows = dialog.getByRole('option');
    expect(await rows.nth(1).getAttribute('aria-current')).toBe('page');
    expect(await rows.nth(1).textContent()).toContain('You are here');

    // The highlight starts at the current place; Up and Enter open Stats.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => stats.getAttribute('aria-pressed')).toBe('true');
    expect(await forward.isDisabled()).toBe(true);
  });

  it('the help menu opens the keyboard shortcuts', async () => {
    const page = app.page;
    await noMenuOpen(page);
    await page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: 'Help' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    // The local backend is not the built-in one, so there is no changelog feed and no "What's new".
    expect(await menu.getByText("What's new").count()).toBe(0);
    await menu.getByRole('menuitem', { name: /Keyboard shortcuts/ }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Keyboard shortcuts' }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('"Create or join team" previews the sidebar with the typed name and closes on Escape', async () => {
    const page = app.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => page.getByRole('dialog').count(), { timeout: 10_000 }).toBe(0);
    await openCreateOrJoinTeam(page);
    const preview = page.locator('[data-team-preview] [data-preview-team]');
    await preview.waitFor();
    expect(await preview.textContent()).toContain('Engineering');
    await page.getByLabel('Name').fill('  Platform  ');
    await expect.poll(() => preview.textContent()).toContain('Platform');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-create-or-join]').count()).toBe(0);
  });

  it('the team menu names the current team, lists the teams to switch to and opens the team settings', async () => {
    const page = app.page;
    await noMenuOpen(page);
    const trigger = page.locator('[data-team-switcher]');
    await expect.poll(() => trigger.textContent(), { timeout: 10_000 }).toContain('Local Team');
    // Above the lists only the title bar and the team menu: the teams, "Create or join team" and
    // the signed-in person are in the menus, not laid out under the team's name.
    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    expect(await sidebar.getByRole('button', { name: 'Create or join team' }).count()).toBe(0);
    expect(await sidebar.getByRole('region', { name: 'Your teams' }).count()).toBe(0);
    expect(await sidebar.getByRole('heading', { name: 'Local User' }).count()).toBe(0);
    await trigger.click();
    const menu = page.getByRole('menu');
    await menu.getByRole('menuitem', { name: 'Switch team' }).waitFor();
    const entries = await menu.getByRole('menuitem').allTextContents();
    // The first two carry their key caps as hints.
    expect(entries).toEqual(['Computers & runtimesCtrlShiftE', 'Team settingsCtrlShift,', 'My preferences', 'Switch team']);
    await menu.getByRole('menuitem', { name: 'Switch team' }).hover();
    const teams = page.getByRole('menu').nth(1);
    await teams.getByRole('menuitem', { name: 'Local Team' }).waitFor();
    expect(await teams.getByRole('menuitem', { name: 'Create or join team' }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await noMenuOpen(page);
    await trigger.click();
    await page.getByRole('menuitem', { name: /Team settings/ }).click();
    const settings = page.getByRole('region', { name: 'Settings' });
    await settings.waitFor();
    await settings.getByRole('button', { name: 'Back to app' }).click();
    await expect.poll(() => settings.count()).toBe(0);
  });

  it('the user menu names the signed-in user, offers adding an account and logs out', async () => {
    const page = app.page;
    const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
    await noMenuOpen(page);
    await sidebar.locator('[data-user-menu]').click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    expect(await menu.getByText('you@tavrin.local').isVisible()).toBe(true);
    expect(await menu.getByRole('menuitem', { name: 'Add account' }).isVisible()).toBe(true);
    expect(await menu.getByRole('menuitem', { name: 'Log out of all accounts' }).count()).toBe(0);
    await menu.getByRole('menuitem', { name: 'Log out', exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Continue with email' }).count(), { timeout: 15_000 }).toBe(1);
  });
});
