import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';

// The title bar over a pane's conversation beside the workspace panel: "New Task" with no
// conversation; its menu splits the pane, in a split it also closes the pane, and a pane alone
// has no close item nor close button. A main page takes the conversation's place. For a saved task:
// sharing it with a teammate, renaming it in place, and making it a Bot and back.

describe('session pane title bar', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'pane-title-token').team.id;
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          const mate = randomUUID();
          db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run(mate, 'Rin Okafor', 'rin@example.test', 'rin', now);
          db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(teamId, mate, 'member', now);
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    // The Tasks page: without a conversation the pane shows the new-task view.
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panes = () => app.page.locator('[data-workspace-split-pane]');
  const titleBar = (index: number) => panes().nth(index).locator('main[data-task-session-pane] > header');
  const heading = () => titleBar(0).getByRole('heading').textContent();
  const call = <T,>(member: string, ...args: unknown[]) =>
    app.page.evaluate(async ({ name, values }) => (await (window as any).api[name](...values)) as unknown, { name: member, values: args }) as Promise<T>;

  it('names a pane without a conversation "New Task"; alone its menu splits it and cannot close it', async () => {
    await expect.poll(() => titleBar(0).getByRole('heading').textContent()).toBe('New Task');
    await titleBar(0).getByRole('button', { name: 'More pane actions' }).click();
    await app.page.getByRole('menuitem', { name: /^Split down/ }).waitFor();
    expect(await app.page.getByRole('menuitem', { name: /^Close pane/ }).count()).toBe(0);
    await app.page.keyboard.press('Escape');
    expect(await titleBar(0).getByRole('button', { name: 'Close pane' }).count()).toBe(0);
  });

  it('closes a split pane from its menu', async () => {
    const page = app.page;
    await page.keyboard.press('Control+d');
    await expect.poll(() => panes().count()).toBe(2);
    const second = titleBar(1);
    await second.getByRole('button', { name: 'More pane actions' }).click();
    await page.getByRole('menuitem', { name: /^Close pane/ }).click();
    await expect.poll(() => panes().count()).toBe(1);
    expect(await titleBar(0).getByRole('button', { name: 'Close pane' }).count()).toBe(0);
  });

  it('shows a main page in place of the conversation, with its toolbar, and Stats again leaves it', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Stats' }).click();
    const conversation = panes().nth(0).locator('[data-focus-region="conversation"]');
    await conversation.locator('[data-tab-page-area] [data-page-key="team.home"]').waitFor();
    expect(await conversation.locator('[data-tab-page-area]').getAttribute('data-workspace-focus-surface')).toBe('session');
    expect(await conversation.getByRole('button', { name: 'Refresh' }).count()).toBe(1);
    expect(await titleBar(0).isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Stats' }).click();
    await expect.poll(() => titleBar(0).getByRole('heading').textContent()).toBe('New Task');
  });

  let sessionId = '';

  it('shares a saved task with a teammate from the participants panel, and takes her off', async () => {
    const panel = app.page.locator('[data-conversation-panel]').first();
    const field = panel.getByRole('textbox', { name: 'Message' });
    await field.fill('Plan the release');
    await field.press('Enter');
    await expect.poll(heading, { timeout: 15_000 }).toBe('Plan the release');
    await expect.poll(() => panel.getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    sessionId = (await panel.getAttribute('data-conversation-panel')) ?? '';
    await titleBar(0).getByRole('button', { name: /Share/ }).click();
    const share = app.page.getByRole('dialog');
    await share.getByText('Share “Plan the release”').waitFor();
    expect(await share.getByRole('list', { name: 'People' }).textContent()).toContain('(you)');
    await share.getByRole('button', { name: 'Rin Okafor' }).click();
    await share.getByRole('button', { name: 'Add 1 person' }).click();
    await share.getByText('Added Rin Okafor').waitFor();
    expect(await share.getByRole('list', { name: 'People' }).textContent()).toContain('Rin Okafor');
    // Undo takes her off again and picks her once more.
    await share.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => share.getByRole('list', { name: 'People' }).textContent()).not.toContain('Rin Okafor');
    expect(await share.getByRole('button', { name: 'Rin Okafor', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await share.getByRole('button', { name: 'Add 1 person' }).click();
    await share.getByText('Added Rin Okafor').waitFor();
    await share.getByRole('button', { name: 'Done' }).click();
    await titleBar(0).getByRole('button', { name: /Share/ }).click();
    await share.getByText('Everyone in the team is already here.').waitFor();
    expect(await share.getByRole('list', { name: 'People' }).textContent()).toContain('Rin Okafor');
    const stored = await call<{ participants: { name: string }[] }>('agentGetConversationParticipants', sessionId, teamId);
    expect(stored.participants.map((row) => row.name)).toContain('Rin Okafor');
    // And takes her off again.
    await share.getByRole('button', { name: 'Can reply: Rin Okafor' }).click();
    await app.page.getByRole('menuitem', { name: 'Remove' }).click();
    await expect.poll(() => share.getByRole('list', { name: 'People' }).textContent()).not.toContain('Rin Okafor');
    await share.getByRole('button', { name: 'Close' }).click();
  });

  it('renames the task in place from its title, on the backend too', async () => {
    await titleBar(0).getByRole('button', { name: 'Rename task: Plan the release' }).click();
    const input = titleBar(0).getByRole('textbox', { name: 'Title' });
    await input.fill('Release checklist');
    await input.press('Enter');
    await expect.poll(heading, { timeout: 10_000 }).toBe('Release checklist');
    await expect.poll(async () => (await call<{ title: string }>('agentGetConversation', sessionId, teamId, { tail: 1 })).title).toBe('Release checklist');
    // Escape leaves the title as it was.
    await titleBar(0).getByRole('button', { name: 'Rename task: Release checklist' }).click();
    await titleBar(0).getByRole('textbox', { name: 'Title' }).fill('Never mind');
    await titleBar(0).getByRole('textbox', { name: 'Title' }).press('Escape');
    expect(await heading()).toBe('Release checklist');
  });

  it('makes the task a Bot, which opens its chat, and turns the Bot back into a task', async () => {
    await titleBar(0).getByRole('button', { name: 'More actions' }).click();
    await app.page.getByRole('menuitem', { name: 'Make this a Bot' }).click();
    await app.page.locator('main[data-channel-chat]').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await call<{ isBot?: boolean }>('agentGetConversation', sessionId, teamId, { tail: 1 })).isBot).toBe(true);
    // The title bar's Back returns to where the user was: the conversation, now the Bot's own.
    await app.page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Back', exact: true }).click();
    await app.page.locator(`main[data-task-session-pane="${sessionId}"]`).waitFor({ timeout: 15_000 });
    await expect.poll(heading, { timeout: 15_000 }).toBe('Release checklist');
    await titleBar(0).getByRole('button', { name: 'More actions' }).click();
    await app.page.getByRole('menuitem', { name: 'Turn into a Task' }).click();
    await expect.poll(async () => (await call<{ avatar?: string | null }>('agentGetConversation', sessionId, teamId, { tail: 1 })).avatar ?? null, { timeout: 10_000 }).toBeNull();
    await titleBar(0).getByRole('button', { name: 'More actions' }).click();
    await app.page.getByRole('menuitem', { name: 'Make this a Bot' }).waitFor();
    await app.page.keyboard.press('Escape');
  });
});
