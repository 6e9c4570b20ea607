import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { emailCode, windowCalls } from './sign-in-steps.js';
import { LOCAL_BACKEND_SIGN_IN_PATH } from '../src/runtimes/sign-in/loginAddresses.js';
import { expectCurrentTeam, openCreateOrJoinTeam, switchToTeam } from './team-menu.js';
import { systemBrowser, type SystemBrowser } from './system-browser.js';

// The road a new user takes to a first Bot, using only what the screens show: a team with no
// runtime that can answer, New Bot, the runtime step, a rented computer whose runtime is signed
// in from the Computers page on the runtime's own sign-in page, after which the waiting Bot is
// made and its chat opens with no second New Bot; its answer, and the same chat after a reload;
// then a Bot from a template on that runtime. The Computers page never says what its lists deny.

let app: AppUnderTest;
let page: Page;
let opener: SystemBrowser;

beforeAll(async () => {
  opener = systemBrowser();
  // The web app's origin is the local backend's, as `npm start` sets it: the templates live there.
  app = await startApp({ env: (dirs) => ({ TAVRIN_WEB_URL: dirs.backendUrl, ...opener.env }), beforeStart: (dirs) => void seedSignedInAccount(dirs, 'first-bot-road-token') });
  page = app.page;
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
});
afterAll(async () => {
  await app?.stop();
  opener?.remove();
});

const newBotPane = () => page.locator('[data-new-bot-pane]:not([hidden])');
const newBotDialog = () => page.getByRole('dialog', { name: 'New Bot' });
const connectDialog = () => page.getByRole('dialog', { name: 'Connect a runtime' });
const chat = () => page.locator('main[data-channel-chat]:not([hidden])');
const nameField = () => newBotDialog().getByRole('textbox', { name: 'Bot name' });

/** The Computers page's texts against what it lists: an empty text only over an empty list. */
async function expectComputersPageAgrees(computers: Locator) {
  const runtimeRows = await computers.locator('[data-quota-row]').count();
  const empty = computers.locator('[data-runtimes-empty]');
  if ((await empty.count()) > 0) {
    expect(runtimeRows).toBe(0);
    const starting = (await computers.getByText('Starting runtimes…').count()) > 0;
    if ((await empty.textContent()) === 'Add your first runtime to start a task.') expect(starting).toBe(false);
  }
  const nothingToAdd = computers.locator('[data-addable-runtimes-empty]');
  if ((await nothingToAdd.count()) > 0) {
    // No agent program is installed on this machine: the page may never say every runtime is.
    expect(await nothingToAdd.textContent()).not.toBe('Every runtime is installed.');
  } else {
    expect(await computers.locator('[data-addable-runtime]').count()).toBeGreaterThan(0);
  }
}

async function sendAndSeeAnswer(text: string) {
  const composer = chat().locator('[data-chat-composer] [contenteditable="true"]');
  await composer.click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await chat().locator('[data-chat-row="bot"]', { hasText: `You said "${text}"` }).waitFor({ timeout: 30_000 });
}

async function expectSameChatAfterReload(title: string, texts: string[]) {
  await page.reload();
  await expect.poll(() => chat().locator('header [data-chat-title]').textContent(), { timeout: 30_000 }).toBe(title);
  for (const text of texts) await chat().getByText(text).first().waitFor({ timeout: 20_000 });
}

describe('a new user’s first Bot', () => {
  it('goes from a team with no runtime to a signed-in rented computer, where the waiting Bot is made and its chat opens', async () => {
    await page.getByRole('tab', { name: 'Bots' }).click();
    await newBotPane().getByRole('button', { name: 'New Bot' }).click();
    await nameField().fill('Scout');
    await newBotDialog().getByRole('button', { name: 'Create' }).click();

    // This computer's agent programs are looked for and found missing, with a way to install them.
    const claude = connectDialog().locator('[data-local-runtime-card="claude-code"]');
    await expect.poll(() => claude.getAttribute('data-status'), { timeout: 30_000 }).toBe('missing');
    expect(await claude.textContent()).toContain('Not installed');
    await claude.getByRole('button', { name: 'Install Claude Code' }).waitFor();

    // Escape and Back both return to the form as the user left it.
    await page.keyboard.press('Escape');
    expect(await nameField().inputValue()).toBe('Scout');
    await newBotDialog().getByRole('button', { name: 'Create' }).click();
    await connectDialog().getByRole('button', { name: 'Back' }).click();
    expect(await nameField().inputValue()).toBe('Scout');

    await newBotDialog().getByRole('button', { name: 'Create' }).click();
    await connectDialog().getByRole('button', { name: /Rent a computer from Tavrin/ }).click();
    await page.getByRole('button', { name: 'Create computer' }).click();

    // The Computers page opens; while the computer starts and once it runs, its texts agree with its lists.
    const computers = page.locator('[data-computers-page]');
    await computers.waitFor({ timeout: 20_000 });
    await expectComputersPageAgrees(computers);
    const card = computers.locator('[data-computer-card]', { has: page.locator('[data-computer-sign-in]') });
    await card.waitFor({ timeout: 30_000 });
    await expectComputersPageAgrees(computers);
    expect(await card.locator('[data-computer-sign-in]').textContent()).toContain('Sign in to Claude Code to start tasks on');

    // The card names the runtime to sign in, and signs it in with the code the runtime printed.
    await card.getByRole('button', { name: 'Sign in to Claude Code' }).click();
    // The runtime's sign-in page, on the local backend as the app's own sign-in page is, shows the code to paste back.
    const signIn = page.getByRole('dialog', { name: 'Sign in with Claude' });
    await signIn.getByRole('button', { name: /Claude account with subscription/ }).click({ timeout: 30_000 });
    await signIn.getByRole('button', { name: 'Open the sign-in page' }).click();
    const address = await opener.nextOpened();
    // The one page of a backend's own that a sign-in opens: the window's rule and the local backend agree on it.
    expect(new URL(address).origin).toBe(app.backendUrl);
    expect(new URL(address).pathname).toBe(LOCAL_BACKEND_SIGN_IN_PATH);
    const vendor = await app.context.newPage();
    await vendor.goto(address);
    await vendor.getByRole('button', { name: 'Authorize' }).click();
    const code = (await vendor.locator('[data-sign-in-code]').textContent())!.trim();
    await vendor.close();
    await signIn.getByRole('textbox', { name: 'Sign-in code' }).fill(code);
    await signIn.getByRole('button', { name: 'Continue' }).click();
    await signIn.waitFor({ state: 'detached', timeout: 20_000 });

    // The Bot waited for that runtime: it is made as the form was left, and its chat opens.
    await expect.poll(() => chat().locator('header [data-chat-title]').textContent(), { timeout: 30_000 }).toBe('Scout');
    expect(await page.locator('[data-computers-page]').count()).toBe(0);
    expect(await connectDialog().count()).toBe(0);
    expect(await newBotDialog().count()).toBe(0);
  });

  it('answers in the made Bot’s chat, shows the same chat after a reload, and starts the next New Bot afresh', async () => {

    await sendAndSeeAnswer('Hello Scout');
    await expectSameChatAfterReload('Scout', ['Hello Scout', 'You said "Hello Scout"']);
    // Only one Scout was made, and the form's next Bot starts with nothing typed.
    expect(await page.getByRole('list', { name: 'Bots' }).getByText('Scout', { exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: 'New', exact: true }).click();
    await page.getByRole('menuitem', { name: 'New Bot' }).click();
    expect(await nameField().inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await newBotDialog().waitFor({ state: 'detached' });
  });

  it('shows in Files beside the chat the workspace of the rented computer the Bot runs on, named by its runtime', async () => {
    await page.keyboard.press('Control+k');
    const search = page.getByRole('dialog', { name: 'Search Bots, tasks and people' });
    await search.getByRole('combobox', { name: 'Search Bots and tasks' }).fill('Files');
    await search.getByRole('listbox', { name: 'Pages and actions' }).getByRole('option', { name: /^Files/ }).click();
    const files = page.locator('[data-files-page]:visible');
    await files.getByText('This folder is empty').waitFor({ timeout: 20_000 });
    // A file on the rented computer's workspace (the local backend keeps it in its data folder) shows once Files reads again.
    const [workspace] = readdirSync(join(app.backendDataDir, 'box-workspaces'), { withFileTypes: true }).filter((entry) => entry.isDirectory());
    writeFileSync(join(app.backendDataDir, 'box-workspaces', workspace.name, 'notes.md'), '# Scout notes\n\nWritten on the rented computer.');
    await files.getByRole('button', { name: 'Refresh files' }).click();
    await files.locator('tbody button', { hasText: 'notes.md' }).click({ timeout: 20_000 });
    await files.locator('h1', { hasText: 'Scout notes' }).waitFor({ timeout: 10_000 });
    expect(await files.textContent()).not.toContain('Pick a task that runs on one');
    // The source is named by its runtime, and its label opens what it offers.
    const source = files.locator('[data-file-source="runtime"]');
    expect(await source.textContent()).not.toBe('Runtime');
    await source.click();
    await page.getByRole('menuitem', { name: 'Computers & runtimes' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Close workspace panel' }).click();
  });
});

describe('after the first Bot', () => {
  it('opens a template Bot in the same kind of chat, where its first message is answered', async () => {
    await page.getByRole('list', { name: 'Bots' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'New', exact: true }).click();
    await page.getByRole('menuitem', { name: 'New Bot' }).click();
    await newBotDialog().getByRole('button', { name: 'Start from a template…' }).click();
    await page.getByRole('dialog', { name: 'Start from a template' }).getByRole('button', { name: /Meeting Notes/ }).click();
    const use = page.getByRole('dialog', { name: 'Use this template' });
    await use.getByRole('button', { name: 'Add Bot' }).click();
    await expect.poll(() => chat().locator('header [data-chat-title]').textContent(), { timeout: 30_000 }).toBe('Meeting Notes');

    await sendAndSeeAnswer('Hello, what can you do?');
    await expectSameChatAfterReload('Meeting Notes', ['Hello, what can you do?', 'You said "Hello, what can you do?"']);
  });

  it('mentions another Bot by its name, in the message and in the answer', async () => {
    const composer = chat().locator('[data-chat-composer] [contenteditable="true"]');
    await composer.click();
    await page.keyboard.type('ask @Sco');
    await page.getByRole('listbox').getByRole('option', { name: /Scout/ }).click();
    const chip = composer.locator('.pelto-mention');
    expect(await chip.textContent()).toBe('@Scout');
    expect(await composer.locator('[data-pelto-url]').count()).toBe(0);
    await page.keyboard.press('Enter');
    const answer = chat().locator('[data-chat-row="bot"]', { hasText: 'You said "ask @Scout' });
    await answer.waitFor({ timeout: 30_000 });
    expect(await answer.textContent()).not.toContain('/teams/');
  });

  it('comes back to the chat that was open after a switch to another team and back', async () => {
    await openCreateOrJoinTeam(page);
    await page.getByLabel('Name').fill('Second Team');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await expectCurrentTeam(page, 'Second Team');
    // Nothing was open in the new team: its New Bot page.
    await newBotPane().getByRole('heading', { name: 'Start with your first Bot' }).waitFor({ timeout: 20_000 });
    await switchToTeam(page, 'Local Team');
    await expect.poll(() => chat().locator('header [data-chat-title]').textContent(), { timeout: 20_000 }).toBe('Meeting Notes');
    await chat().getByText('You said "Hello, what can you do?"').waitFor({ timeout: 20_000 });
  });

  it('comes back to the same chat after a switch to another account and back', async () => {
    const { call } = windowCalls(() => page);
    const first = ((await call('authListAccounts')) as Array<{ key: string; active: boolean }>).find((account) => account.active)!;
    await call('authEmailRequestCode', 'other@tavrin.local');
    const code = await emailCode(app, 'other@tavrin.local');
    // Another account signs in: the window starts again, under that account.
    const away = page.waitForEvent('load');
    await call('authEmailVerifyCode', 'other@tavrin.local', code);
    await away;
    const back = page.waitForEvent('load');
    expect(await call('authSwitchAccount', first.key)).toBe('switched');
    await back;
    await expect.poll(() => chat().locator('header [data-chat-title]').textContent(), { timeout: 30_000 }).toBe('Meeting Notes');
    await chat().getByText('You said "Hello, what can you do?"').waitFor({ timeout: 20_000 });
  });
});
