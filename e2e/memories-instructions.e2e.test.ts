// Memories and instructions in settings as a team's administrator uses them: a team memory
// removed with a reason shows under Removed with that reason and comes back when restored; a
// team instruction written in the editor is listed, switched off and deleted after the question;
// the empty personal memories hand their teaching prompt to a new agent chat.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openTeamSettings } from './team-menu.js';

describe('memories and instructions', () => {
  let app: AppUnderTest;
  const token = `e2e-${randomUUID()}`;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, token);
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          db.prepare(
            "INSERT INTO agent_memories (id, team_id, user_id, scope, type, title, text, categories, created_at, updated_at) VALUES ('mem-1', ?, ?, 'team', 'fact', NULL, 'Deploys go out on Tuesdays', '[\"release\"]', ?, ?)",
          ).run(team.id, user.id, now, now);
        });
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
  });

  async function openSection(page: Page, name: string, key: string) {
    const settings = page.getByRole('region', { name: 'Settings' });
    if (!(await settings.isVisible())) await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name, exact: true }).click({ timeout: 15_000 });
    const view = page.locator(`[data-settings-view="${key}"]`);
    await view.waitFor({ timeout: 20_000 });
    return view;
  }

  it('removes a team memory with a reason and restores it', async () => {
    const page = app.page;
    const view = await openSection(page, 'Memories', 'workspace.memories');
    await view.getByRole('button', { name: 'Team shared' }).click({ timeout: 20_000 });
    const row = view.getByRole('row').filter({ hasText: 'Deploys go out on Tuesdays' });
    await row.waitFor({ timeout: 20_000 });
    await row.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Remove memory' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Remove memory' });
    await ask.getByRole('textbox', { name: 'Reason' }).fill('outdated');
    await ask.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(0);

    await view.getByRole('button', { name: 'Removed', exact: true }).click();
    const removed = view.getByRole('row').filter({ hasText: 'Deploys go out on Tuesdays' });
    await removed.waitFor({ timeout: 20_000 });
    await removed.getByRole('button', { name: 'Open memory mem-1' }).click();
    const panel = view.locator('[data-memory-detail="mem-1"]');
    await expect.poll(() => panel.textContent(), { timeout: 15_000 }).toContain('outdated');
    await panel.getByRole('button', { name: 'Restore' }).click();
    await expect.poll(() => removed.count(), { timeout: 15_000 }).toBe(0);
    await view.getByRole('button', { name: 'Active', exact: true }).click();
    await view.getByRole('row').filter({ hasText: 'Deploys go out on Tuesdays' }).waitFor({ timeout: 20_000 });
  });

  it('writes a team instruction, switches it off and deletes it after asking', async () => {
    const page = app.page;
    const view = await openSection(page, 'Instructions', 'workspace.instructions');
    await view.getByRole('button', { name: 'Add' }).click({ timeout: 20_000 });
    const dialog = page.getByRole('dialog', { name: 'New team instruction' });
    await dialog.getByPlaceholder('e.g. Deployment conventions').fill('Deploys');
    await dialog.getByRole('textbox', { name: 'Content' }).fill('- Ask before a production deploy.');
    await dialog.getByRole('tab', { name: 'Preview' }).click();
    await dialog.getByText('Ask before a production deploy.').waitFor({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Save' }).click();
    const card = view.locator('[data-instruction="Deploys"]');
    await card.waitFor({ timeout: 15_000 });
    await card.getByRole('switch', { name: 'Disable Deploys' }).click();
    await card.getByRole('switch', { name: 'Enable Deploys' }).waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog', { name: 'Delete instruction' }).getByRole('button', { name: 'Delete' }).click();
    await view.getByText('No team instructions yet.').waitFor({ timeout: 15_000 });
  });

  it('starts an agent chat with the teaching prompt from the empty personal memories', async () => {
    const page = app.page;
    const view = await openSection(page, 'Memories', 'workspace.memories');
    await view.getByRole('button', { name: 'Teach Tavrin something' }).click({ timeout: 20_000 });
    await expect.poll(() => page.getByRole('region', { name: 'Settings' }).isVisible(), { timeout: 15_000 }).toBe(false);
    await page.getByText('I want to teach you something about our team or systems so you remember it').first().waitFor({ timeout: 30_000 });
  });
});
