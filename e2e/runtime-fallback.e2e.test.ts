import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedTwoComputers, TWO_RUNTIMES } from './two-computers.js';

// A turn its runtime could not run offers a fallback: the administrator picks the runtime that
// takes over, the team keeps the setting, and the task moves to it at once.

describe('setting up a fallback runtime', () => {
  const token = `e2e-${randomUUID()}`;
  const sessionId = randomUUID();
  const runtimes = TWO_RUNTIMES;
  let teamId = '';
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedTwoComputers(dirs, token);
      },
    });
    const interrupted = { type: 'turn-interrupted', id: 'i1', reason: 'error', message: 'You reached the usage limit.', cause: 'usage_limit', createdAt: new Date().toISOString() };
    const answer = await fetch(`${app.backendUrl}/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        title: 'Out of usage',
        runtimeId: runtimes.laptop,
        agentRuntime: 'claude',
        messages: [
          { id: 'm1', role: 'user', parts: [{ type: 'text', text: 'rotate the keys' }] },
          { id: 'm2', role: 'assistant', parts: [interrupted] },
        ],
      }),
    });
    expect(answer.status).toBe(200);
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator(`[data-conversation-panel="${sessionId}"]`);

  it('saves the fallback for the team and moves the task to it', async () => {
    await app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Out of usage' }).first().click({ timeout: 20_000 });
    await panel().getByRole('button', { name: 'Set up fallback' }).click({ timeout: 20_000 });
    const dialog = app.page.getByRole('dialog', { name: 'Set up fallback' });
    await dialog.getByText('When Laptop cannot run a turn').waitFor();
    await dialog.getByRole('radio', { name: 'Desk' }).check();
    await dialog.getByRole('button', { name: 'Save & switch this Task' }).click();
    await app.page.getByText('Fallback saved for Laptop').waitFor({ timeout: 10_000 });
    await expect.poll(() => panel().locator('[data-runtime-picker] > button').getAttribute('aria-label'), { timeout: 15_000 }).toBe('Runtime: Desk');
    const fallbacks = await fetch(`${app.backendUrl}/teams/${teamId}/runtime-fallbacks`, { headers: { authorization: `Bearer ${token}` } }).then((response) => response.json());
    expect(fallbacks).toEqual({ fallbacks: { [runtimes.laptop]: runtimes.desk } });
  });
});
