import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// Messages sent while a turn runs wait above the composer, numbered in order; moving one up
// reorders the backend's queue, and taking one back removes it.

describe('queued messages', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-queued-'));
  const scriptFile = join(folder, 'agent-script.json');
  // Slow frames: the first turn runs long enough to queue behind it.
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 400 }));
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'queued-messages-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const queued = () => panel().getByRole('list', { name: 'Queued messages' });
  const labels = () => queued().locator('[data-queued-label]').allTextContents();
  async function send(text: string) {
    await field().fill(text);
    await field().press('Enter');
  }

  it('lists the waiting messages in order and reorders them', async () => {
    await send('the long first turn');
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 10_000 }).toBe('true');
    await send('check the pods');
    await send('then the logs');
    await expect.poll(labels, { timeout: 10_000 }).toEqual(['check the pods', 'then the logs']);
    const rows = queued().getByRole('listitem');
    expect(await rows.first().getByRole('button', { name: 'Move up' }).count()).toBe(0);
    expect(await rows.first().textContent()).toContain('Runs after the turn ahead');

    await rows.nth(1).getByRole('button', { name: 'Move up' }).click();
    await expect.poll(labels).toEqual(['then the logs', 'check the pods']);
    const { call } = windowCalls(() => app.page);
    const sessionId = (await panel().getAttribute('data-conversation-panel')) ?? '';
    const [team] = (await call('peltoListTeams')) as Array<{ id: string }>;
    const texts = async () => (((await call('agentListQueue', sessionId, team.id)) as { messages: Array<{ text: string }> }).messages ?? []).map((entry) => entry.text);
    await expect.poll(texts, { timeout: 10_000 }).toEqual(['then the logs', 'check the pods']);

    await rows.nth(1).getByRole('button', { name: 'Take back' }).click();
    await expect.poll(labels).toEqual(['then the logs']);
    await expect.poll(texts, { timeout: 10_000 }).toEqual(['then the logs']);
  });
});
