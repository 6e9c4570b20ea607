import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// Dictation with Chromium's fake microphone: the recording goes to the backend's transcription
// route with the vocabulary prompt, and its text lands in the field or is sent at once.

const SCRIPTED = 'This is a transcript from the local backend. Prompt: Tavrin, Claude Code, Codex, GitHub, Linear, Slack, Discord.';

describe('voice input', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      beforeStart: (dirs) => {
        seedSignedInAccount(dirs, 'voice-token');
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
  });

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const bar = () => panel().locator('[data-voice-recording]');

  it('records the fake microphone, shows the meter and time, and inserts the transcript at the caret', async () => {
    await field().waitFor({ timeout: 10_000 });
    await field().fill('Notes');
    await panel().getByRole('button', { name: 'Voice input' }).click();
    await expect.poll(() => bar().getAttribute('data-voice-recording'), { timeout: 10_000 }).toBe('recording');
    await expect.poll(() => bar().locator('[data-voice-elapsed]').textContent(), { timeout: 5_000 }).toBe('0:01');
    // The fake device plays a tone: the meter has lit bars.
    expect(await bar().locator('rect:not(.opacity-30)').count()).toBeGreaterThan(0);
    await bar().getByRole('button', { name: 'Stop and insert text' }).click();
    // The transcript names the prompt it came with: the request reached the backend with the recording.
    await expect.poll(() => field().textContent(), { timeout: 20_000 }).toBe(`Notes ${SCRIPTED}`);
    await expect.poll(() => bar().count()).toBe(0);
  });

  it('discards a recording with Escape and sends nothing', async () => {
    await field().fill('');
    await field().press('Control+Shift+U');
    await expect.poll(() => bar().getAttribute('data-voice-recording'), { timeout: 10_000 }).toBe('recording');
    // Focus stays in the field: Escape there discards the recording, not the last message.
    await field().press('Escape');
    await expect.poll(() => bar().count()).toBe(0);
    await app.page.waitForTimeout(1500);
    expect(await field().textContent()).toBe('');
    expect(await panel().locator('[data-role="user"]').count()).toBe(0);
  });

  it('stops and sends the transcript as the message', async () => {
    await panel().getByRole('button', { name: 'Voice input' }).click();
    await expect.poll(() => bar().getAttribute('data-voice-recording'), { timeout: 10_000 }).toBe('recording');
    await app.page.waitForTimeout(1200);
    await bar().getByRole('button', { name: 'Stop and send' }).click();
    const sent = panel().locator('[data-role="user"]').last();
    await expect.poll(() => sent.textContent(), { timeout: 20_000 }).toContain(SCRIPTED);
    expect(await field().textContent()).toBe('');
  });
});
