import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The audit journal beside a conversation shown as a page: opened from the conversation, a row
// shows its place in the chat, and Escape closes the pane.

describe('the journal pane of a conversation page', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'dock-journal-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator('[data-conversation-panel]').first();

  it('shows the conversation’s journal, locates a row in the chat, and closes on Escape', async () => {
    const field = panel().getByRole('textbox', { name: 'Message' });
    await field.fill('rotate the staging keys');
    await field.press('Enter');
    await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 20_000 }).not.toBe('home');
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await panel().getByRole('button', { name: 'Audit journal' }).click();
    const pane = app.page.getByRole('complementary', { name: 'Audit journal' });
    const row = pane.getByRole('button', { name: /rotate the staging keys/ });
    // The transcript reaches the backend a moment after the turn; Refresh reads it again.
    await expect
      .poll(
        async () => {
          if ((await row.count()) === 0) await pane.getByRole('button', { name: 'Refresh journal' }).click();
          return row.count();
        },
        { timeout: 20_000, interval: 1_000 },
      )
      .toBeGreaterThan(0);
    await row.first().click();
    await panel().locator('[data-role="user"][data-located="true"]').first().waitFor({ timeout: 10_000 });
    await pane.press('Escape');
    await expect.poll(() => pane.count()).toBe(0);
  });
});
