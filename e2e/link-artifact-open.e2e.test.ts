import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// A link to a conversation that names one of its artifacts: the conversation opens, and once its
// view knows the conversation's artifacts it opens the artifact's page.

describe('a conversation link that names an artifact', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'link-artifact-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('opens the artifact once the conversation shows it', async () => {
    const page = app.page;
    const { call } = windowCalls(() => page);
    await call('agentCreateBot', teamId, { title: 'Writer' });
    await page.getByRole('tab', { name: 'Bots' }).click();
    await page.getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Writer' }).first().click({ timeout: 20_000 });
    const panel = page.locator('[data-conversation-panel]').first();
    const field = panel.getByRole('textbox', { name: 'Message' });
    await field.waitFor({ timeout: 20_000 });
    await field.fill('write an artifact');
    await field.press('Enter');
    await expect.poll(() => panel.locator('[data-artifact-id="scripted-note"]').count(), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => panel.getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    const sessionId = await page.locator('[data-selected-session]').first().getAttribute('data-selected-session');
    expect(sessionId).toBeTruthy();

    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/agent/${sessionId}?artifact=scripted-note`)}`]);
    await page.locator('[data-tab-content]:visible [data-page-key="team.artifact"]').waitFor({ timeout: 20_000 });
  });
});
