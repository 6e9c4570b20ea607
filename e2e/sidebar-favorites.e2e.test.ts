import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';

// Favorites follow the server's copy, and so do the pins of Bots, which are favorites too: a star set in one window shows in another window with its
// own storage (as on another computer), and edits made on a list that another window has since
// changed are replayed on the newer list rather than overwriting it.

const conversations = (page: Page) => page.getByRole('list', { name: 'Tasks' });
const botRows = (page: Page) => page.getByRole('list', { name: 'Bots' });
const showPage = (page: Page, name: 'Bots' | 'Tasks') => page.getByRole('tab', { name }).click();
const favorites = (page: Page) => page.getByRole('list', { name: 'Favorites' });
/** Hovers the conversation's row, which shows its star, and presses the star. */
async function starConversation(page: Page, title: string): Promise<void> {
  await conversations(page).locator('[data-sidebar-row]', { hasText: title }).hover();
  await conversations(page).getByRole('button', { name: `Add ${title} to Favorites` }).click();
}
const favoriteLabels = (page: Page) => favorites(page).locator('[data-sidebar-row] > button:first-child').allTextContents();

describe('sidebar favorites', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  let teamId = '';
  let other: Page;

  async function createConversation(title: string): Promise<string> {
    const sessionId = randomUUID();
    await app.page.evaluate(
      ({ sessionId, teamId, title }) =>
        (window as any).api.agentSyncConversationTranscript({ sessionId, teamId, title, messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: title }] }] }),
      { sessionId, teamId, title },
    );
    return sessionId;
  }

  const serverCopy = (page: Page) => page.evaluate((teamId) => (window as any).api.peltoGetSidebarFavorites(teamId), teamId);

  beforeAll(async () => {
    app = await startApp({
      placeWindows: true,
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, token).team.id;
      },
    });
    await app.page.waitForFunction(() => typeof (window as any).api?.agentSyncConversationTranscript === 'function');
  });
  afterAll(() => app?.stop());

  it('stars a conversation in one window and shows it in the other after sync, which opens it', async () => {
    const page = app.page;
    const rotate = await createConversation('Rotate the keys');
    await createConversation('Check the staging cluster');
    await showPage(page, 'Tasks');
    await conversations(page).getByRole('button', { name: 'Rotate the keys', exact: true }).waitFor({ timeout: 15_000 });

    await starConversation(page, 'Rotate the keys');
    await expect.poll(() => favoriteLabels(page)).toEqual(['Rotate the keys']);
    await expect.poll(async () => (await serverCopy(page)).entries, { timeout: 10_000 }).toEqual([{ label: 'Rotate the keys', key: `agent-session:${rotate}` }]);
    expect(await conversations(page).getByRole('button', { name: 'Remove Rotate the keys from Favorites' }).getAttribute('aria-pressed')).toBe('true');

    other = await openNewWindow(app, page);
    expect(await other.evaluate(() => localStorage.getItem('tavrin.sidebarFavorites.v2'))).toBeNull();
    await expect.poll(() => favoriteLabels(other), { timeout: 15_000 }).toEqual(['Rotate the keys']);
    await favorites(other).getByRole('button', { name: 'Rotate the keys', exact: true }).click();
    await expect
      .poll(() => other.locator('[aria-label="Session area"]').first().getAttribute('data-selected-session'), { timeout: 10_000 })
      .toBe(rotate);
  });

  it('replays an edit on the newer list when the other window wrote since, and refuses a stale write', async () => {
    const page = app.page;
    // The second window adds one; the first, whose copy is now a revision behind, removes its star.
    await showPage(other, 'Tasks');
    await starConversation(other, 'Check the staging cluster');
    await expect.poll(async () => (await serverCopy(other)).revision, { timeout: 10_000 }).toBe(2);
    await showPage(page, 'Bots');
    await favorites(page).getByRole('button', { name: 'Remove Rotate the keys from Favorites' }).click();
    await expect.poll(async () => (await serverCopy(page)).entries.map((entry: { label: string }) => entry.label), { timeout: 10_000 }).toEqual(['Check the staging cluster']);
    await expect.poll(() => favoriteLabels(page), { timeout: 10_000 }).toEqual(['Check the staging cluster']);
    await other.reload();
    await expect.poll(() => favoriteLabels(other), { timeout: 15_000 }).toEqual(['Check the staging cluster']);

    const { revision } = await serverCopy(page);
    const refusal = await page.evaluate(
      ({ teamId, stale }) => (window as any).api.peltoPutSidebarFavorites(teamId, [], stale).then(() => 'written', (error: Error) => error.message),
      { teamId, stale: revision - 1 },
    );
    expect(refusal).toContain('sidebar_favorites_changed');
    expect((await serverCopy(page)).revision).toBe(revision);
  });

  it('pins a Bot to the shelf, which the other window shows too, and unpins it', async () => {
    const page = app.page;
    const botId = await createConversation('Release Bot');
    await page.evaluate(({ botId, teamId }) => (window as any).api.agentMakeBot(botId, teamId), { botId, teamId });
    const row = botRows(page).locator('[data-sidebar-row]', { hasText: 'Release Bot' });
    await row.waitFor({ timeout: 15_000 });
    await row.hover();
    await expect.poll(() => row.getByRole('button', { name: 'Pin Bot' }).count(), { timeout: 10_000 }).toBe(1);
    await row.getByRole('button', { name: 'Pin Bot' }).click();

    const shelf = (on: Page) => on.getByRole('list', { name: 'Pinned' });
    await shelf(page).getByRole('button', { name: 'Release Bot' }).waitFor();
    // A pin is not listed again among the Favorites.
    expect(await favoriteLabels(page)).toEqual(['Check the staging cluster']);
    // A pinned Bot shows on the shelf only.
    await expect.poll(() => row.count()).toBe(0);
    await other.reload();
    await showPage(other, 'Bots');
    await shelf(other).getByRole('button', { name: 'Release Bot' }).waitFor({ timeout: 15_000 });
    await shelf(other).getByRole('button', { name: 'Release Bot' }).click();
    await expect.poll(() => other.locator('[aria-label="Session area"]').first().getAttribute('data-selected-session'), { timeout: 10_000 }).toBe(botId);

    // Dragging the pin down onto the list unpins it, and its row comes back.
    const cell = await shelf(page).getByRole('button', { name: 'Release Bot' }).boundingBox();
    const list = await page.locator('[data-pin-drop-list]').boundingBox();
    await page.mouse.move(cell!.x + cell!.width / 2, cell!.y + cell!.height / 2);
    await page.mouse.down();
    await page.mouse.move(cell!.x + cell!.width / 2, list!.y + list!.height - 20, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => shelf(page).getByRole('listitem').count()).toBe(0);
    await row.waitFor();
    // The shelf closes (its height slides to 0) before the rows settle.
    await expect.poll(async () => (await page.locator('[data-pin-shelf]').boundingBox())?.height).toBe(0);
    // And dragging the row up onto the empty shelf pins it again.
    const rowBox = await row.boundingBox();
    await page.mouse.move(rowBox!.x + 40, rowBox!.y + rowBox!.height / 2);
    await page.mouse.down();
    await page.mouse.move(rowBox!.x + 40, rowBox!.y - 10, { steps: 4 });
    // Picking a row up opens the shelf to make room for it.
    await expect.poll(async () => (await page.locator('[data-pin-shelf]').boundingBox())?.height ?? 0).toBeGreaterThan(60);
    const zone = await page.locator('[data-pin-shelf]').boundingBox();
    await page.mouse.move(zone!.x + 30, zone!.y + 30, { steps: 4 });
    await page.mouse.up();
    await shelf(page).getByRole('button', { name: 'Release Bot' }).waitFor();
    await expect.poll(async () => (await serverCopy(page)).entries.map((entry: { label: string }) => entry.label), { timeout: 10_000 }).toEqual(['Check the staging cluster', 'Release Bot']);
    const pinned = await shelf(page).getByRole('button', { name: 'Release Bot' }).boundingBox();
    await page.mouse.move(pinned!.x + pinned!.width / 2, pinned!.y + pinned!.height / 2);
    await page.mouse.down();
    await page.mouse.move(pinned!.x + pinned!.width / 2, list!.y + list!.height - 20, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => shelf(page).getByRole('listitem').count()).toBe(0);
    await expect.poll(async () => (await serverCopy(page)).entries.map((entry: { label: string }) => entry.label), { timeout: 10_000 }).toEqual(['Check the staging cluster']);
  });
});
