import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPath } from '../platform/desktop/program-path.js';
import { startNotificationDaemon, startXvfb } from '../scripts/x-display.mjs';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A real desktop notice: the app's notify-send reaches a notification daemon (dunst, on an Xvfb
// display and a session bus of the test's own); the daemon's own command clicks it, and the
// window shows the conversation the notice names.

const TOKEN = `e2e-notice-${randomUUID()}`;
const missing = ['Xvfb', 'dbus-daemon', 'dunst', 'dunstctl', 'notify-send'].filter((program) => !onPath(program));

describe.skipIf(missing.length > 0)(`a clicked desktop notice${missing.length ? ` (not installed: ${missing.join(', ')})` : ''}`, () => {
  let app: AppUnderTest;
  let teamId = '';
  let stop = () => undefined as void;
  let daemonEnv: NodeJS.ProcessEnv = {};
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-notice-'));
  const scriptFile = join(folder, 'agent-script.json');
  // Long enough a turn to turn away from the window while it runs.
  writeFileSync(scriptFile, JSON.stringify({ turn: { kind: 'rate', textDeltas: 80, perSecond: 10 } }));

  beforeAll(async () => {
    const screen = await startXvfb({ width: 640, height: 480 });
    const daemon = await startNotificationDaemon(screen);
    daemonEnv = daemon.env;
    stop = () => {
      daemon.stop();
      screen.stop();
    };
    app = await startApp({
      env: { DBUS_SESSION_BUS_ADDRESS: daemon.address },
      backendArgs: ['--agent-script', scriptFile],
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, TOKEN).team.id;
      },
    });
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const dunstctl = (...args: string[]) => spawnSync('dunstctl', args, { env: daemonEnv, encoding: 'utf8' });

  it('brings the window back to the conversation whose turn ended', async () => {
    const page = app.page;
    const store = async (id: string, title: string) => {
      const stored = await fetch(`${app.backendUrl}/agent/conversations/${id}/transcript?teamId=${teamId}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
        body: JSON.stringify({ title, messages: [{ id: `m-${id}`, role: 'user', parts: [{ type: 'text', text: title }] }] }),
      });
      expect(stored.status).toBe(200);
    };
    const named = randomUUID();
    await store(randomUUID(), 'Plan the week');
    await store(named, 'Write the summary');
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Tasks' }).click();
    const row = (title: string) => page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: title }).first();
    await row('Write the summary').click({ timeout: 20_000 });
    const panel = page.locator(`[data-conversation-panel="${named}"]`);
    await panel.locator('[data-role="user"]', { hasText: 'Write the summary' }).waitFor({ timeout: 20_000 });
    await panel.getByRole('textbox', { name: 'Message' }).click();
    await page.keyboard.type('summarise it');
    await panel.getByRole('button', { name: 'Send', exact: true }).click();
    await panel.getByText('streaming at a steady rate').first().waitFor({ timeout: 20_000 });

    // The person opens another task and turns to another app while the turn runs.
    await row('Plan the week').click();
    await panel.waitFor({ state: 'detached', timeout: 20_000 });
    await page.evaluate(() => {
      Object.defineProperty(document, 'hasFocus', { configurable: true, value: () => false });
      window.dispatchEvent(new Event('blur'));
    });
    // The turn ends: its notice is on the daemon's screen; clicking it shows the conversation again.
    await expect.poll(() => dunstctl('count', 'displayed').stdout.trim(), { timeout: 30_000 }).toBe('1');
    expect(dunstctl('action', '0').status).toBe(0);
    await panel.locator('[data-role="user"]', { hasText: 'summarise it' }).waitFor({ timeout: 20_000 });
    // The click let the notice go.
    await expect.poll(() => dunstctl('count', 'displayed').stdout.trim(), { timeout: 10_000 }).toBe('0');
  }, 120_000);
});
