// Opening a section of the settings window as a user does: user menu → Settings → the section.
import type { Locator, Page } from 'playwright-core';

export const settingsRegion = (page: Page) => page.getByRole('region', { name: 'Settings' });

export async function openSettingsSection(page: Page, name: string, key: string): Promise<Locator> {
  const view = page.locator(`[data-settings-view="${key}"]`);
  await page.locator('[data-team-workspace]').waitFor({ state: 'attached', timeout: 30_000 });
  // The sidebar may be redrawn while the workspace settles: open the menu again until its item takes the click.
  for (let attempt = 0; attempt < 8 && !(await settingsRegion(page).isVisible()); attempt++) {
    await page.getByRole('navigation', { name: 'Sidebar' }).locator('[data-user-menu]').click({ timeout: 20_000 });
    const clicked = await page
      .getByRole('menuitem', { name: /^Settings/ })
      .click({ timeout: 3_000 })
      .then(() => true, () => false);
    if (!clicked) await page.keyboard.press('Escape');
  }
  await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name, exact: true }).click({ timeout: 15_000 });
  await view.waitFor({ timeout: 15_000 });
  return view;
}

/** Leaves the settings window for the app. */
export async function leaveSettings(page: Page): Promise<void> {
  await settingsRegion(page).getByRole('button', { name: 'Back to app' }).click();
  await settingsRegion(page).waitFor({ state: 'detached', timeout: 15_000 });
}
