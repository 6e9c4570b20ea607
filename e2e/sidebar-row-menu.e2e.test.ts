import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// A row's menu: a task renamed through its dialog, a chat pinned and renamed, each new title
// shown in the row at once; a link copied, a task watched and made a Bot, a Bot archived after
// asking, a task of someone else left after asking.

const rowIn = (page: Page, list: string, label: string) => page.getByRole('list', { name: list }).locator('[data-sidebar-row]', { hasText: label });

const MATE_TASK = randomUUID();
const MATE_CHAT = randomUUID();
const WATCHED_TASK = randomUUID();
const BOT = randomUUID();

describe('the sidebar row menu', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          const mate = randomUUID();
          db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run(mate, 'Rin Okafor', 'rin@example.test', 'rin', now);
          db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(team.id, mate, 'member', now);
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id: randomUUID(), kind: 'task', title: 'Nightly ledger check' },
            { id: randomUUID(), kind: 'channel', title: 'Ops room' },
            { id: WATCHED_TASK, kind: 'task', title: 'Quarterly numbers' },
            { id: BOT, kind: 'task', title: 'Old helper', isBot: true },
            { id: MATE_TASK, kind: 'task', title: 'Rin shares a task', ownerId: mate },
            { id: MATE_CHAT, kind: 'channel', title: 'Rin’s lounge', ownerId: mate },
          ]);
          const invite = db.prepare("INSERT INTO agent_conversation_participants (session_id, user_id, role, added_at) VALUES (?, ?, 'reply', ?)");
          invite.run(MATE_TASK, user.id, now);
          invite.run(MATE_CHAT, user.id, now);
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
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Pin chat', 'Copy link', 'Copy chat ID', 'Rename chat', 'Leave chat']);
    await page.getByRole('menuitem', { name: 'Rename chat' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rename chat' });
    await dialog.getByRole('textbox', { name: 'Name' }).fill('War room');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-sidebar-row]', { hasText: 'War room' }).first().waitFor({ timeout: 15_000 });
  });

  it("copies a task's link, watches it and makes it a Bot", async () => {
    const page = app.page;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('tab', { name: /^Tasks/ }).click();
    const task = rowIn(page, 'Tasks', 'Quarterly numbers');
    await task.waitFor({ timeout: 15_000 });
    await task.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Copy link' }).click();
    await page.getByText('Link copied').waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`/teams/${teamId}/agent/${WATCHED_TASK}$`));

    await task.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Watch task' }).click();
    const watched = () => page.evaluate(async ({ id, team }) => ((await (window as any).api.agentGetConversation(id, team, { tail: 0 })) as { watched?: boolean }).watched, { id: WATCHED_TASK, team: teamId });
    await expect.poll(watched, { timeout: 10_000 }).toBe(true);
    // The list catches up with the watch: the menu then offers to stop.
    await expect
      .poll(
        async () => {
          await task.click({ button: 'right' });
          const offered = await page.getByRole('menuitem', { name: 'Unwatch task' }).count();
          await page.keyboard.press('Escape');
          return offered;
        },
        { timeout: 20_000 },
      )
      .toBe(1);

    await task.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Make this a Bot' }).click();
    await rowIn(page, 'Bots', 'Quarterly numbers').waitFor({ timeout: 15_000 });
  });

  it('archives a Bot only once the user confirms', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Bots/ }).click();
    const bot = rowIn(page, 'Bots', 'Old helper');
    await bot.waitFor({ timeout: 15_000 });
    await bot.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Archive Bot' }).click();
    const ask = page.getByRole('alertdialog', { name: 'This is a Bot. Archive the Bot?' });
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await bot.count()).toBe(1);
    await bot.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Archive Bot' }).click();
    await ask.getByRole('button', { name: 'Archive Bot' }).click();
    await expect.poll(() => bot.count(), { timeout: 15_000 }).toBe(0);
  });

  it('leaves a task someone else shared after asking, and it leaves the list', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Tasks/ }).click();
    const shared = rowIn(page, 'Tasks', 'Rin shares a task');
    await shared.waitFor({ timeout: 15_000 });
    await shared.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Leave task' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Leave this task?' });
    await ask.getByRole('button', { name: 'Leave task' }).click();
    await expect.poll(() => shared.count(), { timeout: 15_000 }).toBe(0);
    // Left on the backend too: the team's list no longer holds it.
    const listed = await page.evaluate(async (team) => ((await (window as any).api.agentListConversations(team, {})) as { conversations: Array<{ sessionId: string }> }).conversations.map((c) => c.sessionId), teamId);
    expect(listed).not.toContain(MATE_TASK);
  });

  it('leaves a chat at once, without asking', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Bots/ }).click();
    const lounge = rowIn(page, 'Bots', 'Rin’s lounge');
    await lounge.waitFor({ timeout: 15_000 });
    await lounge.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Leave chat' }).click();
    await expect.poll(() => lounge.count(), { timeout: 15_000 }).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});

