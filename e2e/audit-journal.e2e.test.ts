import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openTeamSettings } from './team-menu.js';

// The audit journal as a user meets it: a turn with a tool call shows in the task's journal pane
// with a live chain, sealed a moment later; the team's audit log (from Team settings) exports a
// compliance archive whose own verify script passes.

describe('the audit journal and the audit log', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => void seedSignedInAccount(dirs, 'audit-journal-token'),
      // Chains seal 4 s after their newest event here, not after a minute.
      backendEnv: { TAVRIN_JOURNAL_SEAL_DELAY_MS: '4000' },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const pane = () => app.page.getByRole('complementary', { name: 'Audit journal' });
  /** Refreshes the journal until the text shows in it. */
  const refreshUntil = (text: string | RegExp, timeout: number) =>
    expect
      .poll(
        async () => {
          if ((await pane().getByText(text).count()) === 0) await pane().getByRole('button', { name: 'Refresh journal' }).click({ timeout: 2_000 });
          return pane().getByText(text).count();
        },
        { timeout, interval: 1_000 },
      )
      .toBeGreaterThan(0);

  it('shows the turn’s tool call on a live chain, then sealed', async () => {
    const field = panel().getByRole('textbox', { name: 'Message' });
    await field.fill('run a command that greets');
    await field.press('Enter');
    await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 20_000 }).not.toBe('home');
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await panel().getByRole('button', { name: 'Audit journal' }).click();
    await refreshUntil('bash call', 20_000);
    expect(await pane().getByText('Live · chain intact').count()).toBe(1);
    await pane().getByRole('button', { name: 'output', exact: true }).first().click();
    await pane().getByText(/hello from the scripted agent/).first().waitFor({ timeout: 5_000 });
    await refreshUntil('Sealed · WORM', 30_000);
    expect(await pane().getByText('sealed', { exact: true }).count()).toBeGreaterThan(0);
  });

  it('exports the team’s audit log from Team settings into a ZIP that verifies', async () => {
    const page = app.page;
    await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Audit log' }).click();
    const log = page.locator('[data-audit-log]');
    await log.locator('[data-col-key="integrity"]').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => log.getByText('sealed', { exact: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0);

    await log.getByRole('button', { name: /Export all/ }).click();
    const picker = await app.openWindow();
    const folder = join(app.base, 'audit-exports');
    mkdirSync(folder, { recursive: true });
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(folder)}`);
    await picker.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Compliance export saved').waitFor({ timeout: 15_000 });
    const [archive] = readdirSync(folder);
    expect(archive).toMatch(/^tavrin-compliance-audit-.*\.zip$/);

    const extracted = join(app.base, 'audit-extracted');
    for (const [entry, bytes] of Object.entries(unzipSync(readFileSync(join(folder, archive))))) {
      mkdirSync(dirname(join(extracted, entry)), { recursive: true });
      writeFileSync(join(extracted, entry), bytes);
    }
    const verified = spawnSync(process.execPath, ['verify.mjs'], { cwd: extracted, encoding: 'utf8' });
    expect(verified.stdout).toBe('OK: exact inventory, checksums, and 1 complete session chain(s) verified.\n');
    expect(verified.status).toBe(0);
  });
});
