import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';
import { openChatFromSidebar, openFromSidebar } from './sidebar.js';

// A chat with a Bot as two windows of one account see it: a post shows at once, the Bot's answer
// arrives in both windows through the team's change stream, a reply quotes the message it
// answers, and a long chat shows its last 30 messages until earlier ones are asked for.

describe('Bot chats', () => {
  let app: AppUnderTest;
  let second: Page;
  let teamId = '';
  let userId = '';
  const longChat = randomUUID();
  const quoteChat = randomUUID();

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, 'bot-chats-token');
        teamId = seeded.team.id;
        userId = seeded.user.id;
        withBackendStore(dirs, (db) => {
          const start = Date.parse('2026-03-04T09:00:00Z');
          db.prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, is_group, title, created_at, last_active_at) VALUES (?, ?, ?, 'channel', 0, 1, 'Long room', ?, ?)").run(
            longChat,
            teamId,
            userId,
            new Date(start).toISOString(),
            new Date(start).toISOString(),
          );
          const insert = db.prepare("INSERT INTO agent_channel_messages (id, channel_id, sender_id, sender_kind, text, mentions, created_at) VALUES (?, ?, ?, 'user', ?, '[]', ?)");
          for (let index = 1; index <= 31; index++) insert.run(`long-${index}`, longChat, userId, `Note number ${index}`, new Date(start + index * 60_000).toISOString());
          // A second long chat whose last post replies to its first, which lies before the 30 shown.
          db.prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, is_group, title, created_at, last_active_at) VALUES (?, ?, ?, 'channel', 0, 1, 'Quote room', ?, ?)").run(
            quoteChat,
            teamId,
            userId,
            new Date(start).toISOString(),
            new Date(start).toISOString(),
          );
          for (let index = 1; index <= 31; index++) insert.run(`quote-${index}`, quoteChat, userId, `Point ${index}`, new Date(start + index * 60_000).toISOString());
          db.prepare("INSERT INTO agent_channel_messages (id, channel_id, sender_id, sender_kind, text, mentions, reply_to, created_at) VALUES ('quote-32', ?, ?, 'user', 'Back to the first point', '[]', 'quote-1', ?)").run(
            quoteChat,
            userId,
            new Date(start + 32 * 60_000).toISOString(),
          );
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    second = await openNewWindow(app);
    await second.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const call = <T,>(member: string, ...args: unknown[]) =>
    app.page.evaluate(async ({ name, values }) => (await (window as any).api[name](...values)) as unknown, { name: member, values: args }) as Promise<T>;
  const chatPane = (page: Page) => page.locator('main[data-channel-chat]:not([hidden])');
  const composer = (page: Page) => chatPane(page).locator('[data-chat-composer] [contenteditable="true"]');
  const bubbles = (page: Page) => chatPane(page).locator('[data-chat-bubble]');

  let scoutChat = '';

  it('posts to a Bot and shows the answer in both windows', async () => {
    const bot = await call<{ sessionId: string }>('agentCreateBot', teamId, { title: 'Scout', avatar: '03-owl' });
    const chat = await call<{ sessionId: string }>('agentCreateChannel', teamId, false, '');
    scoutChat = chat.sessionId;
    await call('agentAddChannelAgent', chat.sessionId, teamId, bot.sessionId);
    for (const page of [app.page, second]) {
      await (await openChatFromSidebar(page, 'Scout', scoutChat)).locator('[data-chat-intro]').waitFor({ timeout: 15_000 });
    }
    await composer(app.page).click();
    await app.page.keyboard.type('Check the build');
    await app.page.keyboard.press('Enter');
    // Mine, on the right, at once; then the Bot's answer in both windows.
    await chatPane(app.page).locator('[data-chat-row="mine"]', { hasText: 'Check the build' }).waitFor({ timeout: 5_000 });
    for (const page of [app.page, second]) {
      await chatPane(page).locator('[data-chat-row="bot"]', { hasText: 'You said "Check the build"' }).waitFor({ timeout: 15_000 });
      await chatPane(page).locator('[data-chat-row="mine"]', { hasText: 'Check the build' }).waitFor({ timeout: 5_000 });
    }
    // Stored once, answered once.
    await expect.poll(async () => (await bubbles(app.page).allInnerTexts()).length, { timeout: 5_000 }).toBe(2);
    expect(await chatPane(app.page).locator('[data-chat-intro]').count()).toBe(0);
  });

  it('replies to the Bot’s message with a quote of it', async () => {
    const answer = chatPane(app.page).locator('[data-chat-row="bot"]').first();
    await answer.hover();
    await answer.getByRole('button', { name: 'Reply' }).click();
    await chatPane(app.page).locator('[data-reply-banner]', { hasText: 'Replying to Scout' }).waitFor({ timeout: 5_000 });
    await composer(app.page).click();
    await app.page.keyboard.type('Thanks');
    await app.page.keyboard.press('Enter');
    expect(await chatPane(app.page).locator('[data-reply-banner]').count()).toBe(0);
    const mine = chatPane(second).locator('[data-chat-row="mine"]', { hasText: 'Thanks' });
    await mine.waitFor({ timeout: 15_000 });
    await expect.poll(() => mine.locator('[data-reply-quote]').innerText(), { timeout: 5_000 }).toContain('Scout');
  });

  it('docks the Bot details beside a wide chat, floats them over a narrow one, flips them with mod+I, and opens the Bot’s task', async () => {
    const page = app.page;
    await page.setViewportSize({ width: 1400, height: 900 });
    await openChatFromSidebar(page, 'Scout', scoutChat);
    const toggle = chatPane(page).locator('header').getByRole('button', { name: 'Bot details' });
    await toggle.waitFor({ timeout: 15_000 });
    const docked = chatPane(page).locator('[data-bot-details="docked"]');
    const popover = chatPane(page).locator('[data-bot-details="popover"]');
    expect(await docked.count()).toBe(0);
    await page.keyboard.press('Control+i');
    await docked.getByText('Scout', { exact: true }).waitFor({ timeout: 10_000 });
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Control+i');
    await expect.poll(() => docked.count(), { timeout: 10_000 }).toBe(0);

    // Narrow: a popover that starts closed even though the window-wide flag was on a moment ago.
    await toggle.click();
    await docked.waitFor({ timeout: 10_000 });
    await page.setViewportSize({ width: 720, height: 900 });
    await expect.poll(() => docked.count(), { timeout: 10_000 }).toBe(0);
    expect(await popover.count()).toBe(0);
    await toggle.click();
    await popover.waitFor({ timeout: 10_000 });
    await page.keyboard.press('Control+i');
    await expect.poll(() => popover.count(), { timeout: 10_000 }).toBe(0);
    // Wide again: docked, as the window-wide flag says.
    await page.setViewportSize({ width: 1400, height: 900 });
    await docked.waitFor({ timeout: 10_000 });

    // The Bot's task over the chat, and back.
    await docked.getByRole('button', { name: 'Task' }).click();
    const taskMode = page.locator('main[data-bot-task-mode]');
    await taskMode.getByRole('button', { name: 'Back to chat' }).click({ timeout: 15_000 });
    await expect.poll(() => taskMode.count(), { timeout: 10_000 }).toBe(0);
    await docked.waitFor({ timeout: 10_000 });
    await page.keyboard.press('Control+i');
    await expect.poll(() => docked.count(), { timeout: 10_000 }).toBe(0);
  });

  it('shows the last 30 of 31 messages and keeps the place when earlier ones load', async () => {
    await openFromSidebar(app.page, 'Bots', 'Long room');
    const list = chatPane(app.page).locator('[data-chat-message-list]');
    await list.locator('[data-chat-message="long-31"]').waitFor({ timeout: 15_000 });
    expect(await list.locator('[data-chat-message]').count()).toBe(30);
    expect(await list.locator('[data-chat-message="long-1"]').count()).toBe(0);
    const firstShown = list.locator('[data-chat-message="long-2"]');
    await chatPane(app.page).getByRole('button', { name: 'Load earlier messages' }).click();
    expect(await list.locator('[data-chat-message]').count()).toBe(31);
    // The message that was first stays in view.
    const [shown, scroller] = await Promise.all([firstShown.boundingBox(), chatPane(app.page).locator('[data-chat-scroller]').boundingBox()]);
    expect(shown!.y).toBeGreaterThanOrEqual(scroller!.y - 1);
    expect(shown!.y).toBeLessThan(scroller!.y + scroller!.height);
    expect(await chatPane(app.page).getByRole('button', { name: 'Load earlier messages' }).count()).toBe(0);
  });

  it('shows the whole list when a reply quote names a post before the 30 shown, and lands on that post', async () => {
    await openFromSidebar(app.page, 'Bots', 'Quote room');
    const list = chatPane(app.page).locator('[data-chat-message-list]');
    await list.locator('[data-chat-message="quote-32"]').waitFor({ timeout: 15_000 });
    expect(await list.locator('[data-chat-message]').count()).toBe(30);
    await list.locator('[data-chat-message="quote-32"] [data-reply-quote]').click();
    const quoted = list.locator('[data-post-id="quote-1"]');
    await quoted.waitFor({ timeout: 10_000 });
    expect(await list.locator('[data-chat-message]').count()).toBe(32);
    const scroller = chatPane(app.page).locator('[data-chat-scroller]');
    await expect
      .poll(
        async () => {
          const [box, frame] = await Promise.all([quoted.boundingBox(), scroller.boundingBox()]);
          return !!box && !!frame && box.y >= frame.y - 1 && box.y + box.height <= frame.y + frame.height + 1;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
  });
});
