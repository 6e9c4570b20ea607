// The sidebar's top and bottom, used as a user does: the team menu (the current team's name, its
// settings, "Switch team" with the teams and "Create or join team") and the user menu. The menu
// may be re-drawn while the workspace settles after a start or reload (its trigger re-mounts and
// the open menu closes), so it is opened again until its item takes the click.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const switcher = (page: Page) => page.locator('[data-team-switcher]');

/** Opens the team menu and picks `item` (a menu item's name). */
export async function pickTeamMenuItem(page: Page, item: RegExp | string): Promise<void> {
  const entry = page.getByRole('menuitem', { name: item });
  await expect
    .poll(
      async () => {
        if (!(await entry.isVisible())) await switcher(page).click({ timeout: 10_000 }).catch(() => undefined);
        return entry.click({ timeout: 3000 }).then(
          () => true,
          () => false,
        );
      },
      { timeout: 40_000 },
    )
    .toBe(true);
}

/** Opens the team menu's "Switch team" list, pointing at it as a user does. */
async function openSwitchTeam(page: Page): Promise<void> {
  const trigger = page.getByRole('menuitem', { name: 'Switch team' });
  if (!(await trigger.isVisible())) await switcher(page).click({ timeout: 10_000 }).catch(() => undefined);
  await trigger.hover({ timeout: 3000 }).catch(() => undefined);
}

/** Team menu → Switch team → `item`: a team's name or "Create or join team". */
export async function pickSwitchTeamItem(page: Page, item: RegExp | string): Promise<void> {
  const entry = page.getByRole('menu').nth(1).getByRole('menuitem', { name: item });
  await expect
    .poll(
      async () => {
        if (!(await entry.isVisible())) await openSwitchTeam(page);
        return entry.click({ timeout: 3000 }).then(
          () => true,
          () => false,
        );
      },
      { timeout: 40_000 },
    )
    .toBe(true);
}

/** The team the team menu names, or '' while there is none. */
export const currentTeam = async (page: Page): Promise<string> =>
  ((await switcher(page).count()) === 1 ? ((await switcher(page).locator('.truncate').last().textContent({ timeout: 2000 }).catch(() => '')) ?? '') : '').trim();

/** Waits until the team menu names `name` as the current team. */
export async function expectCurrentTeam(page: Page, name: string, timeout = 20_000): Promise<void> {
  await expect.poll(() => currentTeam(page), { timeout }).toBe(name);
}

/** Team menu → Switch team → `name`, then waits until it is the current team. */
export async function switchToTeam(page: Page, name: string): Promise<void> {
  await pickSwitchTeamItem(page, name);
  await expectCurrentTeam(page, name);
}

/** Team menu → Switch team → Create or join team. */
export const openCreateOrJoinTeam = (page: Page) => pickSwitchTeamItem(page, 'Create or join team');

/** The teams the team menu's "Switch team" lists; the menu is closed again. */
export async function teamMenuTeams(page: Page): Promise<string[]> {
  const list = page.getByRole('menu').nth(1);
  await expect
    .poll(
      async () => {
        if (!(await list.isVisible())) await openSwitchTeam(page);
        return list.isVisible();
      },
      { timeout: 40_000 },
    )
    .toBe(true);
  // A team's row: its avatar (initials) and its name.
  const names = (await list.getByRole('menuitem').evaluateAll((rows) => rows.map((row) => (row.querySelector('.truncate') ?? row).textContent?.trim() ?? ''))).filter((text) => text !== 'Create or join team');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  return names;
}

/** The name of the signed-in person, as the user menu's button gives it ('' until it is drawn). */
export const signedInName = async (page: Page): Promise<string> =>
  ((await page.locator('[data-user-menu]').count()) === 1 ? await page.locator('[data-user-menu]').getAttribute('aria-label', { timeout: 2000 }).catch(() => '') : '') ?? '';

/** Team menu → Team settings, waiting until the settings' section list is there. */
export async function openTeamSettings(page: Page): Promise<void> {
  await pickTeamMenuItem(page, /Team settings/);
  await page.getByRole('navigation', { name: 'Settings sections' }).waitFor({ timeout: 20_000 });
}
