import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';
import { seedConversations } from './seed-conversations.js';
import { ensureFreeComputer, FREE_COMPUTER_LABEL } from '../local-backend/families/first-run/hosted-computers.js';
import { openTeamSettings, switchToTeam } from './team-menu.js';

// Every message a person saw is there again after a reload, a switch to another team and back,
// and a restart of the app on the same data: in a new task (which the window writes back itself)
// and in the chat of a Bot that runs on a computer's runtime (which only the backend keeps). A Bot
// made in the New Bot dialog of an empty team opens its chat, which answers and stays.

const REPLY = (said: string) => `This is the scripted agent of the local backend. You said "${said}".`;
const BOT_ID = 'bot-scout';
const GREETING = 'Hi, I am Scout. What shall we do first?';

describe('what a conversation showed stays', () => {
  let app: AppUnderTest;
  let page: Page;
  let userId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        userId = user.id;
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          db.prepare('INSERT INTO teams (id, name, slug, created_at) VALUES (?, ?, ?, ?)').run('side-team-id', 'Side Team', 'side-team', now);
          db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run('side-team-id', user.id, 'owner', now);
          // A Bot as the first run makes it: on the team's hosted computer's runtime, with its greeting.
          ensureFreeComputer(db, team.id, user.id);
          const { runtime_id: runtimeId } = db.prepare('SELECT runtime_id FROM team_free_computers WHERE team_id = ?').get(team.id) as { runtime_id: string };
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: BOT_ID, kind: 'task', title: 'Scout', isBot: true }]);
          db.prepare("INSERT INTO agent_conversation_settings (session_id, agent_runtime, runtime_id) VALUES (?, 'opencode', ?)").run(BOT_ID, runtimeId);
          db.prepare('INSERT INTO agent_transcript_messages (session_id, position, message) VALUES (?, 0, ?)').run(BOT_ID, JSON.stringify({ id: 'greeting', role: 'assistant', parts: [{ type: 'text', text: GREETING }] }));
        });
      },
    });
    page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const panel = () => page.locator('[data-conversation-panel]:not([data-conversation-panel="home"])').first();
  const field = () => page.locator('[data-conversation-panel]').first().getByRole('textbox', { name: 'Message' });
  const shown = () => panel().locator('[data-role="user"], [data-role="assistant"]').allTextContents();
  const answered = (texts: string[]) => expect.poll(shown, { timeout: 30_000 }).toEqual(texts);
  const idle = () => expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
  const openTeam = (name: string) => switchToTeam(page, name);
  const send = async (text: string) => {
    await field().fill(text);
    await field().press('Enter');
  };
  const openTask = (text: string) => page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: text }).first().click({ timeout: 20_000 });
  const openBot = async () => {
    await page.getByRole('tab', { name: 'Bots' }).click();
    await page.getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Scout' }).first().click({ timeout: 20_000 });
  };

  // One task on the team's hosted computer (only the backend keeps what its turns say), one in a
  // team without runtimes (the window writes it back too, a moment after the answer ends).
  const TASKS = [
    { team: 'Local Team', other: 'Side Team', text: 'Hello there', hosted: true },
    { team: 'Side Team', other: 'Local Team', text: 'Hello from the side', hosted: false },
  ];
  const exchange = (text: string) => [text, REPLY(text)];
  const BOT = [GREETING, 'How are you, Scout?', REPLY('How are you, Scout?')];

  it('keeps a new task’s question and answer through a reload right after the answer', async () => {
    for (const task of TASKS) {
      await openTeam(task.team);
      await page.getByRole('tab', { name: 'Tasks' }).click();
      await page.getByRole('button', { name: 'New task', exact: true }).first().click();
      if (task.hosted) {
        await page.locator('[data-conversation-panel="home"] [data-runtime-picker] > button').click({ timeout: 20_000 });
        await page.getByRole('menu', { name: 'Move to another runtime' }).getByRole('menuitemradio', { name: 'OpenCode' }).click();
      }
      await send(task.text);
      await answered(exchange(task.text));
      await idle();
      await page.reload();
      await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
      await answered(exchange(task.text));
    }
  });

  it('keeps them through a switch to another team and back', async () => {
    for (const task of TASKS) {
      await openTeam(task.other);
      await openTeam(task.team);
      await page.getByRole('tab', { name: 'Tasks' }).click();
      await openTask(task.text);
      await answered(exchange(task.text));
    }
  });

  it('keeps a Bot’s chat on a computer’s runtime through a team switch and a reload', async () => {
    await openTeam('Local Team');
    await openBot();
    await answered([GREETING]);
    await send('How are you, Scout?');
    await answered(BOT);
    await idle();
    await openTeam('Side Team');
    await openTeam('Local Team');
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await openBot();
    await answered(BOT);
  });

  it('keeps both after the app is restarted on the same data', async () => {
    await app.quit();
    await app.relaunch();
    page = await app.openWindow();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    for (const task of TASKS) {
      await openTeam(task.team);
      await page.getByRole('tab', { name: 'Tasks' }).click();
      await openTask(task.text);
      await answered(exchange(task.text));
    }
    await openTeam('Local Team');
    await openBot();
    await answered(BOT);
  });

  it('makes a Bot in the New Bot dialog of an empty team, whose chat answers and stays through a reload', async () => {
    await openTeam('Side Team');
    // The team gets its hosted computer now, from elsewhere: only the backend knows it. The team's
    // Computers settings show it with its runtime once the window has read its runtimes again.
    withBackendStore({ backendDataDir: join(app.base, 'backend') }, (db) => ensureFreeComputer(db, 'side-team-id', userId));
    await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Computers' }).click();
    const computer = page.locator('[data-computers-shelf] li[data-computer-card]', { hasText: FREE_COMPUTER_LABEL });
    await computer.getByRole('button', { name: 'OpenCode' }).waitFor({ timeout: 30_000 });
    const settings = page.getByRole('region', { name: 'Settings' });
    await settings.getByRole('button', { name: 'Back to app' }).click();
    await settings.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByRole('tab', { name: 'Bots' }).click();
    const start = page.locator('[data-new-bot-pane]:not([hidden])');
    await start.getByRole('heading', { name: 'Start with your first Bot' }).waitFor({ timeout: 20_000 });
    await start.getByRole('button', { name: 'New Bot' }).click();
    const dialog = page.getByRole('dialog', { name: 'New Bot' });
    await dialog.getByRole('textbox', { name: 'Bot name' }).fill('Helper');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => dialog.count(), { timeout: 20_000 }).toBe(0);
    const chat = page.locator('main[data-channel-chat]:not([hidden])');
    await expect.poll(() => chat.locator('header [data-chat-title]').textContent(), { timeout: 20_000 }).toBe('Helper');
    const composer = chat.locator('[data-chat-composer] [contenteditable="true"]');
    await composer.click();
    await page.keyboard.type('Hello Helper');
    await page.keyboard.press('Enter');
    const answer = () => chat.locator('[data-chat-row="bot"]', { hasText: 'You said "Hello Helper"' });
    await answer().waitFor({ timeout: 30_000 });
    // The chat is the row the team's Bots list shows, and it opens again after a reload.
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Bots' }).click();
    await page.getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Helper' }).first().click({ timeout: 20_000 });
    await answer().waitFor({ timeout: 20_000 });
    expect(await chat.locator('[data-chat-row="mine"]', { hasText: 'Hello Helper' }).count()).toBe(1);
  });
});
