// The team menu at the sidebar's top, opened as a user does. The menu may be re-drawn while the
// workspace settles after a start or reload (its trigger re-mounts and the open menu closes), so
// it is opened again until its item takes the click.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Opens the team menu and picks `item` (a menu item's name). */
export async function pickTeamMenuItem(page: Page, item: RegExp | string): Promise<void> {
  const entry = page.getByRole('menuitem', { name: item });
  await expect
    .poll(
      async () => {
        if (!(await entry.isVisible())) await page.locator('[data-team-switcher]').click({ timeout: 10_000 }).catch(() => undefined);
        return entry.click({ timeout: 3000 }).then(
          () => true,
          () => false,
        );
      },
      { timeout: 40_000 },
    )
    .toBe(true);
}

/** Team menu → Team settings, waiting until the settings' section list is there. */
export async function openTeamSettings(page: Page): Promise<void> {
  await pickTeamMenuItem(page, /Team settings/);
  await page.getByRole('navigation', { name: 'Settings sections' }).waitFor({ timeout: 20_000 });
}
