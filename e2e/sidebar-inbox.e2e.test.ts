import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A question the agent asks in a task reaches the Inbox: counted on its tab, listed under the
// task that asked, and gone once dismissed.

const tabCount = (page: Page, name: string) => page.getByRole('tab', { name }).locator('[data-sidebar-count]').allTextContents().then((texts) => texts.join(''));

describe('sidebar Inbox', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id;
      },
    });
    await app.page.waitForFunction(() => typeof (window as any).api?.agentStart === 'function');
  });
  afterAll(() => app?.stop());

  it('lists the open question of a task under that task, and dismisses it', async () => {
    const page = app.page;
    const sessionId = randomUUID();
    await page.evaluate(
      async ({ sessionId, teamId }) => {
        const api = (window as any).api;
        const ask = { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'Please ask me a question' }] };
        await api.agentSyncConversationTranscript({ sessionId, teamId, title: 'Pick a region', messages: [ask] });
        await api.agentStart({ streamId: `stream-${sessionId}`, sessionId, teamId, messages: [ask] });
      },
      { sessionId, teamId },
    );
    await expect.poll(() => tabCount(page, 'Inbox'), { timeout: 30_000 }).toBe('1');

    await page.getByRole('tab', { name: 'Inbox' }).click();
    const group = page.getByRole('group', { name: 'Pick a region' });
    await group.getByRole('button', { name: 'Which one should I take?' }).waitFor();
    await page.getByRole('button', { name: 'Dismiss all' }).click();
    await page.getByText('Dismiss 1 question?').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Dismiss all' }).click();
    // The sidebar's list says so (the Inbox page beside it too).
    await page.getByRole('tabpanel', { name: 'Inbox' }).getByText("You're all caught up").waitFor({ timeout: 15_000 });
    await expect.poll(() => tabCount(page, 'Inbox'), { timeout: 20_000 }).toBe('');
  });
});
