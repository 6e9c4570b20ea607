import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { windowCalls } from './sign-in-steps.js';
import { seedSignedInAccount } from './signed-in.js';

// A turn that works on its runtime's desktop: the runtime reports a desktop, the agent calls the
// desktop tool, and the conversation's dock opens a desktop tab on that display once; when the
// runtime no longer reports the desktop, its tab closes.

const runtimeState = (revision: number, desktops: boolean) => ({
  type: 'runtime-state',
  snapshot: {
    schemaVersion: 2,
    epoch: 'desktop-turn',
    revision,
    state: desktops ? 'active' : 'idle',
    phase: desktops ? 'running' : 'idle',
    label: 'Working',
    actions: { cancel: desktops, steer: desktops, send: true, reply: true },
    tools: desktops ? [{ id: 'screen', title: 'Agent screen', desktop: { display: 1, deviceId: 'vm-1' } }] : [],
  },
});

const call = { toolCallId: 'call-screen', toolName: 'mcp__tavrin-desktop__screenshot' };
const chunks = [
  { type: 'start' },
  { type: 'start-step' },
  runtimeState(1, true),
  { type: 'tool-input-start', ...call },
  { type: 'tool-input-available', ...call, input: {} },
  { type: 'tool-output-available', toolCallId: call.toolCallId, output: { ok: true } },
  { type: 'text-start', messageId: 'msg-screen' },
  { type: 'text-delta', delta: 'I looked at the screen.' },
  { type: 'text-end' },
  { type: 'finish-step' },
  runtimeState(2, false),
  { type: 'finish' },
  { type: 'pelto-turn-complete' },
  { type: 'pelto-stream-done' },
];

describe('runtime desktops of a conversation', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-desktops-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 400, turn: { kind: 'chunks', chunks } }));
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void seedSignedInAccount(dirs, `e2e-${randomUUID()}`) });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const page = () => app.page;
  const panel = () => page().locator('[data-conversation-panel]').first();

  it('opens the desktop tab when the turn uses the desktop tool, and closes it when the desktop goes', async () => {
    await page().locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const { call: bridgeCall } = windowCalls(page);
    const [team] = (await bridgeCall('peltoListTeams')) as Array<{ id: string }>;
    await bridgeCall('agentCreateBot', team.id, { title: 'Screen helper' });
    await page().getByRole('tab', { name: 'Bots' }).click();
    await page().getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Screen helper' }).first().click({ timeout: 20_000 });
    const field = panel().getByRole('textbox', { name: 'Message' });
    await field.fill('look at the screen');
    await field.press('Enter');

    const sessionId = await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 15_000 }).toMatch(/^[0-9a-f-]{36}$/).then(() => panel().getAttribute('data-conversation-panel'));
    const desktopTab = () => page().locator(`[data-tab-id="desktop:${sessionId}:1"]`);
    await desktopTab().waitFor({ timeout: 20_000 });
    expect(await desktopTab().getAttribute('data-active')).toBe('true');
    // The runtime's last state lists no desktop any more: its tab closes.
    await desktopTab().waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 20_000 }).toBe('false');
    expect(await desktopTab().count()).toBe(0);
  });
});
