import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A conversation as a person has it: a message sent from the conversation panel and the answer
// streaming in from the local backend's scripted agent.

describe('conversation run', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-conversation-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 40 }));
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'conversation-run-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });

  it('sends a message and shows the answer as it streams in', async () => {
    await field().fill('hello there');
    await field().press('Enter');
    const conversation = app.page.locator('[data-conversation-panel]:not([data-conversation-panel="home"])').first();
    await expect.poll(() => conversation.locator('[data-role="user"]').first().textContent(), { timeout: 10_000 }).toContain('hello there');
    // Part of the answer shows while the turn still runs.
    await expect.poll(() => conversation.getAttribute('data-streaming'), { timeout: 10_000 }).toBe('true');
    await expect
      .poll(() => conversation.locator('[data-role="assistant"]').last().textContent(), { timeout: 10_000 })
      .toMatch(/This is the scripted/);
    await expect.poll(() => conversation.getAttribute('data-streaming'), { timeout: 20_000 }).toBe('false');
    expect(await conversation.locator('[data-role="assistant"]').last().textContent()).toBe('This is the scripted agent of the local backend. You said "hello there".');
  });
});
