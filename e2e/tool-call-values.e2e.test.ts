import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { openFromSidebar } from './sidebar.js';
import { seedSignedInAccount } from './signed-in.js';

// A tool call's input and output are the agent's data, whatever their shape: objects whose one
// field is named as the window connection names its own marks show as the agent sent them, live,
// after a reload and in a second window.

const toolCallId = 'call-lookalike';
const INPUT = { $tavrinBytes: 'aGk=' };
const OUTPUT = { found: { $tavrinText: [0, 5] }, missing: [{ $tavrinAbsent: 1 }], wrapped: { $tavrinObject: { note: 'kept' } } };
const chunks = [
  { type: 'start' },
  { type: 'start-step' },
  { type: 'tool-input-start', toolCallId, toolName: 'read_settings' },
  { type: 'tool-input-available', toolCallId, toolName: 'read_settings', input: INPUT },
  { type: 'tool-output-available', toolCallId, output: OUTPUT },
  { type: 'finish-step' },
  { type: 'start-step' },
  { type: 'text-start', messageId: 'msg-settings' },
  { type: 'text-delta', delta: 'I read the settings.' },
  { type: 'text-end' },
  { type: 'finish-step' },
  { type: 'finish' },
  { type: 'pelto-turn-complete' },
  { type: 'pelto-stream-done' },
];

describe('a tool call whose values look like the connection’s own marks', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-tool-values-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ turn: { kind: 'chunks', chunks } }));
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'tool-values-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const panelOf = (page: Page) => page.locator('[data-conversation-panel]').first();
  const answerOf = (page: Page) => panelOf(page).locator('[data-role="assistant"]').last();

  /** Opens the answer's fold, its tool group and the call's row, and reads the values the row shows. */
  async function shownValues(page: Page): Promise<unknown[]> {
    const answer = answerOf(page);
    // The answer's fold reads "Worked" once the turn is over.
    await answer.getByRole('button', { name: /^Worked/ }).click({ timeout: 30_000 });
    expect(await answer.textContent()).toContain('I read the settings.');
    const group: Locator = answer.locator('[data-tool-group]');
    await group.locator('[data-chat-fold-toggle]').click();
    const row = group.locator(`[data-tool-call-id="${toolCallId}"]`);
    await row.locator('> button').click();
    await expect.poll(() => row.locator('pre').count(), { timeout: 10_000 }).toBe(2);
    return (await row.locator('pre').allTextContents()).map((text) => JSON.parse(text) as unknown);
  }

  it('shows its input and output as the agent sent them while the answer streams in', async () => {
    const field = panelOf(app.page).getByRole('textbox', { name: 'Message' });
    await field.fill('read my settings');
    await field.press('Enter');
    expect(await shownValues(app.page)).toEqual([INPUT, OUTPUT]);
  });

  it('shows them the same after a reload and in a second window', async () => {
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    expect(await shownValues(app.page)).toEqual([INPUT, OUTPUT]);
    const second = await openNewWindow(app);
    await second.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await openFromSidebar(second, 'Tasks', 'read my settings');
    expect(await shownValues(second)).toEqual([INPUT, OUTPUT]);
  });
});
