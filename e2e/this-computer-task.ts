// A task on this computer's own runtime, as a user reaches it: stored in the local backend with the
// personal runtime of this device, then opened from the Tasks list once that runtime is online.
import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import type { AppUnderTest } from './harness.js';

export interface ThisComputerTasks {
  app: AppUnderTest;
  teamId: string;
  token: string;
}

/** Waits until this computer's claude-code runtime is online. */
export const runtimeOnline = (app: AppUnderTest) =>
  expect
    .poll(() => app.page.evaluate(async () => (await (window as any).api.localRuntimeGetState()).agents['claude-code']?.online === true), { timeout: 30_000, interval: 250 })
    .toBe(true);

/** Stores a task on this computer's runtime. */
export async function storeTask({ app, teamId, token }: ThisComputerTasks, title: string) {
  const { userId, deviceId } = await app.page.evaluate(() => (window as any).api.localRuntimeGetState());
  const sessionId = randomUUID();
  const stored = await fetch(`${app.backendUrl}/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ title, runtimeId: `local_${userId}_${deviceId}_claude-code`, agentRuntime: 'claude-code', messages: [{ id: `m-${sessionId}`, role: 'user', parts: [{ type: 'text', text: title }] }] }),
  });
  expect(stored.status).toBe(200);
  return { sessionId, userId: userId as string, deviceId: deviceId as string };
}

/** Stores a task on this computer's runtime and opens it from the Tasks list; answers it with its panel. */
export async function openTask(tasks: ThisComputerTasks, title: string) {
  const page = tasks.app.page;
  await runtimeOnline(tasks.app);
  const task = await storeTask(tasks, title);
  await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: title }).first().click({ timeout: 20_000 });
  const panel = page.locator(`[data-conversation-panel="${task.sessionId}"]`);
  await panel.locator('[data-role="user"]', { hasText: title }).waitFor({ timeout: 20_000 });
  return { ...task, panel };
}

/** The New tab's Desktop entry beside the open task: the workspace panel opened, the entry found by search. */
export async function newTabDesktopEntry(app: AppUnderTest) {
  // An open empty workspace panel holds a New tab, beside the task.
  await app.page.getByRole('button', { name: 'Open workspace panel' }).click();
  const launcher = app.page.getByRole('complementary', { name: 'Workspace panel' }).locator('[data-new-tab-launcher]:visible');
  await launcher.getByRole('combobox').fill('desktop', { timeout: 15_000 });
  return launcher.getByRole('option', { name: /^Desktop/ });
}
