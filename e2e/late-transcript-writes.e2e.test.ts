import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureMain, startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';
import { openFromSidebar } from './sidebar.js';

// A message sent while the task answers waits for that answer; its turn hands back files. With the
// window's transcript writes reaching the backend late (fixtures/late-transcript-main.ts), the
// task read again after a reload, and in a second window, still shows the files under the reply
// that handed them back.

describe('files handed back by a turn that waited, read again', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-late-writes-'));
  const scriptFile = join(folder, 'agent-script.json');
  // Slow replies leave time to send the next message while one answers.
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 80 }));
  let app: AppUnderTest;
  const REPLY = (said: string) => `This is the scripted agent of the local backend. You said "${said}".`;

  beforeAll(async () => {
    const mainEntry = await buildFixtureMain('late-transcript-main');
    app = await startApp({ mainEntry, backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'late-transcript-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const panelOf = (page: Page) => page.locator('[data-conversation-panel]').first();
  const replyTo = (page: Page, asked: string) => panelOf(page).locator('article[data-role="assistant"]', { hasText: `You said "${asked}"` });
  /** The workbook's row shows under the reply to the spreadsheet message, and no files under the first reply. */
  const filesUnderTheirReply = async (page: Page) => {
    await replyTo(page, 'hand me a spreadsheet').getByRole('button', { name: 'Preview numbers.xlsx' }).waitFor({ timeout: 30_000 });
    expect(await replyTo(page, 'hand me a spreadsheet').locator('[data-transfer-group]').count()).toBe(1);
    expect(await replyTo(page, 'tell me about the weather').locator('[data-transfer-group]').count()).toBe(0);
  };

  it('keeps them under that reply after a reload and in a second window', async () => {
    const panel = panelOf(app.page);
    const field = panel.getByRole('textbox', { name: 'Message' });
    await field.fill('tell me about the weather');
    await field.press('Enter');
    await expect.poll(() => panel.getAttribute('data-streaming'), { timeout: 20_000 }).toBe('true');
    await field.fill('hand me a spreadsheet');
    await field.press('Enter');
    await replyTo(app.page, 'hand me a spreadsheet').getByRole('button', { name: 'Preview numbers.xlsx' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => panel.getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');

    // The window's writes of the task have reached the backend (the last one ends with the full reply).
    await expect.poll(() => app.logs().main.includes(`[e2e] transcript stored, ending with ${JSON.stringify(REPLY('hand me a spreadsheet'))}`), { timeout: 20_000 }).toBe(true);
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    await filesUnderTheirReply(app.page);

    const second = await openNewWindow(app);
    await second.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    await openFromSidebar(second, 'Tasks', 'tell me about the weather');
    await filesUnderTheirReply(second);
  });
});
