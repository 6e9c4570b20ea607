// Importing skills from this computer on the skills page, on a temporary home folder: a plain skill
// and one whose file links outside its folder. The review shows where the linked file really comes
// from, and both skills land in the team's store list.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { makeSkillHome } from './local-home.js';
import { seedSignedInAccount } from './signed-in.js';
import { openTeamSettings } from './team-menu.js';

describe('import from this computer', () => {
  let app: AppUnderTest;
  const { home, shared, remove } = makeSkillHome();

  beforeAll(async () => {
    app = await startApp({ env: { HOME: home }, beforeStart: (dirs) => void seedSignedInAccount(dirs, `e2e-${randomUUID()}`) });
  });
  afterAll(async () => {
    await app?.stop();
    remove();
  });

  it('reviews the linked file, imports both skills and lists them in the store', async () => {
    const page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ state: 'attached', timeout: 30_000 });
    await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Skills' }).click({ timeout: 15_000 });
    const view = page.locator('[data-settings-view="workspace.skills"]');
    await view.locator('[data-skills-panel][data-scope="team"]').waitFor({ timeout: 20_000 });

    await view.getByRole('button', { name: 'Import from this computer' }).click({ timeout: 15_000 });
    const dialog = page.getByRole('dialog', { name: 'Import from this computer' });
    await dialog.getByText('Claude Code · 1 file · Ships the app').waitFor({ timeout: 15_000 });
    await dialog.getByRole('checkbox', { name: 'Select all' }).check();
    await dialog.getByRole('button', { name: 'Review' }).click();

    const reviewer = dialog.getByRole('region', { name: 'reviewer' });
    await expect.poll(() => reviewer.textContent(), { timeout: 10_000 }).toContain(`These files will be uploaded from this computer:SKILL.mdhouse-rules.md→ ${shared}`);
    expect(await reviewer.textContent()).toContain('Files with → come from outside this skill’s folder');
    const deploy = dialog.getByRole('region', { name: 'deploy' });
    expect(await deploy.textContent()).not.toContain('→');

    await dialog.getByRole('button', { name: 'Import', exact: true }).click();
    await dialog.getByText('2 imported, 0 skipped, 0 failed').waitFor({ timeout: 30_000 });
    expect(await dialog.textContent()).toContain('2 files');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 10_000 });

    for (const name of ['deploy', 'reviewer']) {
      await expect.poll(() => view.getByRole('row').filter({ hasText: name }).count(), { timeout: 20_000 }).toBe(1);
    }
    // The linked file was uploaded under the skill's own folder.
    await view.getByRole('button', { name: 'Open reviewer' }).click();
    const pane = view.locator('[data-skill-detail="reviewer"]');
    await expect.poll(() => pane.locator('[data-skill-files]').textContent(), { timeout: 20_000 }).toContain('house-rules.md');
  });
});
