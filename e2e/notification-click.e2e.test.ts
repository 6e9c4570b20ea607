import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onPath } from '../platform/desktop/program-path.js';
import { startNotificationDaemon, startXvfb } from '../scripts/x-display.mjs';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openNewWindow } from './new-window.js';
import { toastTitled } from './sign-in-helpers.js';

// The notice of a task whose turn ended while the user was in another app. Where a notification
// daemon runs (dunst, on an Xvfb display and a session bus of the test's own), the app's
// notify-send reaches it, the daemon's own command clicks it, and the window shows the
// conversation the notice names. Where none answers (a plain start without a desktop session),
// the window shows the notice itself, and its "Open" does the same.

const TOKEN = `e2e-notice-${randomUUID()}`;
const missing = ['Xvfb', 'dbus-daemon', 'dunst', 'dunstctl', 'notify-send'].filter((program) => !onPath(program));
// The answer to "markdown" holds a heading and a table; it streams slowly enough a while to turn
// away from the window while it runs.
const SLOW_REPLY = { frameDelayMs: 150 };

/** A signed-in app on a backend whose turns stream slowly, with the given environment. */
async function startNoticeApp(env: Record<string, string>, folder: string): Promise<{ app: AppUnderTest; teamId: string }> {
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify(SLOW_REPLY));
  let teamId = '';
  const app = await startApp({
    env,
    backendArgs: ['--agent-script', scriptFile],
    beforeStart: (dirs) => {
      teamId = seedSignedInAccount(dirs, TOKEN).team.id;
    },
  });
  return { app, teamId };
}

/** The user's tasks in the sidebar: stored conversations, a message sent in one, the user away. */
function tasks(app: AppUnderTest, teamId: string, page: Page = app.page) {
  const row = (title: string) => page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: title }).first();
  const panel = (id: string) => page.locator(`[data-conversation-panel="${id}"]`);
  return {
    panel,
    async store(title: string): Promise<string> {
      const id = randomUUID();
      const stored = await fetch(`${app.backendUrl}/agent/conversations/${id}/transcript?teamId=${teamId}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
        body: JSON.stringify({ title, messages: [{ id: `m-${id}`, role: 'user', parts: [{ type: 'text', text: title }] }] }),
      });
      expect(stored.status).toBe(200);
      return id;
    },
    async showTasks() {
      await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
      await page.getByRole('tab', { name: 'Tasks' }).click();
    },
    /** Opens the task from the sidebar and sends a message in it; its answer starts streaming. */
    async send(title: string, id: string, text: string) {
      await row(title).click({ timeout: 20_000 });
      await panel(id).locator('[data-role="user"]', { hasText: title }).waitFor({ timeout: 20_000 });
      await panel(id).getByRole('textbox', { name: 'Message' }).click();
      await page.keyboard.type(text);
      await panel(id).getByRole('button', { name: 'Send', exact: true }).click();
      await panel(id).getByText('This is the scripted agent').first().waitFor({ timeout: 20_000 });
    },
    async open(title: string, id: string) {
      await row(title).click();
      await panel(id).waitFor({ timeout: 20_000 });
    },
  };
}

/** The user comes back to the window. */
const comeBack = (page: Page) =>
  page.evaluate(() => {
    delete (document as { hasFocus?: unknown }).hasFocus;
    window.dispatchEvent(new Event('focus'));
  });

/** The user turns to another app: the window reports that it has lost the focus. */
const turnAway = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'hasFocus', { configurable: true, value: () => false });
    window.dispatchEvent(new Event('blur'));
  });

describe.skipIf(missing.length > 0)(`a clicked desktop notice${missing.length ? ` (not installed: ${missing.join(', ')})` : ''}`, () => {
  let app: AppUnderTest;
  let teamId = '';
  let stop = () => undefined as void;
  let daemonEnv: NodeJS.ProcessEnv = {};
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-notice-'));

  beforeAll(async () => {
    const screen = await startXvfb({ width: 640, height: 480 });
    const daemon = await startNotificationDaemon(screen);
    daemonEnv = daemon.env;
    stop = () => {
      daemon.stop();
      screen.stop();
    };
    ({ app, teamId } = await startNoticeApp({ DBUS_SESSION_BUS_ADDRESS: daemon.address }, folder));
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const dunstctl = (...args: string[]) => spawnSync('dunstctl', args, { env: daemonEnv, encoding: 'utf8' });
  const history = () => JSON.parse(dunstctl('history').stdout).data[0] as Array<{ summary: { data: string }; body: { data: string } }>;

  it('opens, click by click, the conversation each of three notices names, their texts plain', async () => {
    const user = tasks(app, teamId);
    const titles = ['Write the summary', 'Check the services', 'Draft the mail'];
    const ids = new Map<string, string>();
    for (const title of titles) ids.set(title, await user.store(title));
    const elsewhere = await user.store('Plan the week');
    await user.showTasks();
    // Task by task: the person starts one, opens another and turns to another app while it runs;
    // its notice comes, and they come back for the next. Each turn takes longer than a daemon's
    // own timeout (dunst's 10 s): the notices shown first are still there to click at the end.
    for (const [index, title] of titles.entries()) {
      await comeBack(app.page);
      await user.send(title, ids.get(title)!, 'show the markdown');
      await user.open('Plan the week', elsewhere);
      await turnAway(app.page);
      await expect.poll(() => dunstctl('count', 'displayed').stdout.trim(), { timeout: 60_000 }).toBe(String(index + 1));
    }

    const opened: string[] = [];
    for (let click = 1; click <= 3; click += 1) {
      const before = history().length;
      expect(dunstctl('action', '0').status).toBe(0);
      // The clicked notice goes to the daemon's history, newest first.
      await expect.poll(() => history().length, { timeout: 10_000 }).toBe(before + 1);
      const clicked = history()[0];
      expect(clicked.body.data).toContain('Service report');
      expect(clicked.body.data).not.toMatch(/##|\| ---|\*\*/);
      const id = ids.get(clicked.summary.data)!;
      expect(id).toBeTruthy();
      await user.panel(id).locator('[data-role="user"]', { hasText: 'show the markdown' }).first().waitFor({ timeout: 20_000 });
      await expect.poll(() => app.page.locator('[data-conversation-panel]:visible').evaluateAll((panels) => panels.map((each) => each.getAttribute('data-conversation-panel'))), { timeout: 10_000 }).toEqual([id]);
      opened.push(clicked.summary.data);
    }
    expect([...opened].sort()).toEqual([...titles].sort());
    expect(dunstctl('count', 'displayed').stdout.trim()).toBe('0');
  }, 180_000);
});

describe('a notice where no notification service answers', () => {
  let app: AppUnderTest;
  let teamId = '';
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-notice-'));

  beforeAll(async () => {
    // No session bus answers here, as on a start without a desktop session.
    ({ app, teamId } = await startNoticeApp({ DBUS_SESSION_BUS_ADDRESS: `unix:path=${join(folder, 'no-bus')}` }, folder));
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('shows in the window, as plain text, and its Open shows the conversation', async () => {
    const user = tasks(app, teamId);
    const named = await user.store('Write the summary');
    const elsewhere = await user.store('Plan the week');
    await user.showTasks();
    await user.send('Write the summary', named, 'show the markdown');
    await user.open('Plan the week', elsewhere);
    await turnAway(app.page);
    const notice = toastTitled(app.page, 'Write the summary');
    await notice.waitFor({ timeout: 60_000 });
    const text = await notice.innerText();
    expect(text).toContain('Service report');
    expect(text).not.toMatch(/##|\| ---/);
    await notice.getByRole('button', { name: 'Open' }).click();
    await user.panel(named).locator('[data-role="user"]', { hasText: 'show the markdown' }).first().waitFor({ timeout: 20_000 });
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
  }, 120_000);

  it('shows in the second window whose task ended, and opens its conversation there', async () => {
    const second = await openNewWindow(app);
    const user = tasks(app, teamId, second);
    const named = await user.store('Check the services');
    const elsewhere = await user.store('Draft the mail');
    await user.showTasks();
    await user.send('Check the services', named, 'show the markdown');
    await user.open('Draft the mail', elsewhere);
    await turnAway(app.page);
    await turnAway(second);
    const notice = toastTitled(second, 'Check the services');
    await notice.waitFor({ timeout: 60_000 });
    expect(await toastTitled(app.page, 'Check the services').count()).toBe(0);
    await notice.getByRole('button', { name: 'Open' }).click();
    await user.panel(named).locator('[data-role="user"]', { hasText: 'show the markdown' }).first().waitFor({ timeout: 20_000 });
  }, 120_000);
});
