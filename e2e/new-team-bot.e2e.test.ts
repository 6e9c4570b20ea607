import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { expectCurrentTeam, openCreateOrJoinTeam, switchToTeam } from './team-menu.js';

// A new team's first Bot, as a new user makes it: the team comes with a hosted computer, the Bot
// made in the New Bot dialog of the New Bot pane runs on that computer's runtime and answers in
// its chat, and a switch to another team and back comes back to that chat.

describe('a new team’s first Bot', () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'new-team-bot-token') });
    page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const openTeam = (name: string) => switchToTeam(page, name);
  const newBotPane = () => page.locator('[data-new-bot-pane]:not([hidden])');
  const chat = () => page.locator('main[data-channel-chat]:not([hidden])');
  const dialog = () => page.getByRole('dialog', { name: 'New Bot' });

  it('makes the first Bot of a new team on the team’s hosted runtime, where it answers in its chat', async () => {
    await openCreateOrJoinTeam(page);
    await page.getByLabel('Name').fill('QA Squad');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await expectCurrentTeam(page, 'QA Squad');

    await page.getByRole('tab', { name: 'Bots' }).click();
    await newBotPane().getByRole('heading', { name: 'Start with your first Bot' }).waitFor({ timeout: 20_000 });
    await newBotPane().getByRole('button', { name: 'New Bot' }).click();
    await dialog().getByRole('textbox', { name: 'Bot name' }).fill('Squadbot');
    await dialog().getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => dialog().count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => chat().locator('header [data-chat-title]').textContent(), { timeout: 20_000 }).toBe('Squadbot');
    expect(await page.getByRole('dialog', { name: 'Connect a runtime' }).count()).toBe(0);

    const composer = chat().locator('[data-chat-composer] [contenteditable="true"]');
    await composer.click();
    await page.keyboard.type('Hello Squadbot');
    await page.keyboard.press('Enter');
    await chat().locator('[data-chat-row="bot"]', { hasText: 'You said "Hello Squadbot"' }).waitFor({ timeout: 30_000 });
  });

  it('comes back to the Bot’s chat after a switch to another team and back, and starts a new Bot afresh', async () => {
    await openTeam('Local Team');
    // The other team has no Bot: its own pane, with nothing typed in this one.
    await newBotPane().getByRole('heading', { name: 'Start with your first Bot' }).waitFor({ timeout: 20_000 });
    expect(await dialog().count()).toBe(0);
    await openTeam('QA Squad');
    // The chat that was open in the team opens again, with what was said there.
    await expect.poll(() => chat().locator('header [data-chat-title]').textContent(), { timeout: 20_000 }).toBe('Squadbot');
    await chat().locator('[data-chat-row="bot"]', { hasText: 'You said "Hello Squadbot"' }).waitFor({ timeout: 20_000 });
    // A new Bot starts with nothing typed: the one made took its draft along.
    await page.getByRole('button', { name: 'New', exact: true }).click();
    await page.getByRole('menuitem', { name: 'New Bot' }).click();
    expect(await dialog().getByRole('textbox', { name: 'Bot name' }).inputValue()).toBe('');
    expect(await dialog().getByRole('button', { name: 'Create' }).isDisabled()).toBe(true);
    expect(await page.getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Squadbot' }).count()).toBe(1);
  });
});
