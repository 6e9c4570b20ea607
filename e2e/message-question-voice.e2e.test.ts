import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { families } from '../local-backend/families/index.js';
import { openStore } from '../local-backend/store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A question answered by voice in its card's "Other…" field, with Chromium's fake microphone: the
// transcript joins what was typed and "Stop and send" sends the answer.

describe('message question voice answers', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'message-question-voice-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });

  it('dictates an answer into the "Other…" field and sends it', async () => {
    await field().fill('ask me a question');
    await field().press('Enter');
    const card = panel().locator('[data-decision-question]');
    await card.waitFor({ timeout: 20_000 });
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await card.getByRole('button', { name: 'Other…' }).click();
    await card.getByRole('textbox', { name: 'Your answer' }).fill('Neither:');
    await card.getByRole('button', { name: 'Voice input' }).click();
    const bar = card.locator('[data-voice-recording]');
    await expect.poll(() => bar.getAttribute('data-voice-recording'), { timeout: 10_000 }).toBe('recording');
    // While it records, the bar stands in place of the field.
    expect(await card.getByRole('textbox', { name: 'Your answer' }).count()).toBe(0);
    // A second of sound is recorded before it is stopped.
    await expect.poll(() => bar.locator('[data-voice-elapsed]').textContent(), { timeout: 10_000 }).not.toBe('0:00');
    await bar.getByRole('button', { name: 'Stop and send' }).click();
    await expect.poll(() => card.getByRole('button', { name: 'Other…' }).count(), { timeout: 20_000 }).toBe(0);
    // The backend holds the answer once the transcript is in and the answer sent: what was typed,
    // then the transcript.
    const answered = () => {
      const store = openStore(app.backendDataDir, families);
      try {
        const row = store.prepare("SELECT answer FROM agent_decisions WHERE status = 'answered'").get() as { answer: string } | undefined;
        return row ? String(JSON.parse(row.answer).text) : '';
      } finally {
        store.close();
      }
    };
    await expect.poll(answered, { timeout: 30_000 }).toMatch(/^Neither: This is a transcript from the local backend\./);
  });
});
