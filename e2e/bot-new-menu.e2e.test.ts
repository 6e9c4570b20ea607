import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureFreeComputer } from '../local-backend/families/first-run/hosted-computers.js';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The Bots header's "New" menu: a Bot from scratch whose first setup fails (the backend's
// onboarding is down once) and whose "Retry setup" finishes the same Bot and chat; a post that
// fails once coming back to the composer and sent once on the retry; a Bot from a
// template; a group chat with a teammate and that Bot, its general access changed, the teammate
// removed, added back and the adding undone, and the Bot's details opened from its answer there.

describe('the New menu', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-new-menu-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ onboardingFailures: 1, postFailures: 1 }));
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--agent-script', scriptFile],
      // The template catalogue is the web app's; here the local backend serves it.
      env: (dirs) => ({ TAVRIN_WEB_URL: dirs.backendUrl }),
      beforeStart: (dirs) => {
        const { team, user } = seedSignedInAccount(dirs, 'new-menu-token');
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run('u-grace', 'Grace Hopper', 'grace@tavrin.local', 'grace', now);
          db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(team.id, 'u-grace', 'member', now);
          ensureFreeComputer(db, team.id, user.id);
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: /^Bots/ }).click({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const page = () => app.page;
  const openNew = async (item: 'New Bot' | 'New Group Chat') => {
    await page().locator('[data-sidebar-page="bots"]').getByRole('button', { name: 'New', exact: true }).click({ timeout: 15_000 });
    await page().getByRole('menuitem', { name: item }).click();
  };
  const chatPane = () => page().locator('main[data-channel-chat]:not([hidden])');
  const chatTitle = () => chatPane().locator('header [data-chat-title]');
  const call = <T,>(member: string, ...args: unknown[]) =>
    page().evaluate(async ({ name, values }) => (await (window as any).api[name](...values)) as unknown, { name: member, values: args }) as Promise<T>;
  const botsNamed = async (title: string) => {
    const listed = await call<{ conversations: Array<{ title: string | null; isBot?: boolean; kind: string }> }>('agentListConversations', teamId, { archived: 'false', limit: 200 });
    return listed.conversations.filter((row) => row.title === title && row.kind !== 'channel').length;
  };

  it('makes a Bot from scratch; after a failed setup "Retry setup" finishes the same Bot and opens its chat', async () => {
    await openNew('New Bot');
    const dialog = page().getByRole('dialog', { name: 'New Bot' });
    await dialog.getByRole('textbox', { name: 'Bot name' }).fill('Scout');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await page().getByText('Could not finish setting up the Bot. Retry to continue.').first().waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Retry setup' }).click();
    await expect.poll(() => dialog.count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => chatTitle().textContent(), { timeout: 15_000 }).toBe('Scout');
    await chatPane().locator('[data-chat-row="bot"]', { hasText: "Hi, I'm Scout." }).waitFor({ timeout: 15_000 });
    expect(await botsNamed('Scout')).toBe(1);
  });

  it('gives a failed post back to the composer, never shows it as sent, and sends it once on the retry', async () => {
    const field = chatPane().locator('[data-chat-composer] [contenteditable="true"]');
    await field.click();
    await page().keyboard.type('Ping the build');
    await page().keyboard.press('Enter');
    await page().getByText('Could not send the message').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => field.innerText(), { timeout: 10_000 }).toBe('Ping the build');
    expect(await chatPane().locator('[data-chat-row="mine"]', { hasText: 'Ping the build' }).count()).toBe(0);
    await field.click();
    await page().keyboard.press('Enter');
    await chatPane().locator('[data-chat-row="bot"]', { hasText: 'You said "Ping the build"' }).waitFor({ timeout: 15_000 });
    expect(await chatPane().locator('[data-chat-row="mine"]', { hasText: 'Ping the build' }).count()).toBe(1);
  });

  it('adds a Bot from a template found by search, and opens its chat', async () => {
    await openNew('New Bot');
    await page().getByRole('dialog', { name: 'New Bot' }).getByRole('button', { name: 'Start from a template…' }).click();
    const picker = page().getByRole('dialog', { name: 'Start from a template' });
    await picker.getByRole('textbox', { name: 'Search templates' }).fill('release notes', { timeout: 15_000 });
    expect(await picker.locator('[data-template-row]').count()).toBe(1);
    await picker.locator('[data-template-row="release-notes"]').click();
    const use = page().getByRole('dialog', { name: 'Use this template' });
    await use.getByText('Official template by Tavrin').waitFor({ timeout: 15_000 });
    await use.getByRole('button', { name: 'Add Bot' }).click({ timeout: 15_000 });
    await expect.poll(() => use.count(), { timeout: 30_000 }).toBe(0);
    await expect.poll(() => chatTitle().textContent(), { timeout: 15_000 }).toBe('Release Notes Writer');
    expect(await botsNamed('Release Notes Writer')).toBe(1);
  });

  it('makes a group chat with a teammate and a Bot, opens its access to the team, and removes, adds back and undoes', async () => {
    await openNew('New Group Chat');
    const dialog = page().getByRole('dialog', { name: 'New Group Chat' });
    await dialog.getByRole('textbox', { name: 'Group chat name' }).fill('Launch room');
    await dialog.getByRole('button', { name: 'Grace Hopper' }).click({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Scout' }).click();
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => chatTitle().textContent(), { timeout: 15_000 }).toBe('Launch room');

    await chatPane().getByRole('button', { name: /Share/ }).click({ timeout: 15_000 });
    const share = page().getByRole('dialog');
    const inChat = share.getByRole('list', { name: 'In this chat' });
    await expect.poll(() => inChat.textContent(), { timeout: 15_000 }).toContain('Grace Hopper');
    expect(await inChat.textContent()).toContain('Scout');

    await share.getByRole('button', { name: 'General access' }).click();
    await page().getByRole('menuitem', { name: 'Everyone in the team · Can view and reply' }).click();
    await expect.poll(() => share.locator('[data-general-access]').getAttribute('data-general-access'), { timeout: 10_000 }).toBe('reply');

    await share.getByRole('button', { name: 'Can reply: Grace Hopper' }).click();
    await page().getByRole('menuitem', { name: 'Remove' }).click();
    await expect.poll(() => inChat.textContent(), { timeout: 10_000 }).not.toContain('Grace Hopper');

    await share.getByRole('button', { name: 'Grace Hopper' }).click();
    await share.getByRole('button', { name: 'Add 1 person' }).click();
    await share.getByText('Added Grace Hopper').waitFor({ timeout: 10_000 });
    await expect.poll(() => inChat.textContent(), { timeout: 10_000 }).toContain('Grace Hopper');
    await share.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => inChat.textContent(), { timeout: 10_000 }).not.toContain('Grace Hopper');
    await page().keyboard.press('Escape');
    await expect.poll(() => share.count(), { timeout: 10_000 }).toBe(0);

    // The Bot answers in the group chat; its name opens its details beside the chat.
    const field = chatPane().locator('[data-chat-composer] [contenteditable="true"]');
    await field.click();
    await page().keyboard.type('Hello everyone');
    await page().keyboard.press('Enter');
    const answer = chatPane().locator('[data-chat-row="bot"]', { hasText: 'You said "Hello everyone"' });
    await answer.waitFor({ timeout: 15_000 });
    await answer.getByRole('button', { name: 'Scout', exact: true }).click();
    const details = chatPane().getByRole('complementary', { name: 'Bot details' });
    await details.locator('[data-bot-card]').getByText('Scout', { exact: true }).waitFor({ timeout: 10_000 });
    await details.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => details.count(), { timeout: 10_000 }).toBe(0);
  });
});
