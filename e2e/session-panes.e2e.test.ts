import { botAvatarFiles, botAvatarKey } from '../src/lib/botFaces.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureFreeComputer } from '../local-backend/families/first-run/hosted-computers.js';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openDeepLink } from './deep-link.js';
import { openChatFromSidebar } from './sidebar.js';

// What the session area shows as the sidebar's pages and rows are chosen: the "New Bot" pane on
// the Bots page without a conversation, the new-task view on the Tasks page, a Bot made there
// opening in its chat, the task view kept with its draft while the chat is in front, and the Bot's
// task opened over the chat; a group chat's share control adding the user's own Bot; a link to
// a task that is gone leaving the pane on the new-task view.

describe('session panes', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { team, user } = seedSignedInAccount(dirs, 'session-panes-token');
        teamId = team.id;
        // The team's rented computer gives a new Bot a runtime to run on.
        withBackendStore(dirs, (db) => ensureFreeComputer(db, team.id, user.id));
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const newBotPane = () => app.page.locator('main[data-new-bot-pane]');
  const taskPane = () => app.page.locator('main[data-task-session-pane]');
  const chatPane = () => app.page.locator('main[data-channel-chat]');
  const overlay = () => app.page.locator('main[data-bot-task-mode]');
  const pageTab = (name: string) => app.page.getByRole('tab', { name });
  const messageField = () => taskPane().getByRole('textbox', { name: 'Message' });

  it('shows the "New Bot" pane on the Bots page without a conversation, and the new-task view on the Tasks page', async () => {
    await newBotPane().getByRole('heading', { name: 'Start with your first Bot' }).waitFor({ timeout: 15_000 });
    // The first-Bot panel: three faces over the heading, and the three ways to start a Bot.
    expect(await newBotPane().locator('[data-first-bot-panel] [data-bot-face]').count()).toBe(3);
    // They move drawn by the faces' worker in canvases of their own (moving-faces.e2e.test.ts), with no animation running in the page.
    await expect.poll(() => newBotPane().locator('[data-first-bot-panel] [data-bot-face-canvas] canvas').count(), { timeout: 10_000 }).toBe(3);
    expect(await newBotPane().locator('[data-first-bot-panel] [data-bot-face]').evaluateAll((boxes) => boxes.flatMap((box) => box.getAnimations({ subtree: true })).length)).toBe(0);
    for (const name of ['New Bot', 'Start from a template', 'Import from Grok Bot']) expect(await newBotPane().getByRole('button', { name, exact: true }).isEnabled()).toBe(true);
    expect(await taskPane().isVisible()).toBe(false);
    await pageTab('Tasks').click();
    await messageField().waitFor();
    expect(await newBotPane().isVisible()).toBe(false);
    expect(await newBotPane().getAttribute('aria-hidden')).toBe('true');
  });

  const call = <T,>(member: string, ...args: unknown[]) =>
    app.page.evaluate(async ({ name, values }) => (await (window as any).api[name](...values)) as unknown, { name: member, values: args }) as Promise<T>;

  it('makes a Bot in the New Bot dialog of the "New Bot" pane with the face and background picked, and opens its chat', async () => {
    await pageTab('Bots').click();
    await newBotPane().getByRole('button', { name: 'New Bot' }).click();
    const dialog = app.page.getByRole('dialog', { name: 'New Bot' });
    await dialog.getByRole('textbox', { name: 'Bot name' }).fill('Scout');
    await dialog.getByRole('radiogroup', { name: 'Avatar' }).getByRole('radio').nth(5).click();
    await dialog.getByRole('radiogroup', { name: 'Background' }).getByRole('radio', { name: 'Sky' }).click();
    await dialog.getByRole('button', { name: 'Create' }).click();
    // The Bot's chat opens in the chat view, and the Bots page lists it.
    await expect.poll(() => chatPane().locator('header [data-chat-title]').textContent(), { timeout: 15_000 }).toBe('Scout');
    expect(await dialog.count()).toBe(0);
    expect(await newBotPane().isVisible()).toBe(false);
    expect(await taskPane().isVisible()).toBe(false);
    const listed = await call<{ conversations: { sessionId: string; title: string | null; kind: string }[] }>('agentListConversations', teamId, { archived: 'false', limit: 200 });
    const scout = listed.conversations.find((row) => row.title === 'Scout' && row.kind !== 'channel') as { sessionId: string; avatar?: string; avatarBackground?: string } | undefined;
    expect(scout).toBeDefined();
    expect(scout!.avatarBackground).toBe('sky');
    expect(scout!.avatar).toBe(botAvatarKey(botAvatarFiles[5]));
    await app.page.locator('[data-sidebar-row]', { hasText: 'Scout' }).first().waitFor({ timeout: 15_000 });
  });

  it('keeps the task view and its draft while the chat is in front', async () => {
    await pageTab('Tasks').click();
    await messageField().fill('half a thought');
    const paneElement = await taskPane().elementHandle();
    await pageTab('Bots').click();
    await chatPane().waitFor();
    expect(await taskPane().isVisible()).toBe(false);
    await pageTab('Tasks').click();
    await messageField().waitFor();
    expect(await messageField().innerText()).toBe('half a thought');
    // The same element: the view was only hidden, never built again.
    expect(await paneElement!.evaluate((element) => element.isConnected)).toBe(true);
  });

  // The Bot details card beside the chat has the way into the Bot's task.
  const openBotTask = async () => {
    const details = chatPane().getByRole('complementary', { name: 'Bot details' });
    if ((await details.count()) === 0) await chatPane().locator('header').getByRole('button', { name: 'Bot details' }).click();
    await details.getByRole('button', { name: 'Task' }).click({ timeout: 10_000 });
  };

  it('opens the Bot’s task over the chat; going back or choosing another page removes it', async () => {
    await pageTab('Bots').click();
    await openBotTask();
    await overlay().getByRole('button', { name: 'Back to chat' }).waitFor();
    expect(await app.page.locator('[data-session-router]').getAttribute('inert')).not.toBeNull();
    // Its own summary toggle opens the summary beside its conversation.
    await overlay().getByRole('button', { name: 'Toggle task summary' }).click();
    await overlay().getByRole('complementary', { name: 'Task summary' }).waitFor();
    expect(await overlay().getByRole('button', { name: 'Toggle task summary' }).getAttribute('aria-pressed')).toBe('true');
    await overlay().getByRole('button', { name: 'Back to chat' }).click();
    await expect.poll(() => overlay().count()).toBe(0);
    await openBotTask();
    await overlay().waitFor();
    await pageTab('Tasks').click();
    await expect.poll(() => overlay().count()).toBe(0);
    await messageField().waitFor();
  });

  it('adds the user’s own Bot to a group chat from its share control', async () => {
    const chat = await call<{ sessionId: string }>('agentCreateChannel', teamId, true, 'Ops room');
    await openChatFromSidebar(app.page, 'Ops room', chat.sessionId);
    await expect.poll(() => chatPane().locator('header [data-chat-title]').textContent(), { timeout: 15_000 }).toBe('Ops room');
    await chatPane().getByRole('button', { name: /Share/ }).click();
    const share = app.page.getByRole('dialog');
    await share.getByText('Share “Ops room”').waitFor();
    await share.getByRole('button', { name: 'Scout' }).click();
    await share.getByRole('button', { name: 'Add 1 person' }).click();
    await share.getByText('Added Scout').waitFor();
    await expect.poll(() => share.getByRole('list', { name: 'In this chat' }).textContent(), { timeout: 10_000 }).toContain('Scout');
    const listed = await call<{ agents: { title: string }[] }>('agentListChannelAgents', chat.sessionId, teamId);
    expect(listed.agents.map((agent) => agent.title)).toEqual(['Scout']);
    await share.getByRole('button', { name: 'Done' }).click();
  });

  it('leaves a task that is gone and shows the new-task view', async () => {
    await pageTab('Tasks').click();
    // A link to it from outside the app, kept after the task was deleted.
    await openDeepLink(app, `/teams/${teamId}/agent/00000000-0000-4000-8000-000000000000`);
    await app.page.getByText('This task is unavailable').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => taskPane().getAttribute('data-task-session-pane'), { timeout: 10_000 }).toBe('');
    await expect.poll(() => taskPane().locator('header').getByRole('heading').textContent()).toBe('New Task');
  });
});
