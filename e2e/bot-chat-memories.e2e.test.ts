import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { readDrawingFaults, settled } from './drawing-faults.js';
import { startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';

// The memories a Bot recalls when it answers in its chat show as the memory card of its answer:
// after the answer arrives, after a reload, in a second window, and drawn right in Spanish at
// 1024 px.

describe('memories recalled in a Bot chat', () => {
  let app: AppUnderTest;
  const pip = { bot: randomUUID(), chat: randomUUID() };

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { team, user } = seedSignedInAccount(dirs, 'bot-chat-memories-token');
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          const add = db.prepare('INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, is_group, title, avatar, created_at, last_active_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)');
          add.run(pip.bot, team.id, user.id, 'task', 1, 'Pip', '03-owl', now, now);
          add.run(pip.chat, team.id, user.id, 'channel', 0, null, null, now, now);
          db.prepare('INSERT INTO agent_channel_agents (channel_id, bot_id, added_at) VALUES (?, ?, ?)').run(pip.chat, pip.bot, now);
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.setViewportSize({ width: 1400, height: 900 });
  });
  afterAll(() => app?.stop());

  const chatPane = (page: Page) => page.locator('main[data-channel-chat]:not([hidden])');
  const answer = (page: Page) => chatPane(page).locator('[data-chat-row="bot"]', { hasText: 'You said "Please remember' });
  const openChat = async (page: Page) => {
    if ((await chatPane(page).count()) > 0) return;
    await page.locator('[data-sidebar-page="bots"] [data-sidebar-row]', { hasText: 'Pip' }).first().click({ timeout: 20_000 });
    await chatPane(page).waitFor({ timeout: 15_000 });
  };
  /** The answer's card of recalled memories, opened: its two memories and which one the turn used. */
  const expectRecalled = async (page: Page) => {
    const recalled = answer(page).locator('[data-memory-provenance="recalled"]');
    const toggle = recalled.getByRole('button', { name: 'Recalled 2 memories · used 1' });
    await toggle.waitFor({ timeout: 20_000 });
    await toggle.click();
    await recalled.getByText('Answers stay short').waitFor({ timeout: 10_000 });
    // This one's label is read from the memory the backend kept.
    await recalled.getByText('Deploys go out on Tuesdays').waitFor({ timeout: 10_000 });
    expect(await recalled.getByText('✓ used').count()).toBe(1);
  };

  it('shows what the Bot recalled beside its answer, also after a reload', async () => {
    const page = app.page;
    await openChat(page);
    await chatPane(page).locator('[data-chat-composer] [contenteditable="true"]').click({ timeout: 15_000 });
    await page.keyboard.type('Please remember how we ship');
    await page.keyboard.press('Enter');
    await answer(page).waitFor({ timeout: 20_000 });
    await expectRecalled(page);
    // The user's own post carries no memory card.
    expect(await chatPane(page).locator('[data-chat-row="mine"] [data-memory-provenance]').count()).toBe(0);

    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await openChat(page);
    await expectRecalled(page);
  });

  it('shows it in a second window, drawn right in Spanish at 1024 px', async () => {
    const second = await openNewWindow(app);
    await second.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await openChat(second);
    await expectRecalled(second);

    await second.setViewportSize({ width: 1024, height: 700 });
    await second.evaluate(() => localStorage.setItem('tavrin.locale', 'es'));
    await second.reload();
    await second.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await openChat(second);
    const row = answer(second);
    await row.locator('[data-memory-provenance="recalled"]').getByRole('button', { name: /^Recalled 2 memories/ }).click({ timeout: 20_000 });
    await row.locator('[data-memory-provenance="recalled"]').getByText('Deploys go out on Tuesdays').waitFor({ timeout: 10_000 });
    await settled(second);
    await row.evaluate((element) => element.setAttribute('data-row-under-test', ''));
    expect(await readDrawingFaults(second, '[data-row-under-test]')).toEqual([]);
  });
});
