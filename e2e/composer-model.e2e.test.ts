import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The model chip of a conversation's composer: switching the model from its menu, kept on the
// backend, and the app's "Model" slash command opening the same menu; the runtime's own slash
// commands picked from the "Commands" menu and counted when sent.

describe('composer model settings', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'composer-model-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
    const field = app.page.locator('[data-conversation-panel]').first().getByRole('textbox', { name: 'Message' });
    await field.click();
    await app.page.keyboard.type('start a task');
    await app.page.keyboard.press('Enter');
    await app.page.locator('[data-conversation-panel]:not([data-conversation-panel="home"])').first().waitFor({ timeout: 15_000 });
  });
  afterAll(async () => {
    await app?.stop();
  });

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const chip = () => panel().locator('[data-model-chip]');
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const backendModel = async () => {
    const sessionId = await panel().getAttribute('data-conversation-panel');
    const config = await app.page.evaluate(
      ({ id, team }) => (window as unknown as { api: { agentGetSessionConfig(s: string, t: string): Promise<{ options: { id: string; currentValue: string }[] }> } }).api.agentGetSessionConfig(id, team),
      { id: sessionId ?? '', team: teamId },
    );
    return config.options.find((option) => option.id === 'model')?.currentValue;
  };

  it('switches the model from the chip and keeps it on the backend', async () => {
    await expect.poll(() => chip().getAttribute('aria-label'), { timeout: 15_000 }).toBe('Model settings: Sonnet 4.5');
    await chip().click();
    // The menu opens at the checked model.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('aria-checked') + ' ' + document.activeElement?.textContent), { timeout: 5_000 }).toMatch(/^true Sonnet 4\.5/);
    await app.page.getByRole('menuitemradio', { name: /Opus 4\.1/ }).click();
    await expect.poll(() => chip().getAttribute('aria-label'), { timeout: 10_000 }).toBe('Model settings: Opus 4.1');
    expect(await backendModel()).toBe('opus-4.1');
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
  });

  it('opens the model menu from the "Model" slash command and clears the field', async () => {
    await field().click();
    await app.page.keyboard.type('/mode');
    const commands = app.page.getByRole('listbox', { name: 'Commands' });
    await commands.getByRole('option', { name: /Model/ }).waitFor({ timeout: 5_000 });
    await app.page.keyboard.press('Tab');
    await app.page.getByRole('menuitemradio', { name: /Haiku 4\.5/ }).waitFor({ timeout: 5_000 });
    expect((await field().innerText()).trim()).toBe('');
    await app.page.getByRole('menuitemradio', { name: /Haiku 4\.5/ }).click();
    await expect.poll(() => chip().getAttribute('aria-label'), { timeout: 10_000 }).toBe('Model settings: Haiku 4.5');
    expect(await backendModel()).toBe('haiku-4.5');
  });

  it('picks a command the runtime reports from the menu, writes it into the message and counts it when sent', async () => {
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await field().click();
    await app.page.keyboard.type('please /rev');
    const commands = app.page.getByRole('listbox', { name: 'Commands' });
    await commands.getByRole('option', { name: /\/review/ }).waitFor({ timeout: 10_000 });
    // Not the whole message: the app's own actions are not offered.
    expect(await commands.getByText('Tavrin', { exact: true }).count()).toBe(0);
    await app.page.keyboard.press('Enter');
    await expect.poll(() => field().innerText()).toBe('please /review ');
    await app.page.keyboard.type('the diff');
    await app.page.keyboard.press('Enter');
    await expect.poll(() => panel().locator('[data-role="user"]').allTextContents(), { timeout: 15_000 }).toContain('please /review the diff');
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('tavrin.slashCommandUsage.v1') ?? '{}'))).toEqual({ review: 1 });
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
  });
});
