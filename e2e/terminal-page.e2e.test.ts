import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The Terminal page of the app: a local shell runs what is typed; after another page has been in
// front, the terminal's tab shows the same shell with its earlier output and takes input again.
// (A remounted view's replay is shown by the terminal view's own browser test.)

describe('the Terminal page', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'terminal-page-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const openPath = (path: string) => app.page.evaluate((detail) => window.dispatchEvent(new CustomEvent('tavrin:open-in-app', { detail })), path);
  const terminal = () => app.page.locator('[data-terminal-view]:visible');
  const lines = () => terminal().locator('.xterm-rows > div').evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim()));
  const ready = () => app.page.locator('[data-terminal-view][data-terminal-state="ready"]:visible').waitFor({ timeout: 20_000 });

  it('echoes in a local shell, and shows the same shell with its output after another page was in front', async () => {
    await openPath(`/teams/${teamId}/terminal`);
    await ready();
    await app.page.getByRole('status').filter({ hasText: /\S/ }).first().waitFor();
    await terminal().locator('.xterm').click();
    await app.page.keyboard.type('echo page-$((6*7))\n');
    await expect.poll(lines, { timeout: 10_000 }).toContain('page-42');
    const tabId = await terminal().getAttribute('data-terminal-view');

    // Another page in front, then the terminal's tab again: the same shell, its output still there.
    await openPath(`/teams/${teamId}/files`);
    await expect.poll(() => terminal().count(), { timeout: 10_000 }).toBe(0);
    await openPath(`/teams/${teamId}/terminal`);
    await ready();
    expect(await terminal().getAttribute('data-terminal-view')).toBe(tabId);
    await expect.poll(lines, { timeout: 10_000 }).toContain('page-42');
    await terminal().locator('.xterm').click();
    await app.page.keyboard.type('echo again-$((40+2))\n');
    await expect.poll(lines, { timeout: 10_000 }).toContain('again-42');
  });
});
