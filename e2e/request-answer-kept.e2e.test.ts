import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';

// A request answered from its card stays answered: the backend keeps the answer, so after a
// reload and in a second window the card shows it answered and the Inbox no longer counts it.

const inboxCount = (page: Page) => page.getByRole('tab', { name: /^Inbox/ }).locator('[data-sidebar-count]').allTextContents().then((texts) => texts.join(''));

describe('an answered request card', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'request-answer-kept-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = (page: Page) => page.locator('[data-conversation-panel]').first();
  const card = (page: Page) => panel(page).locator('[data-integration-request="team"]').last();
  const sent = 'Sent. The task carries on with what is connected.';

  it('keeps the integration request answered after a reload and in a second window, with the Inbox badge gone', async () => {
    const page = app.page;
    const field = panel(page).getByRole('textbox', { name: 'Message' });
    await field.fill('connect an integration for the logs');
    await field.press('Enter');
    await card(page).getByText('Connect AWS').waitFor({ timeout: 20_000 });
    await expect.poll(() => inboxCount(page), { timeout: 30_000 }).toBe('1');

    const row = card(page).locator('[data-provider-row="aws"]');
    await row.getByRole('button', { name: 'Connect' }).click({ timeout: 10_000 });
    const dialog = page.getByRole('dialog', { name: 'Connect AWS' });
    for (let step = 1; step < 5; step += 1) await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByPlaceholder('arn:aws:iam::123456789012:role/TavrinRole').fill('arn:aws:iam::123456789012:role/e2e-kept');
    await dialog.getByRole('button', { name: 'Bind' }).click();
    await expect.poll(() => row.getAttribute('data-connect-status'), { timeout: 15_000 }).toBe('connected');
    await card(page).locator('[data-integration-next]').getByRole('button', { name: 'Continue' }).click();
    await card(page).getByText(sent).waitFor({ timeout: 10_000 });
    await expect.poll(() => inboxCount(page), { timeout: 20_000 }).toBe('');

    await page.reload();
    await card(page).getByText(sent).waitFor({ timeout: 30_000 });
    expect(await card(page).locator('[data-integration-next]').count()).toBe(0);
    await expect.poll(() => inboxCount(page), { timeout: 20_000 }).toBe('');

    const second = await openNewWindow(app, page);
    await second.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await expect.poll(() => inboxCount(second), { timeout: 20_000 }).toBe('');
    await second.getByRole('tab', { name: 'Tasks' }).click();
    await second.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'connect an integration' }).first().click({ timeout: 20_000 });
    await card(second).getByText(sent).waitFor({ timeout: 30_000 });
    expect(await card(second).locator('[data-integration-next]').count()).toBe(0);
    await second.getByRole('tab', { name: /^Inbox/ }).click();
    await second.getByRole('tabpanel', { name: 'Inbox' }).getByText("You're all caught up").waitFor({ timeout: 15_000 });
  });
});
