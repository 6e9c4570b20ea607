import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// The conversation panel docked beside a page: opened from the page, resized by its grip between
// a fifth and half of the window, and a new task started from its new-chat page.

describe('the agent dock beside a page', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    let teamId = '';
    const taskId = randomUUID();
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: taskId, kind: 'task', title: 'Rotate the keys' }]);
        });
      },
    });
    // An archived task gives the sidebar its Archived page.
    await app.page.waitForFunction(() => typeof (window as any).api?.agentSetConversationArchived === 'function');
    await app.page.evaluate(async ({ teamId, taskId }) => (window as any).api.agentSetConversationArchived(taskId, true, teamId), { teamId, taskId });
  });
  afterAll(() => app?.stop());

  const dock = () => app.page.locator('[data-agent-dock]');
  const shareOfWindow = () =>
    dock().evaluate((element) => Math.round((element.getBoundingClientRect().width / window.innerWidth) * 100));
  async function dragGripTo(x: number) {
    const grip = await dock().locator('[data-agent-dock-grip]').boundingBox();
    if (!grip) throw new Error('no grip');
    await app.page.mouse.move(grip.x + grip.width / 2, grip.y + 40);
    await app.page.mouse.down();
    await app.page.mouse.move(x, grip.y + 60, { steps: 4 });
    await app.page.mouse.up();
  }

  it('opens beside the page at its stored width and resizes between 20 and 50 percent', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Archived', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'View all' }).click();
    await page.locator('[data-page-key="team.archived-chats"]').waitFor({ timeout: 15_000 });
    expect(await dock().getAttribute('data-open')).toBe('false');
    await page.getByRole('button', { name: 'Ask Tavrin' }).click();
    await expect.poll(() => dock().getAttribute('data-open')).toBe('true');
    await expect.poll(shareOfWindow, { timeout: 5_000 }).toBe(36);
    // The page keeps its place at the left of the dock.
    // Both widths settle with the dock's opening animation.
    const overlap = async () => {
      const pageBox = await page.locator('[data-page-key="team.archived-chats"]').boundingBox();
      const dockBox = await dock().boundingBox();
      return pageBox!.x + pageBox!.width - dockBox!.x;
    };
    await expect.poll(overlap, { timeout: 5_000 }).toBeLessThanOrEqual(1);

    await dragGripTo(0);
    await expect.poll(shareOfWindow).toBe(50);
    const innerWidth = await page.evaluate(() => window.innerWidth);
    await dragGripTo(innerWidth - 1);
    await expect.poll(shareOfWindow).toBe(20);
    await dragGripTo(Math.round(innerWidth * 0.7));
    await expect.poll(shareOfWindow).toBe(30);
    expect(await page.evaluate(() => Number(localStorage.getItem('tavrin.agentWidthVw')))).toBeCloseTo(30, 0);
  });

  it('starts a new task from its new-chat page and lists it in the switcher', async () => {
    const field = dock().locator('[data-conversation-panel="home"]').getByRole('textbox', { name: 'Message' });
    await field.fill('look at the archived tasks');
    await field.press('Enter');
    const conversation = dock().locator('[data-conversation-panel]:not([data-conversation-panel="home"])');
    await conversation.waitFor({ timeout: 15_000 });
    await expect.poll(() => conversation.locator('[data-role="user"]').last().textContent(), { timeout: 15_000 }).toContain('look at the archived tasks');
    await expect.poll(() => conversation.getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');

    // The header's New task goes back to the new-chat page; the switcher opens the task again.
    await dock().locator('[data-agent-panel-header]').getByRole('button', { name: 'New task' }).click();
    await dock().locator('[data-conversation-panel="home"]').waitFor();
    await dock().getByRole('button', { name: 'Switch Bot or task' }).click();
    const row = dock().getByRole('dialog', { name: 'Switch Bot or task' }).getByRole('group', { name: 'Tasks' }).locator('[data-switcher-row]').first();
    await row.waitFor({ timeout: 15_000 });
    await row.click();
    await expect.poll(() => conversation.locator('[data-role="user"]').last().textContent(), { timeout: 15_000 }).toContain('look at the archived tasks');
  });
});
