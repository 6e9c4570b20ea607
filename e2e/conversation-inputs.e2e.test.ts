import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// What the workspace hands the conversation panel, against the local backend's scripted agent:
// a prompt from an agent-chat link drafted into the message field and sent, a fork asked for
// from the title bar's "More actions", and a conversation opened again from what this window
// loaded before, with no second load of its messages. The steps share one window.

const FULL_REPLY = (said: string) => `This is the scripted agent of the local backend. You said "${said}".`;

describe('conversation panel inputs', () => {
  let app: AppUnderTest;
  let teamId = '';
  let sourceSession = '';
  /** Every conversation load the window asked for: session id and its options. */
  const loads: Array<{ sessionId: string; options: { tail?: number; messages?: string } }> = [];

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'conversation-inputs-token').team.id) });
    app.page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        const text = String(payload);
        if (!text.includes('"agent:getConversation"')) return;
        const message = JSON.parse(text) as { args?: unknown[] };
        const [sessionId, , options] = message.args ?? [];
        if (typeof sessionId === 'string') loads.push({ sessionId, options: (options ?? {}) as { tail?: number } });
      });
    });
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const shownSession = () => panel().getAttribute('data-conversation-panel');
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const idle = () => expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
  // The shown conversation; the other open ones stay mounted, hidden.
  const userTexts = () => panel().locator('[data-view-shown="true"] [data-role="user"] p').allTextContents();
  const answers = () => panel().locator('[data-view-shown="true"] [data-role="assistant"] p').allTextContents();
  const titleBar = () => app.page.locator('main[data-task-session-pane]:visible > header').first();
  const taskRow = (label: string) => app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: label }).first();
  // The fork has the source's title: the source's row is found by its session.
  const sourceRow = () => app.page.getByRole('list', { name: 'Tasks' }).locator(`[data-sidebar-row*="${sourceSession}"]`).first();
  const stored = (sessionId: string) =>
    app.page.evaluate(
      async ({ id, team }) => (await (window as any).api.agentGetConversation(id, team, {})) as { title: string; messages: Array<{ role: string }>; parentSessionId?: string },
      { id: sessionId, team: teamId },
    );

  it('drafts the prompt and the confirmed file of an agent-chat link into a new task, which sends them', async () => {
    const notes = join(app.base, 'release-notes.md');
    writeFileSync(notes, '# Release notes');
    const second = await app.runSecondInstance([`tavrin://agent-chat?prompt=Check%20the%20release%20notes&teamId=${teamId}&file=${encodeURIComponent(notes)}`]);
    expect(second.code).toBe(0);
    // The file is attached once the user confirmed it in the app's own dialog.
    const dialog = await app.openWindow();
    expect(await dialog.locator('p').textContent()).toBe(notes);
    await dialog.getByRole('button', { name: 'Attach' }).click();
    await expect.poll(() => field().innerText(), { timeout: 15_000 }).toBe('Check the release notes');
    await expect.poll(() => panel().getByRole('list', { name: 'Attached files' }).getByRole('listitem').getAttribute('data-attachment-path')).toBe(notes);
    // A link never sends by itself.
    expect(await shownSession()).toBe('home');
    await field().press('Enter');
    await expect.poll(answers, { timeout: 30_000 }).toContain(FULL_REPLY('Check the release notes'));
    await idle();
    sourceSession = (await shownSession()) ?? '';
    // The link's file went up with the message: the main process took it from the link, not from the page.
    await expect.poll(() => panel().locator('[data-view-shown="true"] [data-role="user"] [data-upload-status="ready"]').textContent()).toBe('release-notes.md');
    expect(sourceSession).not.toBe('home');
    await expect.poll(userTexts).toEqual(['Check the release notes']);
  });

  it('forks the shown task from the title bar and shows the copy, linked to its source', async () => {
    await titleBar().getByRole('button', { name: 'More actions' }).click();
    await app.page.getByRole('menuitem', { name: /^Fork task/ }).click();
    await expect.poll(shownSession, { timeout: 20_000 }).not.toBe(sourceSession);
    const forkSession = (await shownSession()) ?? '';
    expect(forkSession).not.toBe('home');
    await expect.poll(answers).toContain(FULL_REPLY('Check the release notes'));
    const fork = await stored(forkSession);
    expect(fork.messages.map((message) => message.role)).toEqual(['user', 'assistant']);
    await expect.poll(async () => (await stored(forkSession)).parentSessionId, { timeout: 10_000 }).toBe(sourceSession);
  });

  it('opens a conversation loaded before at once from what the window kept, without loading it again', async () => {
    // Three more stored tasks, so that moving through them closes the idle tab of the first.
    const others = ['Cache one', 'Cache two', 'Cache three'];
    await app.page.evaluate(
      async ({ team, titles }) => {
        for (const title of titles) {
          await (window as any).api.agentSyncConversationTranscript({ sessionId: crypto.randomUUID(), teamId: team, title, messages: [{ id: crypto.randomUUID(), role: 'user', parts: [{ type: 'text', text: title }] }], import: true });
        }
      },
      { team: teamId, titles: others },
    );
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks', exact: true }).click();

    await sourceRow().waitFor({ timeout: 20_000 });
    await sourceRow().click();
    await expect.poll(shownSession, { timeout: 20_000 }).toBe(sourceSession);
    await expect.poll(answers, { timeout: 10_000 }).toContain(FULL_REPLY('Check the release notes'));
    for (const title of others) {
      await taskRow(title).waitFor({ timeout: 20_000 });
      await taskRow(title).click();
      await expect.poll(() => panel().getAttribute('aria-label'), { timeout: 20_000 }).toBe(title);
    }
    const fullLoads = () => loads.filter((load) => load.sessionId === sourceSession && load.options.tail === 30).length;
    expect(fullLoads()).toBe(1);

    await sourceRow().click();
    await expect.poll(shownSession, { timeout: 10_000 }).toBe(sourceSession);
    await expect.poll(userTexts).toEqual(['Check the release notes']);
    expect(await answers()).toContain(FULL_REPLY('Check the release notes'));
    // Then checked against the backend: the tail alone, with no messages.
    await expect.poll(() => loads.some((load) => load.sessionId === sourceSession && load.options.tail === 1 && load.options.messages === 'omit'), { timeout: 10_000 }).toBe(true);
    expect(fullLoads()).toBe(1);
  });
});
