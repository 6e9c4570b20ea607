import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A visualization in an answer acts on the conversation it sits in: its insert buttons put a
// prompt into the composer, its send buttons ask first and then send the prompt as a message.

describe('a visualization acting on its conversation', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'dock-visualize-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const idle = () => expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');

  async function frame(): Promise<Frame> {
    const element = panel().locator('[data-role="assistant"]').last().locator('iframe[title="Orders by month"]');
    await element.waitFor({ timeout: 15_000 });
    return (await (await element.elementHandle())!.contentFrame())!;
  }

  it('inserts a prompt into the composer, and sends one after the confirmation', async () => {
    await field().fill('draw a visualization');
    await field().press('Enter');
    await idle();
    const chart = await frame();
    await chart.getByRole('button', { name: 'Ask about June' }).click();
    await expect.poll(() => field().textContent(), { timeout: 10_000 }).toContain('Tell me more about June');
    await field().fill('');
    // Two frame actions within a moment count once; the next one waits its turn.
    await new Promise((resolve) => setTimeout(resolve, 900));
    await chart.getByRole('button', { name: 'Compare' }).click();
    const dialog = app.page.getByRole('alertdialog', { name: 'Send this message?' });
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.getByRole('textbox', { name: 'Message to send' }).inputValue()).toBe('Compare June with May');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await panel().locator('[data-role="user"]').filter({ hasText: 'Compare June with May' }).waitFor({ timeout: 15_000 });
    await idle();
  });
});
