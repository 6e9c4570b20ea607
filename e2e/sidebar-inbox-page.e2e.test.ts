import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The Inbox page: the questions the scripted agent asks, one at a time in full. Arrow keys step
// through them; an answer the server refuses keeps the question selected with the failure told;
// an answer it takes lets the turn that asked go on.

const tabCount = (page: Page, name: string) => page.getByRole('tab', { name }).locator('[data-sidebar-count]').allTextContents().then((texts) => texts.join(''));

async function askInTask(page: Page, teamId: string, title: string): Promise<string> {
  const sessionId = randomUUID();
  await page.evaluate(
    async ({ sessionId, teamId, title }) => {
      const api = (window as any).api;
      const ask = { id: `u-${sessionId}`, role: 'user', parts: [{ type: 'text', text: 'Please ask me a question' }] };
      await api.agentSyncConversationTranscript({ sessionId, teamId, title, messages: [ask] });
      await api.agentStart({ streamId: `stream-${sessionId}`, sessionId, teamId, messages: [ask] });
    },
    { sessionId, teamId, title },
  );
  return sessionId;
}

describe('Inbox page', () => {
  let app: AppUnderTest;
  let teamId = '';
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-inbox-page-'));

  beforeAll(async () => {
    // Slow frames, so the turn that goes on after the answer is still running when its task opens.
    const scriptFile = join(folder, 'agent-script.json');
    writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 150 }));
    app = await startApp({
      backendArgs: ['--agent-script', scriptFile],
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id;
      },
    });
    await app.page.waitForFunction(() => typeof (window as any).api?.agentStart === 'function');
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('steps through the questions by keyboard, keeps a refused answer selected with its failure, and an answer goes on with the turn', async () => {
    const page = app.page;
    await askInTask(page, teamId, 'Pick a region');
    await expect.poll(() => tabCount(page, 'Inbox'), { timeout: 30_000 }).toBe('1');
    await askInTask(page, teamId, 'Pick a size');
    await expect.poll(() => tabCount(page, 'Inbox'), { timeout: 30_000 }).toBe('2');

    await page.getByRole('tab', { name: /^Inbox/ }).click();
    const list = page.locator('[data-inbox-questions]');
    await list.getByRole('group', { name: 'Pick a size', exact: true }).getByRole('button', { name: 'Which one should I take?', exact: true }).click();
    const item = page.locator('[data-inbox-page] [data-inbox-item="question"]');
    await item.locator('[data-inbox-task-header]').getByText('Pick a size').waitFor();

    // The newest question is first: ArrowDown shows the other one, ArrowUp comes back, and the
    // sidebar's list marks the one shown.
    await page.locator('[data-inbox-page] h2').first().click();
    await page.keyboard.press('ArrowDown');
    await item.locator('[data-inbox-task-header]').getByText('Pick a region').waitFor();
    await expect.poll(() => list.locator('[aria-current="true"]').locator('xpath=ancestor::*[@role="group"]').getAttribute('aria-label')).toBe('Pick a region');
    await page.keyboard.press('ArrowDown');
    await item.locator('[data-inbox-task-header]').getByText('Pick a region').waitFor();
    await page.keyboard.press('ArrowUp');
    await item.locator('[data-inbox-task-header]').getByText('Pick a size').waitFor();
    await page.keyboard.press('ArrowDown');
    await item.locator('[data-inbox-task-header]').getByText('Pick a region').waitFor();

    // An answer the server refuses (a typed text over its length bound): the question stays
    // selected and says why.
    await item.getByRole('textbox', { name: 'Your answer' }).fill('x'.repeat(20_001));
    await item.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Could not send your answer').first().waitFor({ timeout: 15_000 });
    await item.getByRole('alert').getByText(/^Could not send the message · /).waitFor();
    await item.locator('[data-inbox-task-header]').getByText('Pick a region').waitFor();
    await expect.poll(() => tabCount(page, 'Inbox')).toBe('2');

    // The first option by its digit key: the question leaves, the other one is shown.
    await item.getByRole('textbox', { name: 'Your answer' }).fill('');
    await page.locator('[data-inbox-page] h2').first().click();
    await page.keyboard.press('1');
    await item.locator('[data-inbox-task-header]').getByText('Pick a size').waitFor({ timeout: 15_000 });
    await expect.poll(() => tabCount(page, 'Inbox'), { timeout: 20_000 }).toBe('1');

    // The task that asked goes on with the answer.
    await page.getByRole('tab', { name: /^Tasks/ }).click();
    // The answered task works again, and its row moves to where working tasks are: it is pressed
    // once it shows as working.
    const taskRow = page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row][title="Working"]', { hasText: 'Pick a region' });
    await taskRow.waitFor({ timeout: 20_000 });
    await taskRow.click();
    await page.getByText('I will carry on with that.').waitFor({ timeout: 20_000 });
    await page.getByText('You answered "The first".', { exact: false }).first().waitFor();
  });
});
