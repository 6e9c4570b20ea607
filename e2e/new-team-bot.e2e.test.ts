import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A new team's first Bot, as a new user makes it: the team comes with a hosted computer, the Bot
// made from the New Bot pane moves onto that computer's runtime and answers, and a switch to
// another team and back shows the pane fresh, for a team that has its Bot now.

const REPLY = (said: string) => `This is the scripted agent of the local backend. You said "${said}".`;

describe('a new team’s first Bot', () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'new-team-bot-token') });
    page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const teamButton = (name: string) => page.getByRole('region', { name: 'Your teams' }).getByRole('button', { name });
  const openTeam = async (name: string) => {
    await teamButton(name).click();
    await expect.poll(() => teamButton(name).getAttribute('aria-current'), { timeout: 20_000 }).toBe('true');
  };
  const newBotPane = () => page.locator('[data-new-bot-pane]:not([hidden])');
  const panel = () => page.locator('[data-conversation-panel]:not([data-conversation-panel="home"])').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const chip = () => panel().locator('[data-runtime-picker] > button');
  const shown = () => panel().locator('[data-role="user"], [data-role="assistant"]').allTextContents();

  it('moves the Bot made in a new team onto the team’s hosted runtime, where it answers', async () => {
    await page.getByRole('button', { name: 'Create or join team' }).click();
    await page.getByLabel('Name').fill('QA Squad');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await expect.poll(() => teamButton('QA Squad').getAttribute('aria-current'), { timeout: 20_000 }).toBe('true');

    await page.getByRole('tab', { name: 'Bots' }).click();
    await newBotPane().getByRole('heading', { name: 'Start with your first Bot' }).waitFor({ timeout: 20_000 });
    await newBotPane().getByRole('button', { name: 'New Bot' }).click();
    await newBotPane().getByRole('textbox', { name: 'Name' }).fill('Squadbot');
    await newBotPane().getByRole('button', { name: 'Create' }).click();
    await field().waitFor({ timeout: 20_000 });

    await chip().click({ timeout: 20_000 });
    await panel().getByRole('menu', { name: 'Move to another runtime' }).getByRole('menuitemradio', { name: 'OpenCode' }).click();
    await expect.poll(() => chip().getAttribute('aria-label'), { timeout: 15_000 }).toBe('Runtime: OpenCode');
    expect(await page.getByText('Could not move this Bot').count()).toBe(0);

    await field().fill('Hello Squadbot');
    await field().press('Enter');
    await expect.poll(shown, { timeout: 30_000 }).toEqual(['Hello Squadbot', REPLY('Hello Squadbot')]);
  });

  it('shows the New Bot pane fresh after a switch to another team and back', async () => {
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await openTeam('Local Team');
    // The other team has no Bot: its own pane, with nothing typed in this one.
    await newBotPane().getByRole('heading', { name: 'Start with your first Bot' }).waitFor({ timeout: 20_000 });
    expect(await newBotPane().getByRole('textbox', { name: 'Name' }).count()).toBe(0);
    await openTeam('QA Squad');
    const pane = newBotPane();
    // A team with its Bot now: the plain heading and the button that starts a new one, not the form.
    await pane.getByRole('heading', { name: 'New Bot', exact: true, level: 3 }).waitFor({ timeout: 20_000 });
    expect(await pane.getByRole('textbox', { name: 'Name' }).count()).toBe(0);
    await pane.getByRole('button', { name: 'New Bot', exact: true }).click();
    expect(await pane.getByRole('textbox', { name: 'Name' }).inputValue()).toBe('');
    expect(await pane.getByRole('button', { name: 'Create' }).isDisabled()).toBe(true);
    expect(await page.getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Squadbot' }).count()).toBe(1);
  });
});
