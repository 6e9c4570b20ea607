import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { fakeCliHome } from './fake-cli-home.js';

// Whether a conversation's composer sends depends on its runtime: one on this computer's own
// runtime (a stand-in `claude` CLI behind the local runtime host) sends and gets its answer; one
// whose runtime is gone keeps the message and says why it cannot send.

const TOKEN = `e2e-choice-${randomUUID()}`;

describe('the composer and the conversation’s runtime', () => {
  let app: AppUnderTest;
  let teamId = '';
  const cli = fakeCliHome('tavrin-runtime-choice-', { claude: `#!/bin/sh\nprintf 'answered on this computer: %s' "$2"\n` });

  beforeAll(async () => {
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, TOKEN).team.id;
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  const store = async (sessionId: string, title: string, runtimeId: string) => {
    const stored = await fetch(`${app.backendUrl}/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title, runtimeId, agentRuntime: 'claude-code', messages: [{ id: `m-${sessionId}`, role: 'user', parts: [{ type: 'text', text: title }] }] }),
    });
    expect(stored.status).toBe(200);
  };
  const open = async (title: string, sessionId: string) => {
    await app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: title }).first().click({ timeout: 20_000 });
    const panel = app.page.locator(`[data-conversation-panel="${sessionId}"]`);
    // The stored message is in: the conversation has opened, and its composer is the one to stay.
    await panel.locator('[data-role="user"]', { hasText: title }).waitFor({ timeout: 20_000 });
    return panel;
  };

  it('sends on this computer’s runtime and blocks a conversation whose runtime is gone', async () => {
    const page = app.page;
    await expect
      .poll(() => page.evaluate(async () => (await (window as any).api.localRuntimeGetState()).agents['claude-code']?.online === true), { timeout: 30_000, interval: 250 })
      .toBe(true);
    const { userId, deviceId } = await page.evaluate(() => (window as any).api.localRuntimeGetState());
    const here = randomUUID();
    const gone = randomUUID();
    await store(here, 'Tidy the release notes', `local_${userId}_${deviceId}_claude-code`);
    await store(gone, 'Rebuild the old mirror', `local_${userId}_retired-box_claude-code`);
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Tasks' }).click();

    const usable = await open('Tidy the release notes', here);
    await usable.getByRole('textbox', { name: 'Message' }).click();
    await page.keyboard.type('check the links');
    await expect.poll(() => usable.getByRole('textbox', { name: 'Message' }).innerText()).toBe('check the links');
    await usable.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => usable.locator('[data-role="user"]').allTextContents(), { timeout: 15_000 }).toContain('check the links');
    await expect.poll(() => usable.textContent(), { timeout: 30_000 }).toContain('answered on this computer: check the links');
    // The list puts the conversation just answered first: the next row is clicked once it has
    // moved, so the click is not aimed at a row that moves away under it.
    const tasks = page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]');
    await expect.poll(() => tasks.first().textContent(), { timeout: 15_000 }).toContain('Tidy the release notes');

    const blocked = await open('Rebuild the old mirror', gone);
    await blocked.getByRole('textbox', { name: 'Message' }).click();
    await page.keyboard.type('try again');
    await expect.poll(() => blocked.getByRole('textbox', { name: 'Message' }).innerText()).toBe('try again');
    const send = blocked.getByRole('button', { name: 'Send (Choose a runtime to send)' });
    await send.waitFor({ timeout: 20_000 });
    expect(await send.isDisabled()).toBe(true);
    await page.keyboard.press('Enter');
    // Keys are handled in order: once what is typed after Enter joins the draft, Enter was taken
    // and sent nothing.
    await page.keyboard.type(' now');
    await expect.poll(async () => (await blocked.getByRole('textbox', { name: 'Message' }).innerText()).replace(/\s+/g, ' ').trim()).toBe('try again now');
    expect(await blocked.locator('[data-role="user"]').allTextContents()).not.toContain('try again');
    // The strip above says the runtime is gone and offers the switch.
    const strip = blocked.locator('[data-notice-kind="gone"]');
    await strip.waitFor({ timeout: 10_000 });
    expect(await strip.textContent()).toContain('is no longer available. It was removed, or its computer is no longer shared with you.');
  });

  it('preselects this computer’s runtime on the new-task page and starts the task on it', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'New task' }).first().click();
    const home = page.locator('[data-conversation-panel="home"]');
    const field = home.getByRole('textbox', { name: 'Message' });
    await field.click();
    await page.keyboard.type('summarise the changelog');
    await expect.poll(() => field.innerText()).toBe('summarise the changelog');
    // No choice was made: the team's list gives this computer's Claude Code.
    const { userId, deviceId } = await page.evaluate(() => (window as any).api.localRuntimeGetState());
    await home.locator(`[data-runtime-picker] > button`).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Runtime: Choose runtime' }).waitFor({ state: 'detached', timeout: 20_000 });
    await home.locator('[data-runtime-picker] > button').click();
    expect(await page.getByRole('menu', { name: 'Move to another runtime' }).locator(`[data-runtime-option="local_${userId}_${deviceId}_claude-code"]`).getAttribute('aria-checked')).toBe('true');
    await home.locator('[data-runtime-picker] > button').click();
    await home.getByRole('button', { name: 'Send', exact: true }).click();
    const started = page.locator('[data-conversation-panel]:not([data-conversation-panel="home"])').first();
    await expect.poll(() => started.textContent(), { timeout: 30_000 }).toContain('answered on this computer: summarise the changelog');
  });
});
