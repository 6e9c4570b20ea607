import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// Nested rows as the local backend lists them: a Bot's sub-task under the chat with the Bot
// (folded until opened), a task's sub-task under it; each fold kept over a reload; an unread
// reply counted on the Bots tab.

const listRow = (page: Page, list: string, label: string) => page.getByRole('list', { name: list }).locator('[data-sidebar-row]', { hasText: label });
const tabCount = (page: Page, name: string) => page.getByRole('tab', { name }).locator('[data-sidebar-count]').allTextContents().then((texts) => texts.join(''));

describe('sidebar tree', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  const ids = { bot: randomUUID(), chat: randomUUID(), botTask: randomUUID(), plan: randomUUID(), changelog: randomUUID() };

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, token);
        withBackendStore(dirs, (db) => {
          const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id: ids.bot, kind: 'task', isBot: true, title: 'Helper', createdAt: at(50) },
            { id: ids.chat, kind: 'channel', title: 'Helper chat', createdAt: at(40) },
            { id: ids.botTask, kind: 'task', title: 'Nightly check', createdAt: at(30) },
            { id: ids.plan, kind: 'task', title: 'Release plan', createdAt: at(20) },
            { id: ids.changelog, kind: 'task', title: 'Write the changelog', createdAt: at(10) },
          ]);
          db.prepare('INSERT INTO agent_channel_agents (channel_id, bot_id, added_at) VALUES (?, ?, ?)').run(ids.chat, ids.bot, at(40));
          const parent = db.prepare('INSERT INTO agent_conversation_settings (session_id, parent_session_id) VALUES (?, ?)');
          parent.run(ids.botTask, ids.bot);
          parent.run(ids.changelog, ids.plan);
          // The Bot answered in the chat, and the user has not read it yet.
          db.prepare('INSERT INTO agent_runs (stream_id, session_id, team_id, user_id, started_at, ended_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?)').run(randomUUID(), ids.chat, team.id, user.id, at(5), at(4), 7);
        });
      },
    });
    await app.page.getByRole('tab', { name: 'Bots' }).waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it("nests a Bot's sub-task under the chat with it, folded until opened, off the Tasks page, and keeps it open over a reload", async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await listRow(page, 'Tasks', 'Release plan').waitFor({ timeout: 20_000 });
    expect(await listRow(page, 'Tasks', 'Nightly check').count()).toBe(0);
    await page.getByRole('tab', { name: 'Bots' }).click();
    const chat = listRow(page, 'Bots', 'Helper chat');
    await chat.waitFor({ timeout: 20_000 });
    expect(await listRow(page, 'Bots', 'Nightly check').count()).toBe(0);
    // The Bot is drawn by the chat with it.
    expect(await page.getByRole('list', { name: 'Bots' }).locator('[data-row-label]').allTextContents()).toEqual(['Helper chat']);
    await chat.getByRole('button', { name: 'Show sub-tasks' }).click();
    const nested = listRow(page, 'Bots', 'Nightly check');
    await nested.waitFor();
    expect(await nested.locator('[data-tree-guides]').getAttribute('data-tree-guides')).toBe('1');
    expect(await page.evaluate(() => localStorage.getItem('tavrin.sidebarGroupState'))).toContain(`"bots:agent-session:${ids.chat}":"open"`);

    await page.reload();
    await listRow(page, 'Bots', 'Nightly check').waitFor({ timeout: 20_000 });
    await listRow(page, 'Bots', 'Helper chat').getByRole('button', { name: 'Hide sub-tasks' }).waitFor();
  });

  it("folds a task's sub-tasks and keeps them folded over a reload", async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks' }).click();
    const plan = listRow(page, 'Tasks', 'Release plan');
    await listRow(page, 'Tasks', 'Write the changelog').waitFor({ timeout: 20_000 });
    await plan.hover();
    await plan.getByRole('button', { name: 'Hide sub-tasks' }).click();
    await expect.poll(() => listRow(page, 'Tasks', 'Write the changelog').count()).toBe(0);

    await page.reload();
    await listRow(page, 'Tasks', 'Release plan').getByRole('button', { name: 'Show sub-tasks' }).waitFor({ timeout: 20_000 });
    expect(await listRow(page, 'Tasks', 'Write the changelog').count()).toBe(0);
  });

  it('counts the unread reply of the chat on the Bots tab and marks its row', async () => {
    const page = app.page;
    await expect.poll(() => tabCount(page, 'Bots'), { timeout: 20_000 }).toBe('1');
    await page.getByRole('tab', { name: 'Bots' }).click();
    expect(await listRow(page, 'Bots', 'Helper chat').locator('[data-sidebar-dot="unread"]').count()).toBe(1);
  });

  it("forgets the stored fold of a chat's Bot group when the chat is archived", async () => {
    const page = app.page;
    const foldKey = `bots:agent-session:${ids.chat}`;
    const stored = () => page.evaluate(() => localStorage.getItem('tavrin.sidebarGroupState') ?? '');
    expect(await stored()).toContain(foldKey);
    const chat = listRow(page, 'Bots', 'Helper chat');
    await chat.hover();
    await chat.getByRole('button', { name: 'More actions for Helper chat' }).click();
    await page.getByRole('menuitem', { name: 'Archive' }).click();
    await page.getByText('Chat archived').waitFor();
    await expect.poll(stored).not.toContain(foldKey);
    expect(await stored()).toContain(`agent-session:${ids.plan}`);
  });

  it('unlinks a sub-task from its parent through the row menu, which makes it a top-level task', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks' }).click();
    const plan = listRow(page, 'Tasks', 'Release plan');
    await plan.getByRole('button', { name: 'Show sub-tasks' }).click({ timeout: 20_000 });
    const changelog = listRow(page, 'Tasks', 'Write the changelog');
    await changelog.locator('[data-tree-guides]').waitFor();
    await changelog.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Unlink from parent' }).click();
    await expect.poll(() => changelog.locator('[data-tree-guides]').count(), { timeout: 15_000 }).toBe(0);
    expect(await plan.getByRole('button', { name: /sub-tasks/ }).count()).toBe(0);
  });
});
