import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The pane's heading follows the conversation the panel shows: its title once it is saved,
// again after a reload, a rename made from the title bar, and "New Task" once it is archived.

describe('conversation title in the pane heading', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'conversation-title-token').team.id;
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    // The Tasks page: without a conversation the pane shows the new-task view.
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const titleBar = () => app.page.locator('main[data-task-session-pane] > header').first();
  const heading = () => titleBar().getByRole('heading').textContent();
  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const moreActions = () => titleBar().getByRole('button', { name: 'More actions' });
  const storedTitle = (sessionId: string) =>
    app.page.evaluate(
      async ({ id, team }) => ((await (window as any).api.agentGetConversation(id, team, { tail: 1 })) as { title: string }).title,
      { id: sessionId, team: teamId },
    );

  let sessionId = '';

  it('shows a new conversation\'s title once it is saved, with the conversation\'s menu', async () => {
    await expect.poll(heading).toBe('New Task');
    const field = panel().getByRole('textbox', { name: 'Message' });
    await field.fill('Plan the release');
    await field.press('Enter');
    await expect.poll(heading, { timeout: 15_000 }).toBe('Plan the release');
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await moreActions().waitFor();
    sessionId = (await panel().getAttribute('data-conversation-panel')) ?? '';
    expect(sessionId).not.toBe('home');
  });

  it('shows the title of the conversation opened again after a reload', async () => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 20_000 }).toBe(sessionId);
    await expect.poll(heading, { timeout: 10_000 }).toBe('Plan the release');
    await moreActions().waitFor();
  });

  it('renames the conversation from the title bar, on the backend too', async () => {
    await moreActions().click();
    await app.page.getByRole('menuitem', { name: /^Rename task/ }).click();
    const input = titleBar().getByRole('textbox', { name: 'Title' });
    await input.fill('Release checklist');
    await input.press('Enter');
    await expect.poll(heading, { timeout: 10_000 }).toBe('Release checklist');
    expect(await panel().getAttribute('aria-label')).toBe('Release checklist');
    await expect.poll(() => storedTitle(sessionId)).toBe('Release checklist');
  });

  it('archiving it from the title bar closes it and the heading reads "New Task"', async () => {
    await moreActions().click();
    await app.page.getByRole('menuitem', { name: /^Archive Task/ }).click();
    await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 10_000 }).toBe('home');
    await expect.poll(heading).toBe('New Task');
    expect(await moreActions().count()).toBe(0);
  });
});
