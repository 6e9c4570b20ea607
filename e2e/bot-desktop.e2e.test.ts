import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openChatFromSidebar } from './sidebar.js';

// The Bot details' "Desktop": a turn of the Bot's own task leaves its runtime reporting a
// desktop; back in the Bot's chat its owner opens that desktop from the details, as a tab of the
// chat's dock.

const chunks = [
  { type: 'start' },
  { type: 'start-step' },
  {
    type: 'runtime-state',
    snapshot: {
      schemaVersion: 2,
      epoch: 'bot-desktop',
      revision: 1,
      state: 'idle',
      phase: 'idle',
      label: 'Ready',
      actions: { cancel: false, steer: false, send: true, reply: true },
      tools: [{ id: 'screen', title: 'Agent screen', desktop: { display: 1, deviceId: 'vm-1' } }],
    },
  },
  { type: 'text-start', messageId: 'msg-desktop' },
  { type: 'text-delta', delta: 'My screen is ready.' },
  { type: 'text-end' },
  { type: 'finish-step' },
  { type: 'finish' },
  { type: 'pelto-turn-complete' },
  { type: 'pelto-stream-done' },
];

describe('the Bot details’ desktop', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-bot-desktop-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ turn: { kind: 'chunks', chunks } }));
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'bot-desktop-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.setViewportSize({ width: 1400, height: 900 });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const page = () => app.page;
  const call = <T,>(member: string, ...args: unknown[]) =>
    page().evaluate(async ({ name, values }) => (await (window as any).api[name](...values)) as unknown, { name: member, values: args }) as Promise<T>;

  it('opens the desktop the Bot’s runtime offers from its details in the chat', async () => {
    const bot = await call<{ sessionId: string }>('agentCreateBot', teamId, { title: 'Screen Bot', avatar: '03-owl' });
    const chat = await call<{ sessionId: string }>('agentCreateChannel', teamId, false, '');
    await call('agentAddChannelAgent', chat.sessionId, teamId, bot.sessionId);
    const chatPane = await openChatFromSidebar(page(), 'Screen Bot', chat.sessionId);
    await chatPane.locator('header').getByRole('button', { name: 'Bot details' }).click({ timeout: 15_000 });
    const details = chatPane.locator('[data-bot-details="docked"]');
    // No desktop is offered before the runtime reports one.
    await details.getByRole('button', { name: 'Task' }).waitFor({ timeout: 15_000 });
    expect(await details.getByRole('button', { name: 'Desktop' }).count()).toBe(0);

    await details.getByRole('button', { name: 'Task' }).click();
    const taskMode = page().locator('main[data-bot-task-mode]');
    const field = taskMode.getByRole('textbox', { name: 'Message' });
    await field.fill('get your screen ready', { timeout: 15_000 });
    await field.press('Enter');
    await taskMode.getByText('My screen is ready.').waitFor({ timeout: 20_000 });
    await taskMode.getByRole('button', { name: 'Back to chat' }).click();

    await details.getByRole('button', { name: 'Desktop' }).click({ timeout: 15_000 });
    await page().locator(`[data-tab-id="desktop:${bot.sessionId}:1"]`).waitFor({ timeout: 20_000 });
  });
});
