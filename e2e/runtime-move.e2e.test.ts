import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedTwoComputers, TWO_RUNTIMES } from './two-computers.js';

// A task moved from one of the user's computers to another with the composer's runtime chip: the
// backend stores the new runtime, the chip names it, and the timeline tells of the move.

describe('moving a conversation to another runtime', () => {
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
    const answer = await fetch(`${app.backendUrl}/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'Tidy the logs', runtimeId: runtimes.laptop, agentRuntime: 'claude', messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: 'tidy the logs' }] }] }),
    });
    expect(answer.status).toBe(200);
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator(`[data-conversation-panel="${sessionId}"]`);
  const chip = () => panel().locator('[data-runtime-picker] > button');

  it('moves the task from the laptop to the desk', async () => {
    await app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Tidy the logs' }).first().click({ timeout: 20_000 });
    await expect.poll(() => chip().getAttribute('aria-label'), { timeout: 20_000 }).toBe('Runtime: Laptop');
    await chip().click();
    const menu = panel().getByRole('menu', { name: 'Move to another runtime' });
    expect(await menu.getByRole('menuitemradio', { name: 'Laptop' }).getAttribute('aria-checked')).toBe('true');
    await menu.getByRole('menuitemradio', { name: 'Desk' }).click();
    await expect.poll(() => chip().getAttribute('aria-label'), { timeout: 15_000 }).toBe('Runtime: Desk');
    // The backend keeps the move, and the timeline tells of it.
    const detail = await fetch(`${app.backendUrl}/agent/conversations/${sessionId}?teamId=${teamId}`, { headers: { authorization: `Bearer ${token}` } }).then((response) => response.json());
    expect(detail).toMatchObject({ runtimeId: runtimes.desk, agentRuntime: 'codex' });
    await panel().getByText(/moved this task from Laptop to Desk/).first().waitFor({ timeout: 10_000 });
  });
});
