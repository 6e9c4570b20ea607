import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// A pin goes where its conversation row goes: dragged by pointer onto a pane it opens there, with
// a card of its face and name under the pointer on the way; and the shelf and the list below it
// take pins the platform drags (from another window) as they take pointer drags.

const shelf = (page: Page) => page.getByRole('list', { name: 'Pinned' });
const panes = (page: Page) => page.locator('[data-workspace-split-pane]');

/** A platform drag of the pin type, started elsewhere and dropped on `selector`. */
async function platformDrop(page: Page, selector: string, pinKey: string): Promise<void> {
  await page.evaluate(
    async ({ selector, pinKey }) => {
      const target = document.querySelector(selector)!;
      const box = target.getBoundingClientRect();
      const at = { clientX: box.left + 20, clientY: box.top + Math.min(20, box.height / 2), bubbles: true, cancelable: true };
      const data = new DataTransfer();
      data.setData('application/x-tavrin-bot-pin', pinKey);
      document.body.dispatchEvent(new DragEvent('dragstart', { ...at, dataTransfer: data }));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      target.dispatchEvent(new DragEvent('dragenter', { ...at, dataTransfer: data }));
      target.dispatchEvent(new DragEvent('dragover', { ...at, dataTransfer: data }));
      target.dispatchEvent(new DragEvent('drop', { ...at, dataTransfer: data }));
      document.body.dispatchEvent(new DragEvent('dragend', { ...at, dataTransfer: data }));
    },
    { selector, pinKey },
  );
}

describe('pin drops', () => {
  let app: AppUnderTest;
  const botId = randomUUID();
  const openBotId = randomUUID();

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        withBackendStore(dirs, (db) => {
          // The Bots page opens its first row, the newest: the one shown in the pane.
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id: botId, kind: 'task', isBot: true, title: 'Release Bot' },
            { id: openBotId, kind: 'task', isBot: true, title: 'Open Bot', lastActiveAt: new Date(Date.now() + 1000).toISOString() },
          ]);
        });
      },
    });
    const page = app.page;
    await page.getByRole('tab', { name: 'Bots' }).click();
    const row = page.getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Release Bot' });
    await row.waitFor({ timeout: 20_000 });
    await row.hover();
    await row.getByRole('button', { name: 'Pin Bot' }).click();
    await shelf(page).getByRole('button', { name: 'Release Bot' }).waitFor();
    // The pane shows another conversation: a drop of this one splits the pane.
    await page.getByRole('list', { name: 'Bots' }).getByRole('button', { name: /^Open Bot/ }).click();
    await page.locator(`[aria-label="Session area"][data-selected-session="${openBotId}"]`).waitFor({ timeout: 10_000 });
  });
  afterAll(() => app?.stop());

  it('drags a pin onto the right edge of the pane, with its card under the pointer, and opens it in a new pane there', async () => {
    const page = app.page;
    expect(await panes(page).count()).toBe(1);
    const cell = (await shelf(page).getByRole('button', { name: 'Release Bot' }).boundingBox())!;
    const pane = (await panes(page).first().boundingBox())!;
    await page.mouse.move(cell.x + cell.width / 2, cell.y + cell.height / 2);
    await page.mouse.down();
    await page.mouse.move(pane.x + pane.width - 30, pane.y + pane.height / 2, { steps: 10 });
    const ghost = (await page.locator('[data-pin-ghost]').boundingBox())!;
    expect(ghost.width).toBe(88);
    expect(await page.locator('[data-pin-ghost]').textContent()).toBe('Release Bot');
    await page.mouse.up();
    await expect.poll(() => page.locator('[data-pin-ghost]').count()).toBe(0);
    await expect.poll(() => panes(page).count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => page.locator(`[data-workspace-split-pane] [aria-label="Session area"][data-selected-session="${botId}"]`).count(), { timeout: 10_000 }).toBe(1);
    // Still pinned: a drop elsewhere does not unpin.
    expect(await shelf(page).getByRole('button', { name: 'Release Bot' }).count()).toBe(1);
  });

  it('unpins a pin the platform drops on the list, and pins it again when dropped on the shelf', async () => {
    const page = app.page;
    const key = `agent-session:${botId}`;
    await platformDrop(page, '[data-pin-drop-list]', key);
    await expect.poll(() => shelf(page).getByRole('listitem').count(), { timeout: 10_000 }).toBe(0);
    await page.getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Release Bot' }).waitFor();
    await platformDrop(page, '[data-pin-shelf]', key);
    await shelf(page).getByRole('button', { name: 'Release Bot' }).waitFor({ timeout: 10_000 });
  });
});
