import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// User messages as a person reads them in a conversation the local backend holds: a teammate's
// message with its sender, the quote it replies to, a mentioned person's card, a pasted block and
// a local file; a message from another agent's conversation behind its preview; a channel post.

describe('user message bubbles', () => {
  let app: AppUnderTest;
  let teamId = '';
  let viewerId = '';
  let viewerName = '';
  const sessionId = randomUUID();
  const sentAt = '2026-12-31T10:00:00.000Z';
  const pasted = 'first pasted line\nsecond pasted line\nthird pasted line';
  const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, `bubbles-${randomUUID()}`);
        teamId = seeded.team.id;
        viewerId = seeded.user.id;
        viewerName = seeded.user.name;
      },
    });
    const page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Tasks' }).click();
    const messages = [
      { id: 'm-first', role: 'user', parts: [{ type: 'text', text: 'Deploy the fix tonight.' }] },
      { id: 'm-answer', role: 'assistant', parts: [{ type: 'text', text: 'Noted.' }] },
      {
        id: 'm-bo',
        role: 'user',
        metadata: {
          version: 1,
          source: 'tavrin',
          sentAt,
          sender: { type: 'user', id: 'bo-user', displayName: 'Bo' },
          replyTo: { id: 'm-first', authorName: 'You', text: '**Deploy** the [fix](https://x.test) tonight.' },
          mentions: [{ id: viewerId, displayName: 'Viewer' }],
        },
        parts: [
          { type: 'text', text: `@Viewer can you check this?\n\`\`\`pasted-text\n${pasted}\n\`\`\`\n` },
          { type: 'local-file', path: '/home/bo/reports/summary.md' },
          { type: 'image', url: PIXEL, mediaType: 'image/png', fileName: 'one.png' },
          { type: 'image', url: PIXEL, mediaType: 'image/png', fileName: 'two.png' },
        ],
      },
      {
        id: 'm-thread',
        role: 'user',
        metadata: { version: 1, source: 'agent.thread', sentAt, sourceSessionId: 'other-session', sender: { type: 'agent', id: 'scout-bot', displayName: 'Scout' } },
        parts: [{ type: 'text', text: 'Build finished.\nAll 42 checks passed.' }],
      },
      {
        id: 'm-channel',
        role: 'user',
        metadata: {
          version: 1,
          source: 'agent.resource',
          sentAt,
          sender: { type: 'system', id: 'channel:chan-1', displayName: 'releases' },
          channelPost: { id: 'post-1', text: '', more: 2, sender: { type: 'user', id: 'bo-user', displayName: 'Bo' } },
        },
        parts: [{ type: 'text', text: 'A new post' }],
      },
    ];
    await page.evaluate(({ sessionId, teamId, messages }) => (window as any).api.agentSyncConversationTranscript({ sessionId, teamId, title: 'Bubble review', messages, import: true }), { sessionId, teamId, messages });
    await page.locator('[aria-label="Session area"] header:visible').first().click();
    await page.keyboard.press('Control+k');
    const input = page.getByRole('combobox', { name: 'Search Bots and tasks' });
    await input.fill('Bubble review');
    await page.getByRole('option', { name: /Bubble review/ }).waitFor({ timeout: 10_000 });
    await input.press('Enter');
    await panel().locator('[data-message-id="m-channel"]').waitFor({ timeout: 15_000 });
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator(`[data-conversation-panel="${sessionId}"]`);
  const message = (id: string) => panel().locator(`[data-message-id="${id}"]`);

  it('shows a teammate’s message with its sender, reply quote, mention, pasted block and local file', async () => {
    const bubble = message('m-bo');
    expect(await bubble.locator('[data-sender-id="bo-user"]').textContent()).toContain('Bo');
    // The quote is plain text; pressing it brings the quoted message into view and rings it.
    const quote = bubble.getByRole('button', { name: /Deploy the fix tonight\./ });
    expect(await quote.getAttribute('title')).toBe('Deploy the fix tonight.');
    await quote.click();
    await expect.poll(() => message('m-first').getAttribute('class')).toContain('ring-2');
    // The mentioned person is a name with a card on hover.
    const mention = bubble.locator(`[data-mention-user-id="${viewerId}"]`);
    await mention.waitFor();
    expect(await mention.textContent()).toBe('@Viewer');
    await mention.hover();
    const card = app.page.locator(`[data-mention-card="${viewerId}"]`);
    await card.waitFor({ timeout: 5_000 });
    // The card names the team member behind the mention.
    await expect.poll(() => card.textContent()).toContain(viewerName);
    await app.page.mouse.move(0, 0);
    await expect.poll(() => card.count()).toBe(0);
    // The pasted block is a chip that opens the whole block.
    await bubble.getByRole('button', { name: 'Pasted text · 3 lines' }).click();
    const body = app.page.locator('[data-pasted-text-body]');
    expect(await body.textContent()).toBe(pasted);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => body.count()).toBe(0);
    expect(await bubble.getByTitle('/home/bo/reports/summary.md').textContent()).toBe('summary.md');
  });

  it('shows the images of a message as thumbnails that open the viewer over all of them', async () => {
    const bubble = message('m-bo');
    await bubble.getByRole('button', { name: 'one.png' }).click();
    const viewer = app.page.getByRole('dialog', { name: 'one.png' });
    await viewer.waitFor();
    expect(await viewer.textContent()).toContain('1 / 2');
    await viewer.getByRole('button', { name: 'Next image' }).click();
    await app.page.getByRole('dialog', { name: 'two.png' }).waitFor();
    await app.page.getByRole('button', { name: 'Close preview' }).click();
    await expect.poll(() => app.page.getByRole('dialog').count()).toBe(0);
  });

  it('folds a message from another agent’s conversation behind its first line', async () => {
    const note = message('m-thread').locator('[data-source-note="agent.thread"]');
    await note.getByRole('button', { name: 'Preview message from Scout' }).click();
    expect(await note.getByRole('button', { name: 'Hide message from Scout' }).getAttribute('aria-expanded')).toBe('true');
    await note.getByText('All 42 checks passed.').waitFor();
  });

  it('shows a channel post as one line with its author and what else came with it', async () => {
    const note = message('m-channel').locator('[data-source-note="channel"]');
    const text = await note.textContent();
    expect(text).toContain('#releases');
    expect(text).toContain('Sent a file');
    expect(text).toContain('+2 more');
  });
});
