import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// A conversation row: its icon, a title too long for the row scrolling to its end while the row
// is hovered and back when the pointer leaves, and a renamed title swapping in; the Bots page's
// rows on two lines, with the time at the end and the unread dot at the left edge.

const LONG_TITLE = 'Find out why the nightly reconciliation of the staging and production ledgers keeps drifting apart';
const row = (page: Page, label: string) => page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: label });

describe('sidebar rows', () => {
  let app: AppUnderTest;
  let teamId = '';
  const id = randomUUID();
  const ids = { bot: randomUUID(), chat: randomUUID() };

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          const earlier = new Date(Date.now() - 60_000).toISOString();
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id, kind: 'task', title: LONG_TITLE },
            { id: ids.bot, kind: 'task', isBot: true, title: 'Scout', createdAt: earlier },
            { id: ids.chat, kind: 'channel', title: 'Ops room', createdAt: earlier },
          ]);
          // A reply in the chat the user has not read yet.
          db.prepare('INSERT INTO agent_runs (stream_id, session_id, team_id, user_id, started_at, ended_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?)').run(randomUUID(), ids.chat, team.id, user.id, earlier, earlier, 3);
        });
      },
    });
  });
  afterAll(() => app?.stop());

  it('draws the icon, scrolls a long title while hovered and swaps in a new title', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Tasks/ }).click({ timeout: 20_000 });
    const task = row(page, 'nightly reconciliation');
    await task.waitFor({ timeout: 15_000 });
    expect(await task.locator('[data-row-icon]').count()).toBe(1);

    const label = task.locator('[data-row-label]');
    expect(await label.evaluate((element) => element.scrollLeft)).toBe(0);
    await task.hover();
    await expect.poll(() => label.evaluate((element) => element.scrollLeft), { timeout: 5_000 }).toBeGreaterThan(0);
    await page.mouse.move(900, 500);
    await expect.poll(() => label.evaluate((element) => element.scrollLeft)).toBe(0);

    await page.evaluate(({ id, teamId }) => (window as any).api.agentRenameConversation(id, 'Ledger drift', teamId), { id, teamId });
    await row(page, 'Ledger drift').waitFor({ timeout: 15_000 });
    expect(await row(page, 'Ledger drift').locator('[data-row-label]').textContent()).toBe('Ledger drift');
  });

  it('draws Bots and chats on two lines, the time at the end under the hover actions, and an unread chat with its dot at the left edge', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Bots/ }).click();
    const bots = page.getByRole('list', { name: 'Bots' });
    const chat = bots.locator('[data-sidebar-row]', { hasText: 'Ops room' });
    await chat.waitFor({ timeout: 15_000 });
    const scout = bots.locator('[data-sidebar-row]', { hasText: 'Scout' });
    expect((await scout.boundingBox())!.height).toBe(70);
    expect(await scout.locator('[data-row-preview]').textContent()).toBe('No messages yet');
    const time = chat.locator('[data-row-trailing]');
    expect(await time.textContent()).toMatch(/\d/);

    const dot = chat.locator('[data-sidebar-dot="unread"]');
    await dot.waitFor({ timeout: 15_000 });
    // Measured in one frame: the pages may still be sliding.
    expect(await dot.evaluate((element) => element.getBoundingClientRect().left - element.closest('[data-sidebar-row]')!.getBoundingClientRect().left)).toBeLessThan(4);
    // The row's name: its title, then its dot.
    expect(await chat.getByRole('button', { name: /^Ops room Unread reply/ }).count()).toBe(1);

    // Hovered, the row's actions lie over the time, which keeps its room.
    await chat.hover();
    await chat.getByRole('button', { name: 'More actions for Ops room' }).waitFor();
    expect(await time.isVisible()).toBe(false);
    expect((await chat.boundingBox())!.height).toBe(70);
  });
});
