import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';
import { openTeamSettings } from './team-menu.js';

// The Archived page lists what the user archived, Bots (with channels) apart from tasks, and
// brings a conversation back: a task into Tasks, a channel among the Bots.

const listRow = (page: Page, list: string, label: string) => page.getByRole('list', { name: list }).locator('[data-sidebar-row]', { hasText: label });

describe('the Archived list', () => {
  let app: AppUnderTest;
  let teamId = '';
  const ids = { task: randomUUID(), channel: randomUUID() };

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id: ids.task, kind: 'task', title: 'Rotate the keys' },
            { id: ids.channel, kind: 'channel', title: 'Release chat' },
          ]);
        });
      },
    });
    await app.page.waitForFunction(() => typeof (window as any).api?.agentSetConversationArchived === 'function');
    await app.page.evaluate(
      async ({ teamId, ids }) => {
        const api = (window as any).api;
        for (const id of [ids.task, ids.channel]) await api.agentSetConversationArchived(id, true, teamId);
      },
      { teamId, ids },
    );
  });
  afterAll(() => app?.stop());

  it('groups the archived conversations and unarchives a task back into Tasks and a channel among the Bots', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Archived', exact: true }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'View all' }).click();
    const archivedPage = page.locator('[data-page-key="team.archived-chats"]');
    const tasks = archivedPage.getByRole('region', { name: 'Tasks' });
    const bots = archivedPage.getByRole('region', { name: 'Bots' });
    await tasks.getByText('Rotate the keys').waitFor({ timeout: 15_000 });
    await bots.getByText('Release chat').waitFor();
    await tasks.getByText(/^Archived (just now|1 min ago)$/).waitFor();

    await tasks.getByRole('button', { name: 'Unarchive Task' }).click();
    await page.getByText('Task unarchived').waitFor();
    await page.getByText('"Rotate the keys" is back in Tasks.').waitFor();
    await expect.poll(() => tasks.count()).toBe(0);

    await bots.getByRole('button', { name: 'Unarchive', exact: true }).click();
    await page.getByText('"Release chat" is back in Bots.').waitFor();
    await expect.poll(() => bots.count()).toBe(0);
    await archivedPage.getByText('No archived Bots or tasks').waitFor();

    // Both are listed in the sidebar again (a page change opens a row, so it comes last).
    await page.locator('[data-sidebar-page="bots"]').getByText('Release chat').first().waitFor({ timeout: 10_000 });
    await page.getByRole('tab', { name: /^Tasks/ }).click();
    await listRow(page, 'Tasks', 'Rotate the keys').waitFor({ timeout: 10_000 });
  });

  it('shows the Archived list in settings, which restores a task and opens a conversation', async () => {
    const page = app.page;
    // On a team page the team menu names the team.
    await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click();
    await page.locator('[data-team-switcher]').waitFor({ timeout: 20_000 });
    await page.evaluate(async ({ teamId, ids }) => {
      const api = (window as any).api;
      for (const id of [ids.task, ids.channel]) await api.agentSetConversationArchived(id, true, teamId);
    }, { teamId, ids });
    await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Archived' }).click({ timeout: 15_000 });
    const section = page.locator('[data-settings-view="workspace.archived"]');
    const tasks = section.getByRole('region', { name: 'Tasks' });
    await tasks.getByText('Rotate the keys').waitFor({ timeout: 15_000 });
    await tasks.getByRole('button', { name: 'Unarchive Task' }).click();
    await page.getByText('"Rotate the keys" is back in Tasks.').waitFor();
    await expect.poll(() => tasks.count()).toBe(0);

    await section.getByRole('region', { name: 'Bots' }).getByText('Release chat').click();
    await expect.poll(() => page.locator('[data-settings-section]').count()).toBe(0);
  });
});
