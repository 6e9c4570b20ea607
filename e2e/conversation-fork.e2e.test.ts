import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { families } from '../local-backend/families/index.js';
import { openStore } from '../local-backend/store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { conversationPanel } from './conversation-panel.js';

// A conversation against the local backend's scripted agent, as a person works in it: rating an
// answer, sending a file with a message, forking the task, and running an edited earlier message
// in a new task. The steps share one conversation.

const FULL_REPLY = (said: string) => `This is the scripted agent of the local backend. You said "${said}".`;

interface StoredMessage {
  id: string;
  role: string;
  feedback?: string;
  parts: Array<{ type: string; text?: string; groupId?: string; status?: string; files?: Array<{ fileName: string }> }>;
}

describe('conversation forks, attachments and ratings', () => {
  let app: AppUnderTest;
  let teamId = '';
  let firstSession = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'conversation-fork-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    // The Tasks page: without a conversation the pane shows the new-task view.
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const { panel, idle, send } = conversationPanel(() => app.page);
  const shownSession = () => panel().getAttribute('data-conversation-panel');
  const userTexts = () => panel().locator('[data-role="user"] p').allTextContents();
  // The answers' text, not the explanations of the question cards inside them.
  const answers = () => panel().locator('[data-role="assistant"] p:not([data-decision-question] *)').allTextContents();
  const stored = (sessionId: string) =>
    app.page.evaluate(async ({ id, team }) => (await (window as any).api.agentGetConversation(id, team, {})) as { messages: StoredMessage[]; parentSessionId?: string }, {
      id: sessionId,
      team: teamId,
    });

  it('rates an answer, and the rating is kept for this person', async () => {
    await send('first question');
    await expect.poll(answers, { timeout: 30_000 }).toContain(FULL_REPLY('first question'));
    await idle();
    firstSession = (await shownSession()) ?? '';
    const good = panel().locator('[data-role="assistant"]').last().getByRole('button', { name: 'Good response' });
    await good.click();
    await expect.poll(() => good.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await stored(firstSession)).messages.find((message) => message.role === 'assistant')?.feedback, { timeout: 10_000 }).toBe('up');
    // Pressing it again takes the rating back.
    await good.click();
    await expect.poll(() => good.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(async () => (await stored(firstSession)).messages.find((message) => message.role === 'assistant')?.feedback, { timeout: 10_000 }).toBeUndefined();
  });

  it('asks what went wrong after a bad rating and sends the comment with it', async () => {
    await panel().locator('[data-role="assistant"]').last().getByRole('button', { name: 'Bad response' }).click();
    const dialog = app.page.getByRole('dialog', { name: 'Help us improve' });
    await dialog.getByLabel('What went wrong').fill('It answered the wrong question');
    await dialog.getByRole('button', { name: 'Send feedback' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await stored(firstSession)).messages.find((message) => message.role === 'assistant')?.feedback, { timeout: 10_000 }).toBe('down');
    const db = openStore(join(app.base, 'backend'), families);
    try {
      expect(db.prepare('SELECT rating, comment FROM agent_message_feedback WHERE session_id = ?').get(firstSession)).toEqual({ rating: 'down', comment: 'It answered the wrong question' });
    } finally {
      db.close();
    }
  });

  it('sends a message with a file picked in the file picker, uploaded before the turn', async () => {
    const folder = join(app.base, 'attach');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'notes.txt'), 'remember the milk');
    await panel().getByRole('button', { name: 'Add attachment' }).click();
    await app.page.getByRole('menuitem', { name: 'Attach', exact: true }).click();
    await app.page.getByRole('menuitem', { name: 'Files', exact: true }).click();
    const picker = await app.openWindow();
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(folder)}`);
    await picker.getByLabel('notes.txt').check();
    await picker.getByRole('button', { name: 'Open' }).click();
    await panel().getByRole('list', { name: 'Attached files' }).getByText('notes.txt').waitFor();
    await send('read the notes');
    await expect.poll(() => panel().locator('[data-role="user"]').last().textContent(), { timeout: 10_000 }).toContain('notes.txt');
    await expect.poll(answers, { timeout: 30_000 }).toContain(FULL_REPLY('read the notes'));
    await idle();
    await expect
      .poll(async () => (await stored(firstSession)).messages.filter((message) => message.role === 'user').at(-1)?.parts.find((part) => part.type === 'transfer-upload'), { timeout: 10_000 })
      .toMatchObject({ status: 'ready', groupId: expect.stringMatching(/.+/), files: [{ fileName: 'notes.txt' }] });
    const groupId = (await stored(firstSession)).messages.filter((message) => message.role === 'user').at(-1)!.parts.find((part) => part.type === 'transfer-upload')!.groupId;
    const group = await app.page.evaluate(async ({ team, group }) => (window as any).api.fileTransferResolve({ teamId: team, groupId: group }), { team: teamId, group: groupId });
    expect(group.files.map((file: { fileName: string }) => file.fileName)).toEqual(['notes.txt']);
  });

  it('forks the task into a new one that holds the same messages and names its source', async () => {
    await new Promise((resolve) => setTimeout(resolve, 1600));
    const before = await userTexts();
    await panel().getByRole('button', { name: 'Fork task' }).click();
    await expect.poll(shownSession, { timeout: 15_000 }).not.toBe(firstSession);
    const forkSession = (await shownSession()) ?? '';
    expect(await userTexts()).toEqual(before);
    const fork = await stored(forkSession);
    expect(fork.parentSessionId).toBe(firstSession);
    expect(fork.messages.map((message) => message.role)).toEqual((await stored(firstSession)).messages.map((message) => message.role));
  });

  it('runs an edited earlier message in a new task and leaves the task it came from as it was', async () => {
    const forkSession = (await shownSession()) ?? '';
    const sourceBefore = await stored(forkSession);
    const firstMessage = panel().locator('[data-role="user"]').first();
    await firstMessage.getByRole('button', { name: 'Edit and run in a new task' }).click();
    const editor = panel().getByRole('textbox', { name: 'Edit message' });
    await editor.fill('first question, edited');
    await panel().getByRole('button', { name: 'Send in new task' }).click();
    await expect.poll(shownSession, { timeout: 15_000 }).not.toBe(forkSession);
    const edited = (await shownSession()) ?? '';
    expect(edited).not.toBe(firstSession);
    await expect.poll(answers, { timeout: 30_000 }).toEqual([FULL_REPLY('first question, edited')]);
    await idle();
    expect(await userTexts()).toEqual(['first question, edited']);
    await expect.poll(async () => (await stored(edited)).parentSessionId, { timeout: 15_000 }).toBe(forkSession);
    expect((await stored(forkSession)).messages).toEqual(sourceBefore.messages);
  });
});
