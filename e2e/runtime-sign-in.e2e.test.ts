import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedTwoComputers, TWO_RUNTIMES } from './two-computers.js';

// A turn refused because the runtime's sign-in is no longer valid: the box under the last message
// offers the sign-in of the viewer's own computer's runtime, the runtime is signed in with the code
// it printed (a wrong one fails the attempt, Try again starts another), and the message is sent
// again and answered.

describe('runtime sign-in from a conversation', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-sign-in-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ attempts: [{ kind: 'status', status: 401, error: { message: 'runtime sign-in expired', code: 'runtime_auth_required' } }] }));
  const token = `e2e-${randomUUID()}`;
  const sessionId = randomUUID();
  let teamId = '';
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--agent-script', scriptFile],
      beforeStart: (dirs) => {
        teamId = seedTwoComputers(dirs, token);
      },
    });
    const answer = await fetch(`${app.backendUrl}/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'Nightly report', runtimeId: TWO_RUNTIMES.laptop, agentRuntime: 'claude', messages: [] }),
    });
    expect(answer.status).toBe(200);
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const panel = () => app.page.locator(`[data-conversation-panel="${sessionId}"]`);
  const view = () => panel().locator('[data-view-shown="true"]');
  const box = () => view().locator('[data-runtime-sign-in]');

  it('signs the runtime in with its code and sends the message again', async () => {
    await app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Nightly report' }).first().click({ timeout: 20_000 });
    const field = panel().getByRole('textbox', { name: 'Message' });
    await field.fill('write the nightly report');
    await field.press('Enter');

    await box().getByText('Sign in again to continue').waitFor({ timeout: 20_000 });
    expect(await box().textContent()).toContain('This runtime needs to be signed in again before it can answer.');
    // The laptop is the viewer's own computer, so no one needs to be asked.
    await box().getByRole('button', { name: 'Sign in and resend' }).click();
    // The runtime just answered the turn, so its CLI's login starts at once and asks for the code it printed.
    const dialog = app.page.getByRole('dialog', { name: 'Sign in with a model provider' });
    await dialog.waitFor({ timeout: 10_000 });
    const codeField = dialog.getByLabel('Paste the sign-in code the runtime printed.');
    await codeField.fill('wrong-code');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.getByText('The sign-in code was not accepted. Start again to get a new one.').waitFor({ timeout: 10_000 });

    await dialog.getByRole('button', { name: 'Try again' }).click();
    await codeField.waitFor({ timeout: 10_000 });
    const code = await codeFromLog(/runtime sign-in code for [\w-]+: (\d{6})/g);
    await codeField.fill(code);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });

    // The message runs again and is answered; the box is gone.
    await expect.poll(() => view().locator('[data-role="assistant"]').last().textContent(), { timeout: 30_000 }).toContain('write the nightly report');
    expect(await box().count()).toBe(0);
    expect(await view().locator('[data-role="user"]', { hasText: 'write the nightly report' }).count()).toBeGreaterThanOrEqual(1);
  });

  async function codeFromLog(pattern: RegExp): Promise<string> {
    for (let i = 0; i < 100; i++) {
      const found = [...app.logs().backend.matchAll(pattern)];
      if (found.length) return found[found.length - 1][1];
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('no runtime sign-in code in the backend log');
  }
});
