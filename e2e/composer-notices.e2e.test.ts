import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';

// The notice strip above a conversation's composer in the app: the conversation runs on a
// computer (the test's own end of its runtime tunnel) whose disk is almost full. Dismissed for
// today in one window, the notice is gone in the other at once; a window opened later still finds
// it dismissed, until the disk fills 3 points further.

const TOKEN = `e2e-${randomUUID()}`;
const DEVICE = 'e2e-build-box';

describe('composer notices across windows', () => {
  let app: AppUnderTest;
  let box: WebSocket | null = null;
  let teamId = '';
  let userId = '';
  const sessionId = randomUUID();
  const sendFrame = (frame: unknown) => box!.send(JSON.stringify(frame));
  const reportDisk = (used: number) => sendFrame({ t: 'metrics', metrics: { cpuPercent: 5, memory: { used: 1, total: 4 }, disk: { used, total: 100 } } });

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, TOKEN);
        teamId = seeded.team.id;
        userId = seeded.user.id;
      },
    });
    const headers = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' };
    const registered = await fetch(`${app.backendUrl}/agent/devices`, { method: 'PUT', headers, body: JSON.stringify({ deviceId: DEVICE, label: 'Build box', platform: 'linux' }) });
    expect(registered.status).toBe(201);
    box = new WebSocket(`${app.backendUrl.replace('http', 'ws')}/agent/devices/${DEVICE}/runtime-tunnel`, { headers });
    await new Promise((resolve) => box!.once('open', resolve));
    sendFrame({ t: 'status', status: { agents: { 'claude-code': { cli: { installed: true, loggedIn: true } } } } });
    reportDisk(91);
    const stored = await fetch(`${app.backendUrl}/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ title: 'Clean the build cache', runtimeId: `local_${userId}_${DEVICE}_claude-code`, agentRuntime: 'claude', messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: 'clean the build cache' }] }] }),
    });
    expect(stored.status).toBe(200);
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    box?.close();
    await app?.stop();
  });

  const openConversation = async (page: Page) => {
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Clean the build cache' }).first().click({ timeout: 20_000 });
  };
  const notice = (page: Page) => page.locator(`[data-conversation-panel="${sessionId}"] [data-notice-kind="disk"]`);

  it('dismisses a disk notice in one window and finds it dismissed in the other', async () => {
    await openConversation(app.page);
    await notice(app.page).waitFor({ timeout: 20_000 });
    expect(await notice(app.page).textContent()).toContain('Build box’s disk is almost full (91%). Bots and tasks on it may fail.');

    const second = await openNewWindow(app);
    await openConversation(second);
    await notice(second).waitFor({ timeout: 20_000 });

    // The new-task page, which preselects the same computer's runtime, has the notice too: this is the conversation's.
    await app.page.locator(`[data-conversation-panel="${sessionId}"]`).getByTestId('disk-notice-dismiss').click();
    await expect.poll(() => notice(app.page).count()).toBe(0);
    await expect.poll(() => notice(second).count(), { timeout: 5_000 }).toBe(0);
    expect(JSON.parse((await second.evaluate(() => localStorage.getItem('tavrin.diskSnooze'))) ?? '{}')).toMatchObject({ [DEVICE]: { percent: 91 } });

    // Read afresh, 93 % stays dismissed; 94 % is 3 points further and shows again.
    reportDisk(93);
    await second.reload();
    await openConversation(second);
    const strip = second.locator(`[data-conversation-panel="${sessionId}"] [data-composer-overlay]`);
    await strip.waitFor({ state: 'attached', timeout: 20_000 });
    await second.waitForTimeout(1_500);
    expect(await notice(second).count()).toBe(0);
    reportDisk(94);
    await second.reload();
    await openConversation(second);
    await notice(second).waitFor({ timeout: 20_000 });
    expect(await notice(second).textContent()).toContain('(94%)');
  });
});
