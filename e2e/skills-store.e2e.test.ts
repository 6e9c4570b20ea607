// The team's skill store in settings as an administrator uses it: two skills installed from the
// fixture GitHub repository, the first one opening; the repository moved on, one skill updated to
// the new commit; a file of a skill deleted only after the pane asks.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openTeamSettings } from './team-menu.js';

const LATER = '9b8e7d6c5b4a39281706f5e4d3c2b1a098765432';

describe('the skills store', () => {
  let app: AppUnderTest;
  const token = `e2e-${randomUUID()}`;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, token) });
  });
  afterAll(async () => {
    await app?.stop();
  });

  async function openSkills(page: Page) {
    const settings = page.getByRole('region', { name: 'Settings' });
    if (!(await settings.isVisible())) await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Skills' }).click({ timeout: 15_000 });
    const view = page.locator('[data-settings-view="workspace.skills"]');
    await view.locator('[data-skills-panel]').waitFor({ timeout: 20_000 });
    return view;
  }

  it('installs two skills from GitHub, opens the first, and updates one after the source moved on', async () => {
    const page = app.page;
    const view = await openSkills(page);
    await view.getByRole('button', { name: 'Install from GitHub' }).click({ timeout: 15_000 });
    const dialog = page.getByRole('dialog', { name: 'Install from GitHub' });
    await dialog.getByRole('textbox', { name: 'GitHub source' }).fill('  acme/skills  ');
    await dialog.getByRole('button', { name: 'Find skills' }).click();
    await dialog.getByText('acme/skills (3f1c2aa)').waitFor({ timeout: 15_000 });
    // The folder without SKILL.md cannot be picked; the other three start picked.
    await expect.poll(() => dialog.getByRole('checkbox', { name: 'no-manual' }).isDisabled(), { timeout: 10_000 }).toBe(true);
    await dialog.getByRole('checkbox', { name: 'retired-helper' }).uncheck();
    await expect.poll(() => dialog.getByText('2 selected').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Install', exact: true }).click();
    await dialog.getByText('2 imported, 0 skipped, 0 failed').waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Done' }).click();

    const pane = view.locator('[data-skill-detail="release-notes"]');
    await pane.waitFor({ timeout: 20_000 });
    await expect.poll(() => pane.textContent(), { timeout: 15_000 }).toContain('acme/skills/skills/release-notes @ 3f1c2aa');
    await expect.poll(() => pane.locator('[data-skill-files]').textContent(), { timeout: 15_000 }).toContain('template.md');
    await expect.poll(() => view.getByRole('row').filter({ hasText: 'incident-review' }).count()).toBe(1);

    // The repository moves on: the check offers both skills at the new commit.
    withBackendStore(app, (db) => void db.prepare('INSERT OR REPLACE INTO team_skill_github_heads (repo, commit_sha) VALUES (?, ?)').run('acme/skills', LATER));
    await view.getByRole('button', { name: 'Check for updates' }).click();
    const updates = page.getByRole('dialog', { name: 'Skill updates' });
    const row = updates.locator('[data-update-row="release-notes"]');
    await expect.poll(() => row.textContent(), { timeout: 20_000 }).toContain('3f1c2aa → 9b8e7d6');
    await expect.poll(() => row.textContent()).toContain('1 added, 1 changed, 1 removed');
    await updates.getByRole('checkbox', { name: 'incident-review' }).uncheck();
    await updates.getByRole('button', { name: 'Update' }).click();
    await page.getByText('Updated release-notes').waitFor({ timeout: 20_000 });

    await expect.poll(() => pane.textContent(), { timeout: 20_000 }).toContain('@ 9b8e7d6');
    await expect.poll(() => pane.locator('[data-skill-files]').textContent(), { timeout: 15_000 }).toContain('examples.md');

    // Deleting a file asks first; cancelling keeps it.
    await pane.getByRole('button', { name: 'Delete skills/release-notes/examples.md' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Delete file' });
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => pane.locator('[data-skill-files]').textContent()).toContain('examples.md');
  });
});
