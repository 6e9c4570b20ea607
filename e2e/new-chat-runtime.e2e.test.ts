import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';
import { ensureFreeComputer } from '../local-backend/families/first-run/hosted-computers.js';
import { fakeCliHome } from './fake-cli-home.js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The runtime chosen for a new conversation is the team's choice after a reload too, even where
// the team's list would prefer another one.

describe('the runtime of a new conversation', () => {
  let app: AppUnderTest;
  let hostedRuntime = '';
  // This computer's Claude Code, signed in, which the team's list prefers.
  const cli = fakeCliHome('tavrin-new-chat-runtime-', { claude: `#!/bin/sh\nprintf 'answered: %s' "$2"\n` });

  beforeAll(async () => {
    app = await startApp({
      // Its usage is asked of a port that refuses, not of the vendor.
      env: { ...cli.env, TAVRIN_CLAUDE_API: 'http://127.0.0.1:9' },
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, 'new-chat-runtime-token');
        // The runtime's own Claude home as the CLI leaves it once signed in: a signed-out runtime
        // is folded away under "Sign in to another runtime…" and cannot be chosen.
        const claudeHome = join(dirs.userData, 'local-runtime', 'users', user.id, 'claude-home');
        mkdirSync(claudeHome, { recursive: true, mode: 0o700 });
        writeFileSync(join(claudeHome, '.credentials.json'), JSON.stringify({ claudeAiOauth: { accessToken: 'claude-access' } }), { mode: 0o600 });
        withBackendStore(dirs, (db) => {
          ensureFreeComputer(db, team.id, user.id);
          hostedRuntime = (db.prepare('SELECT runtime_id FROM team_free_computers WHERE team_id = ?').get(team.id) as { runtime_id: string }).runtime_id;
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  const picker = () => app.page.locator('[data-conversation-panel="home"] [data-runtime-picker] > button');
  const option = () => app.page.getByRole('menu', { name: 'Move to another runtime' }).locator(`[data-runtime-option="${hostedRuntime}"]`);

  const openNewTask = async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Tasks/ }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'New task' }).first().click({ timeout: 20_000 });
  };

  it('keeps the chosen runtime across a reload', async () => {
    const page = app.page;
    const { userId, deviceId } = await page.evaluate(() => (window as any).api.localRuntimeGetState());
    const local = () => app.page.getByRole('menu', { name: 'Move to another runtime' }).locator(`[data-runtime-option="local_${userId}_${deviceId}_claude-code"]`);
    await openNewTask();
    await picker().click({ timeout: 20_000 });
    // Both runtimes listed. The hosted one is the user's choice over the Claude Code the list
    // prefers; where it was taken at the start, as the only one listed then, the user moves away
    // from it first.
    await expect.poll(() => app.page.getByRole('menu', { name: 'Move to another runtime' }).locator('[data-runtime-option]').count(), { timeout: 20_000 }).toBe(2);
    await option().waitFor();
    if ((await option().getAttribute('aria-checked')) === 'true') {
      await local().click();
      await picker().click();
      await expect.poll(() => local().getAttribute('aria-checked')).toBe('true');
    }
    await option().click();
    await picker().click();
    await expect.poll(() => option().getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Escape');

    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await openNewTask();
    await picker().click({ timeout: 20_000 });
    await expect.poll(() => option().getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
  });
});
