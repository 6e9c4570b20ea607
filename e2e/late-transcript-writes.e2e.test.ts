import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFixtureMain, startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';
import { openFromSidebar } from './sidebar.js';

// A message sent while the task answers waits for that answer; its turn hands back files. With the
// window's transcript writes reaching the backend late (fixtures/late-transcript-main.ts), the
// task read again after a reload, and in a second window, still shows the files under the reply
// that handed them back, and a reload right as the window writes the task back loses neither
// the message that waited nor its answer.

const REPLY = (said: string) => `This is the scripted agent of the local backend. You said "${said}".`;
const ASKED = '[e2e] transcript write asked';
const STORED = '[e2e] transcript stored';
const panelOf = (page: Page) => page.locator('[data-conversation-panel]').first();
const replyTo = (page: Page, asked: string) => panelOf(page).locator('article[data-role="assistant"]', { hasText: `You said "${asked}"` });

/**
 * The app with late transcript writes and slow replies, started afresh for each test of the
 * describe block that calls this (a retry too: it starts from an empty task list).
 */
function lateWritesApp(token: string): () => AppUnderTest {
  let folder = '';
  let app: AppUnderTest | undefined;
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-late-writes-'));
    const scriptFile = join(folder, 'agent-script.json');
    // Slow replies leave time to send the next message while one answers.
    writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 80 }));
    const mainEntry = await buildFixtureMain('late-transcript-main');
    app = await startApp({ mainEntry, backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void seedSignedInAccount(dirs, token) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  }, 120_000);
  afterEach(async () => {
    await app?.stop();
    app = undefined;
    rmSync(folder, { recursive: true, force: true });
  });
  return () => {
    if (!app) throw new Error('The app has not started');
    return app;
  };
}

/** "tell me about the weather", then "hand me a spreadsheet" while that answers (it waits), through the composer; until both are answered. */
async function sendOneThatWaits(page: Page): Promise<void> {
  const panel = panelOf(page);
  const field = panel.getByRole('textbox', { name: 'Message' });
  await field.fill('tell me about the weather');
  await field.press('Enter');
  await expect.poll(() => panel.getAttribute('data-streaming'), { timeout: 20_000 }).toBe('true');
  await field.fill('hand me a spreadsheet');
  await field.press('Enter');
  await replyTo(page, 'hand me a spreadsheet').filter({ hasText: REPLY('hand me a spreadsheet') }).waitFor({ timeout: 30_000 });
  await expect.poll(() => panel.getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
}

describe('files handed back by a turn that waited, read again', () => {
  const app = lateWritesApp('late-transcript-token');

  /** The workbook's row shows under the reply to the spreadsheet message, and no files under the first reply. */
  const filesUnderTheirReply = async (page: Page) => {
    await replyTo(page, 'hand me a spreadsheet').getByRole('button', { name: 'Preview numbers.xlsx' }).waitFor({ timeout: 30_000 });
    expect(await replyTo(page, 'hand me a spreadsheet').locator('[data-transfer-group]').count()).toBe(1);
    expect(await replyTo(page, 'tell me about the weather').locator('[data-transfer-group]').count()).toBe(0);
  };

  it('keeps them under that reply after a reload and in a second window', async () => {
    await sendOneThatWaits(app().page);
    // The window's writes of the task have reached the backend (the last one ends with the full reply).
    await expect.poll(() => app().logs().main.includes(`${STORED}, ending with ${JSON.stringify(REPLY('hand me a spreadsheet'))}`), { timeout: 20_000 }).toBe(true);
    await app().page.reload();
    await app().page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    await filesUnderTheirReply(app().page);

    const second = await openNewWindow(app());
    await second.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    await openFromSidebar(second, 'Tasks', 'tell me about the weather');
    await filesUnderTheirReply(second);
  });
});

describe('a message that waited, after a reload right as the task is written back', () => {
  const app = lateWritesApp('late-transcript-reload-token');
  const count = (line: string) => app().logs().main.split('\n').filter((each) => each.includes(line)).length;
  /** Both messages and both replies show in the task. */
  const wholeTask = async (page: Page) => {
    for (const said of ['tell me about the weather', 'hand me a spreadsheet']) {
      await panelOf(page).locator('article[data-role="user"]', { hasText: said }).waitFor({ timeout: 30_000 });
      await replyTo(page, said).filter({ hasText: REPLY(said) }).waitFor({ timeout: 30_000 });
    }
  };

  it('keeps the message and its answer after the reload and in a second window', async () => {
    const page = app().page;
    const earlierPart = `${ASKED}, from 0, ending with ${JSON.stringify(REPLY('tell me about the weather'))}`;
    await sendOneThatWaits(page);
    // Once the turn ended the window writes the task back, the messages before the last one it
    // sent first, from the start. The page reloads the moment that write is asked for.
    await expect.poll(() => count(earlierPart), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    // Every write asked for is stored: what the task holds now, it keeps.
    await expect.poll(() => count(ASKED) === count(STORED), { timeout: 20_000 }).toBe(true);

    const second = await openNewWindow(app());
    await second.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    await openFromSidebar(second, 'Tasks', 'tell me about the weather');
    await wholeTask(second);
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    await wholeTask(page);
  });
});
