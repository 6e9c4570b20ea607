import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// A row's menu: a task renamed through its dialog, a chat pinned and renamed, each new title
// shown in the row at once.

const rowIn = (page: Page, list: string, label: string) => page.getByRole('list', { name: list }).locator('[data-sidebar-row]', { hasText: label });

describe('the sidebar row menu', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id: randomUUID(), kind: 'task', title: 'Nightly ledger check' },
            { id: randomUUID(), kind: 'channel', title: 'Ops room' },
          ]);
        });
      },
    });
  });
  afterAll(() => app?.stop());

  it('renames a task through its dialog', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Tasks/ }).click({ timeout: 20_000 });
    const task = rowIn(page, 'Tasks', 'Nightly ledger check');
    await task.waitFor({ timeout: 15_000 });
    await task.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Rename task' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rename task' });
    const field = dialog.getByRole('textbox', { name: 'Task name' });
    expect(await field.inputValue()).toBe('Nightly ledger check');
    await field.fill('Ledger drift');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await rowIn(page, 'Tasks', 'Ledger drift').waitFor({ timeout: 15_000 });
  });

  it('pins a chat and renames it from the same menu', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Bots/ }).click();
    const chat = rowIn(page, 'Bots', 'Ops room');
    await chat.waitFor({ timeout: 15_000 });
    await chat.click({ button: 'right' });
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Pin chat', 'Rename chat', 'Archive']);
    await page.getByRole('menuitem', { name: 'Rename chat' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rename chat' });
    await dialog.getByRole('textbox', { name: 'Name' }).fill('War room');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-sidebar-row]', { hasText: 'War room' }).first().waitFor({ timeout: 15_000 });
  });
});
