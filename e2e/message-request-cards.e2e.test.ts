import { readFileSync, statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The request and sub-task cards of the scripted agent's replies: a secret typed into its card
// reaches only an owner-only file of the backend, and a sub-task card follows its sub-task from
// "Needs input" to "Done".

describe('message request cards', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'message-request-cards-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  /**
   * Opens a handed-back file's row under the reply that handed it back (the latest one), once its
   * turn has ended; resolves with the time of the press. A group placed under another reply, or
   * several groups drawn together without previews, leaves no such row there.
   */
  const openFileRow = async (name: string): Promise<number> => {
    const row = panel().locator('article[data-role="assistant"]').last().getByRole('button', { name: `Preview ${name}` });
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    const pressed = Date.now();
    await row.click();
    return pressed;
  };
  const field = () => panel().getByRole('textbox', { name: 'Message' });

  it('saves a secret from its card without it reaching the conversation or a log', async () => {
    const value = 'pa55-e2e-very-secret';
    await field().fill('I will give you the secret');
    await field().press('Enter');
    const card = panel().locator('[data-secret-request="SiteLogin"]');
    await card.waitFor({ timeout: 20_000 });
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await card.getByText('Details needed for example.com').waitFor();
    expect(await card.locator('input[data-ph-mask][type="password"]').count()).toBe(2);
    await card.getByLabel('User name').fill('ann');
    await card.getByLabel('Password').fill(value);
    await card.getByRole('button', { name: 'Send securely' }).click();
    await card.getByText('Saved on the runtime.').waitFor({ timeout: 10_000 });

    // One message names the two files; each holds its value, readable by its owner only.
    const sent = panel().getByText(/saved to these files, one per field:/).first();
    await sent.waitFor({ timeout: 10_000 });
    const text = (await sent.locator('xpath=ancestor-or-self::*[contains(., "pass: ")][1]').textContent()) ?? '';
    const path = /pass: (\S+)/.exec(text)?.[1] ?? '';
    expect(path).toContain('conversation-secrets');
    expect(readFileSync(path, 'utf8')).toBe(value);
    expect(statSync(path).mode & 0o777).toBe(0o600);

    const sessionId = (await panel().getAttribute('data-conversation-panel')) ?? '';
    await expect
      .poll(async () => JSON.stringify(await app.page.evaluate(({ session, team }) => (window as any).api.agentGetConversation(session, team, {}), { session: sessionId, team: teamId })), { timeout: 15_000 })
      .toContain('one per field');
    const transcript = JSON.stringify(await app.page.evaluate(({ session, team }) => (window as any).api.agentGetConversation(session, team, {}), { session: sessionId, team: teamId }));
    expect(transcript).not.toContain(value);
    const { main, backend } = app.logs();
    expect(main).not.toContain(value);
    expect(backend).not.toContain(value);
  });

  it('connects AWS from its request card, adds the new role to the task and lets the task carry on', async () => {
    await field().fill('connect an integration for the logs');
    await field().press('Enter');
    const card = panel().locator('[data-integration-request="team"]').last();
    await card.waitFor({ timeout: 20_000 });
    await card.getByText('Connect AWS').waitFor();
    const row = card.locator('[data-provider-row="aws"]');
    await row.getByRole('button', { name: 'Connect' }).click({ timeout: 10_000 });
    const dialog = app.page.getByRole('dialog', { name: 'Connect AWS' });
    for (let page = 1; page < 5; page += 1) await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByPlaceholder('arn:aws:iam::123456789012:role/TavrinRole').fill('arn:aws:iam::123456789012:role/e2e-logs');
    await dialog.getByRole('button', { name: 'Bind' }).click();
    await expect.poll(() => row.getAttribute('data-connect-status'), { timeout: 15_000 }).toBe('connected');
    await row.getByText('Connected').waitFor();
    // Connected, the card says what comes next and lets the task go on with it.
    await card.locator('[data-integration-next]').getByRole('button', { name: 'Continue' }).click();
    await card.getByText('Sent. The task carries on with what is connected.').waitFor({ timeout: 10_000 });
    await panel().locator('[data-role="user"]', { hasText: 'Connected. Carry on.' }).waitFor({ timeout: 15_000 });
  });

  it('follows a sub-task from "Needs input" to "Done"', async () => {
    await field().fill('start a sub-task');
    await field().press('Enter');
    const card = panel().locator('[data-subtask-card]').last();
    await card.waitFor({ timeout: 20_000 });
    await card.getByText('Scripted sub-task').waitFor();
    await card.locator('[data-subtask-status="waiting"]', { hasText: 'Needs input' }).waitFor({ timeout: 15_000 });
    await card.locator('[data-subtask-status="done"]', { hasText: 'Done' }).waitFor({ timeout: 30_000 });
    expect(await card.getByRole('link').getAttribute('href')).toBe(`/teams/${teamId}/agent/${await card.getAttribute('data-subtask-card')}`);
  });

  it('draws a chart card whose legend hides a series', async () => {
    await field().fill('draw me a chart');
    await field().press('Enter');
    const card = panel().locator('[data-chart-card]').last();
    await card.waitFor({ timeout: 20_000 });
    await card.getByText('Scripted requests').waitFor();
    await card.locator('[data-chat-chart="bar"] .recharts-bar-rectangle').first().waitFor({ timeout: 10_000 });
    const bars = () => card.locator('.recharts-bar-rectangle').count();
    const before = await bars();
    await card.getByRole('button', { name: 'Failed' }).click();
    await expect.poll(bars).toBeLessThan(before);
    expect(await card.getByRole('button', { name: 'Failed' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('opens a handed-back workbook beside the chat as a table', async () => {
    await field().fill('hand me a spreadsheet');
    await field().press('Enter');
    await openFileRow('numbers.xlsx');
    const sheet = app.page.locator('[data-file-preview="xlsx"] table[data-sheet="Numbers"]');
    await sheet.waitFor({ timeout: 15_000 });
    expect(await sheet.locator('thead th').allTextContents()).toEqual(['#', 'A', 'B', 'C']);
    expect(await sheet.locator('tbody tr').nth(2).locator('td').allTextContents()).toEqual(['second', '2', 'FALSE']);
  });

  it('reads the largest workbook the reader takes within 5,000 ms', async () => {
    await field().fill('hand me the largest workbook');
    await field().press('Enter');
    const started = await openFileRow('largest.xlsx');
    const page = app.page.locator('[data-file-preview="xlsx"]');
    await page.locator('table[data-sheet="Sheet 1"]').waitFor({ timeout: 15_000 });
    expect(Date.now() - started).toBeLessThan(5_000);
    await page.getByRole('combobox', { name: 'Worksheet' }).click();
    await app.page.getByRole('option', { name: 'Sheet 20' }).waitFor({ timeout: 5_000 });
    await app.page.keyboard.press('Escape');
    expect(await page.locator('table[data-sheet="Sheet 1"] thead th').last().textContent()).toBe('CV');
  });

  it('keeps each handed-back file under the reply that handed it back when the task is read again', async () => {
    // After a reload the window reads the conversation back from the backend.
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const reply = (asked: string) => panel().locator('article[data-role="assistant"]', { hasText: `You said "${asked}"` });
    for (const [asked, name] of [
      ['hand me a spreadsheet', 'numbers.xlsx'],
      ['hand me the largest workbook', 'largest.xlsx'],
    ]) {
      await reply(asked).getByRole('button', { name: `Preview ${name}` }).waitFor({ timeout: 20_000 });
      expect(await reply(asked).locator('[data-transfer-group]').count()).toBe(1);
    }
  });
});
