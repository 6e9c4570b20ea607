import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// Archiving a conversation from its sidebar row removes the row at once and offers "Undo", which
// brings it back on the server and into the list; the "Archived" button lists what is archived.

const rowLabels = (page: Page) => page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row] > button:first-child').allTextContents();

describe('archive from the sidebar', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, token).team.id;
      },
    });
    await app.page.waitForFunction(() => typeof (window as any).api?.agentSyncConversationTranscript === 'function');
  });
  afterAll(() => app?.stop());

  const archivedOnServer = (sessionId: string) =>
    app.page.evaluate(
      async ({ teamId, sessionId }) => {
        const { conversations } = await (window as any).api.agentListConversations(teamId, { archived: 'true' });
        return conversations.some((entry: { sessionId: string }) => entry.sessionId === sessionId);
      },
      { teamId, sessionId },
    );

  it('archives a task, shows "Task archived" with Undo, and Undo puts it back', async () => {
    const page = app.page;
    const sessionId = randomUUID();
    await page.evaluate(
      ({ sessionId, teamId }) =>
        (window as any).api.agentSyncConversationTranscript({ sessionId, teamId, title: 'Rotate the keys', messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: 'Rotate' }] }] }),
      { sessionId, teamId },
    );
    // Tasks are listed on the Tasks page.
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await expect.poll(() => rowLabels(page), { timeout: 15_000 }).toEqual(['Rotate the keys']);

    await page.locator('[data-sidebar-row]', { hasText: 'Rotate the keys' }).hover();
    await page.getByRole('button', { name: 'More actions for Rotate the keys' }).click();
    await page.getByRole('menuitem', { name: 'Archive' }).click();
    await expect.poll(() => rowLabels(page)).toEqual([]);
    await page.getByText('Task archived').waitFor();
    await page.getByText('"Rotate the keys" is still available in Archived.').waitFor();
    expect(await archivedOnServer(sessionId)).toBe(true);

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => rowLabels(page), { timeout: 10_000 }).toEqual(['Rotate the keys']);
    expect(await archivedOnServer(sessionId)).toBe(false);
    // Nothing is archived any more, so there is no "Archived" button.
    await expect.poll(() => page.getByRole('button', { name: 'Archived', exact: true }).count()).toBe(0);
  });

  it('lists archived conversations under "Archived", and choosing one opens it', async () => {
    const page = app.page;
    await page.locator('[data-sidebar-row]', { hasText: 'Rotate the keys' }).hover();
    await page.getByRole('button', { name: 'More actions for Rotate the keys' }).click();
    await page.getByRole('menuitem', { name: 'Archive' }).click();
    await expect.poll(() => rowLabels(page)).toEqual([]);

    const archived = page.getByRole('button', { name: 'Archived', exact: true }).last();
    await archived.click();
    expect(await archived.getAttribute('aria-expanded')).toBe('true');
    // The pages are told how tall the pop-up is, to make room for it.
    const pages = page.locator('[data-team-sidebar]');
    await expect.poll(() => pages.evaluate((element) => parseFloat((element as HTMLElement).style.getPropertyValue('--sidebar-archive-height')))).toBeGreaterThan(40);
    expect(await pages.getAttribute('data-archive-expanded')).toBe('true');
    const list = page.getByRole('list', { name: 'Archived' });
    await list.getByRole('button', { name: 'Rotate the keys' }).click();
    await expect.poll(() => list.count()).toBe(0);
    // The pages drop their marker once the closed pop-up has reported its height.
    await expect.poll(() => pages.getAttribute('data-archive-expanded')).toBeNull();
    const sessionId = await page.evaluate(async (teamId) => (await (window as any).api.agentListConversations(teamId, { archived: 'true' })).conversations[0].sessionId, teamId);
    await expect.poll(() => page.locator('[aria-label="Session area"]').first().getAttribute('data-selected-session'), { timeout: 10_000 }).toBe(sessionId);
  });
});
