import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// Alt+ArrowDown and Alt+ArrowUp step through the rows of the page shown, and stop at its ends:
// the Tasks page never steps into the Bots page's chats, nor the Bots page into tasks. Archiving
// the open chat from its row opens the next one.

const selectedSession = (page: Page) => page.locator('[aria-label="Session area"]').first().getAttribute('data-selected-session');
const rowsOf = (page: Page, list: string) => page.getByRole('list', { name: list }).locator('[data-sidebar-row]');

describe('sidebar stepping', () => {
  let app: AppUnderTest;
  const ids = { chat: randomUUID(), ops: randomUUID(), older: randomUUID(), newer: randomUUID() };

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        withBackendStore(dirs, (db) => {
          const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id: ids.chat, kind: 'channel', title: 'Release chat', createdAt: at(30) },
            { id: ids.ops, kind: 'channel', title: 'Ops chat', createdAt: at(40) },
            { id: ids.older, kind: 'task', title: 'Rotate the keys', createdAt: at(20) },
            { id: ids.newer, kind: 'task', title: 'Write the changelog', createdAt: at(10) },
          ]);
        });
      },
    });
    await app.page.getByRole('tab', { name: 'Tasks' }).waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const press = async (page: Page, key: string) => {
    await page.locator('body').click({ position: { x: 700, y: 400 } });
    await page.keyboard.press(key);
  };

  it('steps through the Tasks page and stops at its last task', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks' }).click();
    const rows = rowsOf(page, 'Tasks');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
    await rows.first().getByRole('button').first().click();
    const first = await selectedSession(page);
    expect([ids.older, ids.newer]).toContain(first);
    const second = first === ids.older ? ids.newer : ids.older;

    // Above the first task lie the Bots page's chats, which this page does not step into.
    await press(page, 'Alt+ArrowUp');
    await page.waitForTimeout(300);
    expect(await selectedSession(page)).toBe(first);
    await press(page, 'Alt+ArrowDown');
    await expect.poll(() => selectedSession(page)).toBe(second);
    await press(page, 'Alt+ArrowDown');
    await page.waitForTimeout(300);
    expect(await selectedSession(page)).toBe(second);
    await press(page, 'Alt+ArrowUp');
    await expect.poll(() => selectedSession(page)).toBe(first);
  });

  it('steps on the Bots page only through its chats', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Bots' }).click();
    const rows = rowsOf(page, 'Bots');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
    await rows.last().getByRole('button').first().click();
    const last = await selectedSession(page);
    expect([ids.chat, ids.ops]).toContain(last);
    // Below the last chat lie the Tasks page's tasks, which this page does not step into.
    await press(page, 'Alt+ArrowDown');
    await page.waitForTimeout(300);
    expect(await selectedSession(page)).toBe(last);
    await press(page, 'Alt+ArrowUp');
    await expect.poll(() => selectedSession(page)).toBe(last === ids.chat ? ids.ops : ids.chat);
  });

  it('opens the next chat when the open one is archived from its row', async () => {
    const page = app.page;
    const open = (await selectedSession(page))!;
    const other = open === ids.chat ? ids.ops : ids.chat;
    const label = open === ids.chat ? 'Release chat' : 'Ops chat';
    const row = rowsOf(page, 'Bots').filter({ hasText: label });
    await row.hover();
    await row.getByRole('button', { name: `More actions for ${label}` }).click();
    await page.getByRole('menuitem', { name: 'Archive' }).click();
    await expect.poll(() => selectedSession(page), { timeout: 10_000 }).toBe(other);
    await expect.poll(() => rowsOf(page, 'Bots').count()).toBe(1);
  });
});
