import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { conversationPanel } from './conversation-panel.js';

// The parts of a streamed answer as a person sees them, from the local backend's scripted agent:
// reasoning and a command folded under the answer, live activity while it streams, a command
// that fails, an artifact card, an authorization card approved, and a reaction added and taken back.

describe('message parts', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-message-parts-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 80 }));
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'message-parts-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const { panel, idle, send } = conversationPanel(() => app.page);
  const lastAnswer = () => panel().locator('[data-role="assistant"]').last();

  it('folds the reasoning and the command live under "Activity", then under "Worked for" the answer', async () => {
    await send('think, then run a command');
    // While the answer streams, the finished steps fold away and the fold says so.
    await expect.poll(() => lastAnswer().locator('[data-collapsed-activity]').count(), { timeout: 15_000 }).toBe(1);
    await idle();
    const answer = lastAnswer();
    await expect.poll(() => answer.locator('p').last().textContent()).toBe('This is the scripted agent of the local backend. You said "think, then run a command".');
    expect(await answer.locator('[data-collapsed-activity]').count()).toBe(0);
    const worked = answer.getByRole('button', { name: /^Worked/ });
    expect(await worked.getAttribute('aria-expanded')).toBe('false');
    // Closed, the fold keeps an anchor for the call it hides.
    expect(await answer.locator('[data-chat-fold-anchor][data-tool-call-id]').count()).toBe(1);
    await worked.click();
    await answer.getByRole('button', { name: 'Thinking' }).click();
    await answer.getByText('The message asks me to think it through', { exact: false }).waitFor();
    const group = answer.locator('[data-tool-group]');
    await group.locator('[data-chat-fold-toggle]').click();
    await group.locator('[data-tool-call-id] > button').click();
    const shell = group.locator('[data-shell-command]');
    await expect.poll(() => shell.locator('[data-stdout]').textContent()).toBe('hello from the scripted agent');
    expect(await shell.getByLabel('Succeeded').count()).toBe(1);
  });

  it('shows a command that fails with its error and a red cross', async () => {
    await send('show me something failing');
    await idle();
    const answer = lastAnswer();
    await answer.getByRole('button', { name: /^Worked/ }).click();
    const group = answer.locator('[data-tool-group]');
    await group.getByRole('button', { name: /cat missing\.txt/ }).first().click();
    await group.locator('[data-tool-call-id] > button').click();
    const row = group.locator('[data-tool-call-id]');
    expect(await row.getAttribute('data-tool-state')).toBe('output-error');
    await row.getByText('The command exited with status 1').waitFor();
    expect(await row.getByLabel('Failed').count()).toBe(1);
  });

  it('asks for authorization on the card and runs the command once approved', async () => {
    await send('this needs approval');
    const card = panel().locator('[data-decision-card]');
    await card.waitFor({ timeout: 20_000 });
    expect(await card.textContent()).toContain('Authorization required');
    await idle();
    await card.getByRole('button', { name: 'Approve once' }).click();
    await expect.poll(() => lastAnswer().textContent(), { timeout: 20_000 }).toContain('Thanks for approving. The command ran.');
    await idle();
    expect(await panel().locator('[data-decision-card]').count()).toBe(0);
  });

  it('shows a published artifact as a card with its thumbnail, title and kind', async () => {
    await send('write an artifact');
    await idle();
    const card = lastAnswer().locator('[data-artifact-id="scripted-note"]');
    await card.waitFor({ timeout: 10_000 });
    expect(await card.getByRole('button', { name: 'Scripted note' }).getAttribute('title')).toBe('Open beside the chat');
    expect(await card.textContent()).toContain('Document');
    // The note is drawn as Markdown: its title is a heading.
    await expect.poll(() => card.locator('[data-artifact-thumbnail="markdown"] h1').textContent()).toBe('Scripted note');
  });

  it('numbers the versions of an artifact published again, the newest with its thumbnail', async () => {
    const cards = panel().locator('[data-artifact-id="scripted-note"]');
    await send('write the artifact once more');
    await idle();
    const before = await cards.count();
    await send('and the artifact again');
    await idle();
    await expect.poll(() => cards.count()).toBe(before + 1);
    const older = cards.nth(before - 1);
    const newest = cards.last();
    expect(await older.textContent()).toContain(`Document · Version ${before} of ${before + 1}`);
    expect(await older.locator('[data-artifact-thumbnail]').count()).toBe(0);
    const olderTitle = older.getByRole('button', { name: 'Scripted note' });
    expect(await olderTitle.getAttribute('title')).toBe(`Open version ${before} beside the chat`);
    expect(await newest.textContent()).toContain(`Document · Version ${before + 1}`);
    expect(await newest.locator('[data-artifact-thumbnail="markdown"]').count()).toBe(1);
    // Both can open now that the conversation knows the artifact's versions.
    expect(await olderTitle.isEnabled()).toBe(true);
    expect(await newest.getByRole('button', { name: 'Scripted note' }).isEnabled()).toBe(true);
  });

  it('shows a proposed permission change loaded from the backend', async () => {
    await send('I need a permission for the reports bucket');
    await idle();
    const card = lastAnswer().locator('[data-permission-proposal]');
    await expect.poll(() => card.getAttribute('data-status'), { timeout: 10_000 }).toBe('proposed');
    const text = await card.textContent();
    expect(text).toContain('Permission change proposed');
    expect(text).toContain('Proposed');
    expect(text).toContain('roles/storage.objectViewer');
    expect(text).toContain('Why: The task reads the weekly reports from the bucket.');
    expect(text).toContain('This proposal can no longer be applied.');
  });

  it('adds a reaction to an answer and takes it back, kept by the backend', async () => {
    await send('hello');
    await idle();
    const sessionId = (await panel().getAttribute('data-conversation-panel')) ?? '';
    const answer = lastAnswer();
    const messageId = (await answer.getAttribute('data-message-id')) ?? '';
    const storedReactions = () =>
      app.page.evaluate(
        async ({ id, team, message }) => {
          const conversation = (await (window as any).api.agentGetConversation(id, team, {})) as { messages: Array<{ id: string; reactions?: Array<{ emoji: string; by: unknown[] }> }> };
          return conversation.messages.find((entry) => entry.id === message)?.reactions ?? [];
        },
        { id: sessionId, team: teamId, message: messageId },
      );
    // The answer's id is the stored one once its transcript is written.
    await expect.poll(async () => (await app.page.evaluate(async ({ id, team }) => ((await (window as any).api.agentGetConversation(id, team, {})) as { messages: Array<{ id: string }> }).messages.map((m) => m.id), { id: sessionId, team: teamId })).includes(messageId), { timeout: 10_000 }).toBe(true);
    await answer.hover();
    await answer.locator('[data-message-actions]').getByRole('button', { name: 'Add reaction' }).click();
    await app.page.getByRole('dialog', { name: 'Add reaction' }).getByRole('button', { name: '👍', exact: true }).click();
    const chip = answer.locator('[data-reactions] button[aria-pressed]');
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    expect(await chip.getAttribute('aria-label')).toBe('You reacted with 👍');
    await expect.poll(storedReactions, { timeout: 10_000 }).toEqual([{ emoji: '👍', by: [expect.objectContaining({ type: 'user' })] }]);
    await chip.click();
    await expect.poll(() => answer.locator('[data-reactions]').count()).toBe(0);
    await expect.poll(storedReactions, { timeout: 10_000 }).toEqual([]);
  });

  it('finds an emoji by searching the grid in the interface language and reacts with it', async () => {
    await send('hello again');
    await idle();
    const answer = lastAnswer();
    await answer.hover();
    await answer.locator('[data-message-actions]').getByRole('button', { name: 'Add reaction' }).click();
    const picker = app.page.getByRole('dialog', { name: 'Add reaction' });
    const search = picker.getByRole('searchbox', { name: 'Search emoji' });
    // The search field has the focus as the picker opens; the grid shows categories once loaded.
    await expect.poll(() => search.evaluate((input) => input === document.activeElement)).toBe(true);
    await picker.locator('[data-emoji-category]').first().waitFor();
    expect(await picker.locator('[data-emoji-category]').first().textContent()).toBe('Smileys & emotion');
    await search.fill('zzzz no such emoji');
    await picker.getByText('No emoji found').waitFor();
    await search.fill('rocket');
    await picker.getByRole('button', { name: 'Rocket' }).click();
    await expect.poll(() => picker.count()).toBe(0);
    const chip = answer.locator('[data-reactions] button[aria-pressed="true"]');
    await expect.poll(() => chip.getAttribute('aria-label')).toBe('You reacted with 🚀');
    // The pick leads the recent row the next time the picker opens.
    await answer.hover();
    await answer.locator('[data-message-actions]').getByRole('button', { name: 'Add reaction' }).click();
    expect(await picker.locator('[data-recent-reactions] button').first().textContent()).toBe('🚀');
    await app.page.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
  });
});
