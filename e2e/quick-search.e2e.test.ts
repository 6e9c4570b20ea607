import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The search over Bots and tasks finds what the backend holds: a conversation written through
// the bridge is found by a word of its title and opens in the pane; a query of a page offers it.

describe('quick search', () => {
  let app: AppUnderTest;
  let teamId = '';
  const sessionId = randomUUID();

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, `quick-search-${randomUUID()}`).team.id;
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.evaluate(
      ({ sessionId, teamId }) =>
        (window as any).api.agentSyncConversationTranscript({
          sessionId,
          teamId,
          title: 'Rotate the staging certificates',
          messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: 'The certificates expire on Friday.' }] }],
        }),
      { sessionId, teamId },
    );
  });
  afterAll(() => app?.stop());

  const dialog = () => app.page.getByRole('dialog', { name: 'Search Bots, tasks and people' });

  it('finds a conversation by a word of its title and opens it in the pane', async () => {
    const page = app.page;
    await page.locator('[aria-label="Session area"] header:visible').click();
    await page.keyboard.press('Control+k');
    const input = dialog().getByRole('combobox', { name: 'Search Bots and tasks' });
    await input.waitFor();
    await input.fill('staging cert');
    const row = dialog().getByRole('option', { name: /Rotate the staging certificates/ });
    await row.waitFor({ timeout: 10_000 });
    expect(await row.locator('mark').textContent()).toBe('staging cert');
    await input.press('Enter');
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[aria-label="Session area"]').getAttribute('data-selected-session')).toBe(sessionId);
  });

  it('offers pages and actions for a query, finds nothing for an unknown title, and closes on Escape', async () => {
    const page = app.page;
    await page.keyboard.press('Control+k');
    const input = dialog().getByRole('combobox', { name: 'Search Bots and tasks' });
    await input.fill('settings');
    const commands = dialog().getByRole('listbox', { name: 'Pages and actions' }).getByRole('option');
    await expect.poll(() => commands.allTextContents()).toEqual([expect.stringContaining('User settings'), expect.stringContaining('Team settings')]);
    await dialog().getByText('No Bots or tasks found. Try another search or clear the person filter.').waitFor();
    await input.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });
});
