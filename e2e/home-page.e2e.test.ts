import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The home page of a pane's conversation panel: greeted by first name, a new task starts from its
// hero composer, and New task brings the page back.

describe('the home page', () => {
  let app: AppUnderTest;
  let userName = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (userName = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).user.name) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const home = () => app.page.locator('[data-conversation-panel="home"]');

  it('greets by first name and starts a new task from the hero composer', async () => {
    const first = userName.trim().split(/\s+/)[0];
    await expect.poll(() => home().locator('[data-new-chat-title]').textContent(), { timeout: 20_000 }).toBe(first ? `What's up next, ${first}?` : "What's up next?");
    const field = home().getByRole('textbox', { name: 'Message' });
    await field.fill('count the pods');
    await field.press('Enter');
    const conversation = app.page.locator('[data-conversation-panel]:not([data-conversation-panel="home"])').first();
    await expect.poll(() => conversation.locator('[data-role="user"]').last().textContent(), { timeout: 15_000 }).toContain('count the pods');
    await expect.poll(() => conversation.getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    expect(await home().count()).toBe(0);
  });
});
