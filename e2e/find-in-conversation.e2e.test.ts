import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The find bar over a conversation the local backend holds: Ctrl+F opens it, typing highlights
// every match, Enter and the buttons step (wrapping), new text in the list is counted, Escape
// closes; the keys do nothing while the focus is in the workspace panel.

describe('find in conversation', () => {
  let app: AppUnderTest;
  let teamId = '';
  const sessionId = randomUUID();
  const texts = ['Ship the release notes today. Which release is it?', 'The release of Friday, v2.3. Nothing else to find here.'];

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, `find-${randomUUID()}`).team.id;
      },
    });
    const page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    // The Tasks page: without a conversation the pane shows the new-task view.
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.evaluate(
      ({ sessionId, teamId, texts }) =>
        (window as any).api.agentSyncConversationTranscript({
          sessionId,
          teamId,
          title: 'Release planning',
          messages: texts.map((text: string, index: number) => ({ id: `m${index}`, role: index % 2 ? 'assistant' : 'user', parts: [{ type: 'text', text }] })),
        }),
      { sessionId, teamId, texts },
    );
    // Open the conversation through the quick search.
    await page.locator('[aria-label="Session area"] header:visible').first().click();
    await page.keyboard.press('Control+k');
    const input = page.getByRole('combobox', { name: 'Search Bots and tasks' });
    await input.fill('Release planning');
    await page.getByRole('option', { name: /Release planning/ }).waitFor({ timeout: 10_000 });
    await input.press('Enter');
    await page.locator(`[data-conversation-panel="${sessionId}"] [data-message-id]`).nth(1).waitFor({ timeout: 15_000 });
  });
  afterAll(() => app?.stop());

  const bar = () => app.page.locator('[data-find-in-conversation]');
  const field = () => app.page.getByRole('textbox', { name: 'Find in conversation' });
  const counter = () => bar().locator('[data-find-counter]').textContent();
  const highlighted = () =>
    app.page.evaluate(() => {
      const registry = (CSS as any).highlights as Map<string, { size: number; values(): IterableIterator<Range> }>;
      const current = registry.get('session-find-current');
      return { all: registry.get('session-find')?.size ?? 0, current: current ? [...current.values()].map((range) => range.toString()) : [] };
    });

  it('opens with Ctrl+F, highlights every match and steps through them with wrap-around', async () => {
    const page = app.page;
    await page.locator(`[data-conversation-panel="${sessionId}"] [data-message-id="m1"]`).click();
    await page.keyboard.press('Control+f');
    await expect.poll(() => field().evaluate((element) => element === document.activeElement)).toBe(true);
    await field().pressSequentially('RELEASE');
    await expect.poll(counter).toBe('1/3');
    // Messages that finish drawing (their Markdown loads on first use) refresh the matches shortly after.
    await expect.poll(highlighted).toEqual({ all: 3, current: ['release'] });

    await field().press('Enter');
    await expect.poll(counter).toBe('2/3');
    await field().press('Shift+Enter');
    await expect.poll(counter).toBe('1/3');
    await bar().getByRole('button', { name: 'Previous match' }).click();
    await expect.poll(counter).toBe('3/3');
    await bar().getByRole('button', { name: 'Next match' }).click();
    await expect.poll(counter).toBe('1/3');

    // Literal text: a dot is a dot.
    await field().fill('v2.3');
    await expect.poll(counter).toBe('1/1');
    await field().fill('v2x3');
    await expect.poll(counter).toBe('0/0');
    expect(await bar().getByRole('button', { name: 'Next match' }).isDisabled()).toBe(true);
  });

  it('counts text that arrives in the list while it is open, without moving the view', async () => {
    const page = app.page;
    await field().fill('release');
    await expect.poll(counter).toBe('1/3');
    const list = page.locator(`[data-conversation-panel="${sessionId}"] [data-conversation-messages]`);
    const scrolled = await list.evaluate((element) => element.scrollTop);
    await list.evaluate((element) => {
      const message = document.createElement('article');
      message.dataset.messageId = 'streamed';
      message.textContent = 'A new release candidate is ready.';
      element.append(message);
    });
    await expect.poll(counter, { timeout: 2000 }).toBe('1/4');
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);

    // A folded activity block that appears is named as not searched.
    await list.evaluate((element) => {
      const folded = document.createElement('div');
      folded.dataset.collapsedActivity = '';
      folded.textContent = 'Activity';
      element.prepend(folded);
    });
    await bar().getByText('Expand Activity to search earlier updates.').waitFor({ timeout: 2000 });
    expect(await bar().getByText('Earlier messages are not loaded and are not searched.').count()).toBe(0);
  });

  it('Ctrl+F again selects the query; Escape closes the bar and clears the highlights', async () => {
    const page = app.page;
    await page.locator(`[data-conversation-panel="${sessionId}"] [data-message-id="m1"]`).click();
    await page.keyboard.press('Control+f');
    await expect.poll(() => field().evaluate((element) => (element as HTMLInputElement).selectionEnd! - (element as HTMLInputElement).selectionStart!)).toBe('release'.length);
    await field().press('Escape');
    await bar().waitFor({ state: 'detached' });
    expect(await highlighted()).toEqual({ all: 0, current: [] });
  });

  it('does not open while the focus is in the workspace panel or a dialog covers the conversation', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Open workspace panel' }).click();
    await page.locator('[data-workspace-focus-surface="tab"] [role="tab"]').first().focus();
    await page.keyboard.press('Control+f');
    await page.keyboard.press('Control+k');
    const search = page.getByRole('dialog', { name: 'Search Bots, tasks and people' });
    await search.waitFor();
    await page.keyboard.press('Control+f');
    await page.waitForTimeout(200);
    expect(await bar().count()).toBe(0);
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached' });
    // Back in the conversation, the keys open it.
    await page.locator(`[data-conversation-panel="${sessionId}"] [data-message-id="m1"]`).click();
    await page.keyboard.press('Control+f');
    await bar().waitFor();
  });
});
