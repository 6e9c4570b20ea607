import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { families } from '../local-backend/families/index.js';
import { openStore } from '../local-backend/store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// The sidebar's three pages: the tabs with their counts, whose sum goes to the dock badge; what
// choosing a page opens; and a horizontal swipe that moves between the pages.

const selectedSession = (page: Page) => page.locator('[aria-label="Session area"]').first().getAttribute('data-selected-session');
const tabCount = (page: Page, name: string) =>
  page
    .getByRole('tab', { name })
    .locator('[data-sidebar-count]')
    .allTextContents()
    .then((texts) => texts.join(''));
/** How far the Tasks page stands from the sidebar viewport's left edge. */
const tasksPageOffset = (page: Page) =>
  page.locator('#sidebar-tasks-page').evaluate((panel) => Math.round(panel.getBoundingClientRect().left - panel.closest('[data-sidebar-track-viewport]')!.getBoundingClientRect().left));
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).locator('span').first().textContent();

describe('sidebar pages', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  let teamId = '';
  const chatId = randomUUID();
  const badges: number[] = [];
  const notices: Array<{ title: string; body: string; sessionId: string }> = [];
  let backendDataDir = '';
  let userId = '';
  let mateId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, token);
        teamId = team.id;
        userId = user.id;
        backendDataDir = dirs.backendDataDir;
        // A teammate mentions the user in a chat of the user's.
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          const mate = (mateId = randomUUID());
          const chat = chatId;
          db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run(mate, 'Rin Okafor', 'rin@example.test', 'rin', now);
          db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(team.id, mate, 'member', now);
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: chat, kind: 'channel', title: 'Release chat', createdAt: now }]);
          db.prepare('INSERT INTO agent_channel_messages (id, channel_id, sender_id, text, mentions, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(randomUUID(), chat, mate, 'Can you look at the release?', JSON.stringify([user.id]), now);
        });
      },
    });
    // Watch what the window asks of the dock badge from its first frame on.
    app.page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const text = String(payload);
        if (text.includes('"app:setDockBadge"')) badges.push(Number((JSON.parse(text) as { args?: unknown[] }).args?.[0]));
        if (text.includes('"agent:notifyMention"')) notices.push((JSON.parse(text) as { args: [{ title: string; body: string; sessionId: string }] }).args[0]);
      }),
    );
    await app.page.reload();
    await app.page.getByRole('tab', { name: 'Bots' }).waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('counts the mention on the Inbox tab and puts the sum on the dock badge', async () => {
    const page = app.page;
    await expect.poll(() => tabCount(page, 'Inbox'), { timeout: 20_000 }).toBe('1');
    expect(await tabCount(page, 'Bots')).toBe('');
    expect(await tabCount(page, 'Tasks')).toBe('');
    await expect.poll(() => badges.at(-1)).toBe(1);
    // The mention that was there at start raised no notice.
    expect(notices).toEqual([]);
  });

  it('raises a notice for a new mention and counts it', async () => {
    const db = openStore(backendDataDir, families);
    try {
      db.prepare('INSERT INTO agent_channel_messages (id, channel_id, sender_id, text, mentions, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(randomUUID(), chatId, mateId, 'And the changelog?', JSON.stringify([userId]), new Date().toISOString());
    } finally {
      db.close();
    }
    await expect.poll(() => notices, { timeout: 20_000 }).toEqual([{ messageId: expect.any(String), title: 'Rin Okafor mentioned you in Release chat', body: 'And the changelog?', sessionId: chatId, teamId }]);
    await expect.poll(() => tabCount(app.page, 'Inbox')).toBe('2');
    await expect.poll(() => badges.at(-1)).toBe(2);
  });

  it('opens what a page shows: its remembered row, else its first, and keeps the page across a reload', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Inbox' }).click();
    await page.getByText("You're all caught up").waitFor();
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.getByText('No tasks yet').waitFor();
    expect(await page.evaluate((teamId) => localStorage.getItem(`tavrin.sidebar.mode.v2.${teamId}`), teamId)).toBe('1');
    await page.reload();
    await expect.poll(() => selectedTab(page), { timeout: 20_000 }).toBe('Tasks');

    const taskId = randomUUID();
    await page.evaluate(
      ({ sessionId, teamId }) =>
        (window as any).api.agentSyncConversationTranscript({ sessionId, teamId, title: 'Rotate the keys', messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: 'Rotate' }] }] }),
      { sessionId: taskId, teamId },
    );
    await page.getByRole('list', { name: 'Tasks' }).getByRole('button', { name: /^Rotate the keys/ }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Bots' }).click();
    await expect.poll(() => selectedSession(page), { timeout: 10_000 }).toBe(chatId);
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await expect.poll(() => selectedSession(page), { timeout: 10_000 }).toBe(taskId);
    await page.getByRole('tab', { name: 'Bots' }).click();
    await expect.poll(() => selectedSession(page), { timeout: 10_000 }).toBe(chatId);
  });

  it('moves to the next page on a horizontal swipe, which opens its row, and ignores a vertical one', async () => {
    const page = app.page;
    expect(await selectedTab(page)).toBe('Bots');
    await page.getByRole('list', { name: 'Bots' }).getByRole('button', { name: /^Release chat/ }).waitFor({ timeout: 15_000 });
    const viewport = await page.locator('[data-sidebar-track-viewport]').boundingBox();
    await page.mouse.move(viewport!.x + viewport!.width / 2, viewport!.y + 100);
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(200);
    expect(await selectedTab(page)).toBe('Bots');
    for (let step = 0; step < 6; step += 1) await page.mouse.wheel(20, 0);
    await expect.poll(() => selectedTab(page), { timeout: 5_000 }).toBe('Tasks');
    expect(await selectedSession(page)).not.toBe(chatId);
  });

  it('makes a task a Bot when its favorite row is dropped on the Bots rows', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks' }).click();
    const task = page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Rotate the keys' });
    await task.hover();
    await task.getByRole('button', { name: 'Add Rotate the keys to Favorites' }).click();
    await page.getByRole('tab', { name: 'Bots' }).click();
    const favorite = page.getByRole('list', { name: 'Favorites' }).locator('[data-sidebar-row]', { hasText: 'Rotate the keys' });
    await favorite.waitFor();
    await favorite.dragTo(page.locator('[data-make-bot-zone]'));
    // The task is a Bot now; being a favorite, it is a pinned Bot on the shelf.
    const isBot = () =>
      page.evaluate(async (teamId) => (await (window as any).api.agentListConversations(teamId, {})).conversations.find((entry: { title: string }) => entry.title === 'Rotate the keys')?.isBot, teamId);
    await expect.poll(isBot, { timeout: 10_000 }).toBe(true);
    await page.getByRole('list', { name: 'Pinned' }).getByRole('button', { name: 'Rotate the keys' }).waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-make-bot-hint]').getAttribute('aria-hidden')).toBe('true');
  });

  it('widens the sidebar by its edge, at most to 380 px, and keeps the width', async () => {
    const page = app.page;
    const nav = page.getByRole('navigation', { name: 'Sidebar' });
    expect((await nav.boundingBox())!.width).toBe(248);
    const handle = (await page.locator('[data-sidebar-width-handle]').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 200);
    await page.mouse.down();
    await page.mouse.move(300, handle.y + 200, { steps: 3 });
    await page.mouse.move(1000, handle.y + 200, { steps: 3 });
    await page.mouse.up();
    await expect.poll(async () => (await nav.boundingBox())!.width).toBe(380);
    expect(await page.evaluate(() => localStorage.getItem('tavrin.sidebarWidth'))).toBe('380');
  });

  it('steps to the next and back to the previous conversation with Alt and the arrow keys', async () => {
    const page = app.page;
    const start = await selectedSession(page);
    await page.locator('body').click({ position: { x: 700, y: 400 } });
    let back = 'Alt+ArrowUp';
    await page.keyboard.press('Alt+ArrowDown');
    await page.waitForTimeout(300);
    if ((await selectedSession(page)) === start) {
      await page.keyboard.press('Alt+ArrowUp');
      back = 'Alt+ArrowDown';
    }
    await expect.poll(() => selectedSession(page)).not.toBe(start);
    expect(await selectedSession(page)).toMatch(/^[0-9a-f-]{36}$/);
    await page.keyboard.press(back);
    await expect.poll(() => selectedSession(page)).toBe(start);
  });

  it('keeps the page in place when something in a sliding page is scrolled into view', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Bots/ }).click();
    await expect.poll(() => selectedTab(page)).toBe('Bots');
    // Mid-slide, the Tasks page's header button is brought into view, as a row scrolled to or a
    // click during the slide does: the viewport must not scroll sideways.
    await page.getByRole('tab', { name: /^Tasks/ }).click();
    await page.locator('#sidebar-tasks-page button').first().evaluate((button) => button.scrollIntoView({ inline: 'nearest' }));
    await expect.poll(() => tasksPageOffset(page), { timeout: 5_000 }).toBe(0);
    expect(await page.locator('[data-sidebar-track-viewport]').evaluate((element) => element.scrollLeft)).toBe(0);
  });
});
