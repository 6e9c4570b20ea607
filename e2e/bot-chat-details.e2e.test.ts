import { randomUUID } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openChatFromSidebar } from './sidebar.js';

// What a Bot chat shows of its Bot and what its owner decides there: a tool call the Bot asks to
// run before it answers, the Bot's runtime and access in its details (the authorization mode
// saved for the Bot), the connectors its onboarding picked as chips; and a group chat's photo and
// name changed by its owner, and its two Bots pausing after ten replies to each other.

/**
 * The details' runtime row, once shown: the card's Task button and the runtime picker draw the
 * runtime's glyph, or none while the Bot has no runtime, and never an empty picture.
 */
async function expectRuntimeGlyphs(docked: Locator): Promise<void> {
  const runtimeRow = docked.getByRole('group', { name: 'Runtime' });
  await runtimeRow.waitFor({ timeout: 15_000 });
  const taskButton = docked.locator('[data-bot-card]').getByRole('button', { name: /^Task/ });
  await taskButton.waitFor();
  const glyphs = (scope: Locator) => scope.locator('svg[data-provider]').count();
  const emptyPictures = (scope: Locator) => scope.locator('svg:not(:has(*))').count();
  expect([await glyphs(taskButton), await emptyPictures(taskButton), await emptyPictures(runtimeRow)]).toEqual([await glyphs(runtimeRow), 0, 0]);
}

describe('Bot chat details', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-bot-details-'));
  const scriptFile = join(folder, 'agent-script.json');
  // The first post's Bot asks to run a tool first.
  writeFileSync(scriptFile, JSON.stringify({ chatApprovals: 1 }));
  const picture = join(folder, 'team.png');
  writeFileSync(picture, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'));
  let app: AppUnderTest;
  let teamId = '';
  let userId = '';
  const asker = { bot: randomUUID(), chat: randomUUID() };

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--agent-script', scriptFile],
      beforeStart: (dirs) => {
        const { team, user } = seedSignedInAccount(dirs, 'bot-details-token');
        teamId = team.id;
        userId = user.id;
        // A Bot with an open question, in its chat.
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          const add = db.prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, is_group, title, avatar, created_at, last_active_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)");
          add.run(asker.bot, team.id, user.id, 'task', 1, 'Quill', '07-cat', now, now);
          add.run(asker.chat, team.id, user.id, 'channel', 0, null, null, now, now);
          db.prepare('INSERT INTO agent_channel_agents (channel_id, bot_id, added_at) VALUES (?, ?, ?)').run(asker.chat, asker.bot, now);
          // An artifact the Bot made in its own conversation.
          const artifact = {
            id: 'quill-a1',
            role: 'assistant',
            createdAt: now,
            parts: [{ type: 'tool', toolCallId: 'art-1', toolName: 'render_artifact', state: 'output-available', input: { artifactId: 'plan', title: 'Launch plan', kind: 'markdown', content: '# Launch plan' }, output: { ok: true } }],
          };
          db.prepare('INSERT INTO agent_transcript_messages (session_id, position, message) VALUES (?, 0, ?)').run(asker.bot, JSON.stringify(artifact));
          db.prepare("INSERT INTO agent_decisions (session_id, decision_id, stream_id, question, status, updated_at, created_at) VALUES (?, 'q-region', 'seed-stream', ?, 'pending', ?, ?)").run(
            asker.bot,
            JSON.stringify({ question: 'Which region should I deploy to?', options: ['Europe', 'Asia'] }),
            now,
            now,
          );
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.setViewportSize({ width: 1400, height: 900 });
  });
  afterAll(() => app?.stop());

  const page = () => app.page;
  const call = <T,>(member: string, ...args: unknown[]) =>
    page().evaluate(async ({ name, values }) => (await (window as any).api[name](...values)) as unknown, { name: member, values: args }) as Promise<T>;
  const openChat = (row: string, chatId: string) => openChatFromSidebar(page(), row, chatId);
  const chatPane = () => page().locator('main[data-channel-chat]:not([hidden])');
  const composer = () => chatPane().locator('[data-chat-composer] [contenteditable="true"]');
  const post = async (text: string) => {
    await composer().click({ timeout: 15_000 });
    await page().keyboard.type(text);
    await page().keyboard.press('Enter');
  };
  const newBotChat = async (title: string) => {
    const bot = await call<{ sessionId: string }>('agentCreateBot', teamId, { title, avatar: '03-owl' });
    const chat = await call<{ sessionId: string }>('agentCreateChannel', teamId, false, '');
    await call('agentAddChannelAgent', chat.sessionId, teamId, bot.sessionId);
    return { bot: bot.sessionId, chat: chat.sessionId };
  };

  let scout = { bot: '', chat: '' };

  it('shows the Bot’s request to run a tool to its owner, and the answer once approved', async () => {
    scout = await newBotChat('Scout');
    await openChat('Scout', scout.chat);
    await post('Make the file');
    const card = chatPane().getByText('Authorization required — Run touch approved.txt');
    await card.waitFor({ timeout: 20_000 });
    expect(await chatPane().locator('[data-chat-bubble]').count()).toBe(1);
    await chatPane().getByRole('button', { name: 'Approve once' }).click();
    await chatPane().locator('[data-chat-bubble]', { hasText: 'I ran the tool you approved.' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(0);
  });

  it('lets the owner see the Bot’s runtime and change its authorization mode in its details', async () => {
    await openChat('Scout', scout.chat);
    const toggle = chatPane().locator('header').getByRole('button', { name: 'Bot details' });
    await toggle.waitFor({ timeout: 15_000 });
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    const docked = chatPane().locator('[data-bot-details="docked"]');
    await expectRuntimeGlyphs(docked);
    const access = docked.locator('[data-bot-access]');
    await access.waitFor({ timeout: 15_000 });
    await access.getByRole('button', { name: /Credentials/ }).waitFor();
    await access.getByRole('button', { name: /Computers/ }).waitFor();
    const mode = access.getByRole('button', { name: 'Authorization mode' });
    await expect.poll(() => mode.getAttribute('data-authorization-mode'), { timeout: 15_000 }).toBe('auto');
    await mode.click();
    await page().getByRole('menuitem', { name: /Full Access/ }).click();
    await expect.poll(async () => (await call<{ bypass: boolean }>('agentGetAutoModeBypass', scout.bot)).bypass, { timeout: 15_000 }).toBe(true);
    await expect.poll(() => mode.getAttribute('data-authorization-mode'), { timeout: 15_000 }).toBe('full');
  });

  it('shows the Bot’s open question in its chat as the Inbox shows it, and its answer takes it away', async () => {
    await openChat('Quill', asker.chat);
    const question = chatPane().locator('[data-open-question][data-request-id="q-region"]');
    await question.getByText('Which region should I deploy to?').first().waitFor({ timeout: 20_000 });
    // The title bar's status leads to the question in the chat.
    const status = chatPane().locator('header [data-bot-work="asking"]');
    await status.waitFor({ timeout: 20_000 });
    expect(await status.textContent()).toBe('Needs your input: Which region should I deploy to?');
    await status.click();
    await expect.poll(() => question.evaluate((element) => element.getBoundingClientRect().top >= 0 && element.getBoundingClientRect().bottom <= window.innerHeight), { timeout: 10_000 }).toBe(true);
    await question.getByRole('button', { name: /Europe/ }).first().click();
    await expect.poll(() => question.count(), { timeout: 20_000 }).toBe(0);
  });

  it('shows the artifact the Bot made in its own conversation as a card in its chat', async () => {
    await openChat('Quill', asker.chat);
    await chatPane().locator('[data-chat-message-list]').getByText('Launch plan').first().waitFor({ timeout: 20_000 });
  });

  it('offers the connectors the Bot’s onboarding picked as chips above the composer', async () => {
    const pip = await newBotChat('Pip');
    await page().evaluate((chat) => localStorage.setItem(`tavrin.onboardingConnectors.${chat}`, JSON.stringify(['GitHub', 'Sentry'])), pip.chat);
    await openChat('Pip', pip.chat);
    const chips = chatPane().locator('[data-connector-chips]');
    await chips.getByRole('button', { name: 'Connect GitHub' }).waitFor({ timeout: 15_000 });
    expect(await chips.getByRole('button').allTextContents()).toEqual(['Connect GitHub', 'Connect Sentry']);
  });

  it('lets the owner give a group chat a photo and a new name', async () => {
    const chat = await call<{ sessionId: string }>('agentCreateChannel', teamId, true, 'Launch room');
    await openChat('Launch room', chat.sessionId);
    const header = chatPane().locator('header');
    await header.getByRole('button', { name: 'Change photo' }).click({ timeout: 15_000 });
    const dialog = page().getByRole('dialog', { name: 'Change photo' });
    await dialog.locator('input[type="file"]').setInputFiles(picture);
    await expect.poll(() => dialog.count(), { timeout: 15_000 }).toBe(0);
    await header.locator('[data-group-photo-button] img[src^="data:image/webp;base64,"]').waitFor({ timeout: 15_000 });
    const stored = await call<{ groupPhoto: string | null }>('agentGetConversation', chat.sessionId, teamId, { tail: 1 });
    expect(stored.groupPhoto?.length).toBeGreaterThan(0);

    await header.getByRole('button', { name: 'Rename task: Launch room' }).click();
    const field = header.locator('input');
    await field.fill('Liftoff');
    await field.press('Enter');
    await expect.poll(() => header.locator('[data-chat-title]').textContent(), { timeout: 15_000 }).toBe('Liftoff');
  });

  it('pauses the Bots of a group chat after ten replies to each other', async () => {
    const chat = await call<{ sessionId: string }>('agentCreateChannel', teamId, true, 'Duo');
    for (const title of ['Ada', 'Bo']) {
      const bot = await call<{ sessionId: string }>('agentCreateBot', teamId, { title, avatar: '05-fox' });
      await call('agentAddChannelAgent', chat.sessionId, teamId, bot.sessionId);
    }
    await openChat('Duo', chat.sessionId);
    await post('Talk among yourselves');
    const note = chatPane().locator('[data-agents-paused]');
    await note.waitFor({ timeout: 30_000 });
    expect(await note.textContent()).toBe('Bots paused after 10 replies to each other. They pick up again when someone posts.');
  });

  it('names the Bot whose computer is not connected above a group chat’s composer', async () => {
    // A computer the backend knows that has no tunnel open now.
    withBackendStore({ backendDataDir: join(app.base, 'backend') }, (db) => {
      db.prepare("INSERT INTO agent_devices (device_id, user_id, label, platform, created_at) VALUES ('desk-away', ?, 'Away desk', 'linux', '')").run(userId);
      db.prepare("INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES ('rt-away', 'desk-away', 'codex', '')").run();
    });
    const chat = await call<{ sessionId: string }>('agentCreateChannel', teamId, true, 'Night shift');
    for (const [title, runtime] of [['Lumen', {}], ['Nox', { runtimeId: 'rt-away', agentRuntime: 'codex' }]] as const) {
      const bot = await call<{ sessionId: string }>('agentCreateBot', teamId, { title, avatar: '05-fox', ...runtime });
      await call('agentAddChannelAgent', chat.sessionId, teamId, bot.sessionId);
    }
    await openChat('Night shift', chat.sessionId);
    await chatPane().getByText('Nox’s computer is offline.').waitFor({ timeout: 20_000 });
    expect(await chatPane().getByText('Lumen’s computer is offline.').count()).toBe(0);
  });
});
