import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The backend drops the connection of a turn part-way through its answer: the answer resumes and
// reads whole, with no text lost or shown twice.

describe('a conversation whose connection drops mid-answer', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-conversation-resume-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 60, attempts: [{ kind: 'drop', afterFrames: 12 }] }));
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'conversation-resume-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    // The Tasks page: without a conversation the pane shows the new-task view.
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('resumes the answer with no lost or doubled text', async () => {
    const panel = app.page.locator('[data-conversation-panel]').first();
    const field = panel.getByRole('textbox', { name: 'Message' });
    await field.fill('keep going after a drop');
    await field.press('Enter');
    await expect.poll(() => panel.getAttribute('data-streaming'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => panel.getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    const answers = await panel.locator('[data-role="assistant"]').allTextContents();
    expect(answers).toEqual(['This is the scripted agent of the local backend. You said "keep going after a drop".']);
    expect(await panel.getByRole('alert').count()).toBe(0);
  });
});
