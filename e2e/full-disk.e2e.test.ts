import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureMain, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The app started on a user-data disk that is full (every write under the folder fails with
// ENOSPC; see fixtures/full-disk-main.ts): it opens its window, says once that the disk is full,
// in one line and on a card in the window, and goes on working with what it does not save.

describe('a full user-data disk', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    const mainEntry = await buildFixtureMain('full-disk-main');
    app = await startApp({
      mainEntry,
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'full-disk-token').team.id;
        // The folder was made before the disk filled up.
        mkdirSync(dirs.userData, { recursive: true });
      },
    });
  }, 120_000);
  afterAll(() => app?.stop());

  it('starts, says so in one line and in the window, and keeps working', async () => {
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    const card = app.page.frameLocator('iframe[data-window-notice]');
    await card.getByText('The disk is full').waitFor({ timeout: 20_000 });
    await card.getByText('Tavrin keeps working, but cannot save its settings and state until space is freed.').waitFor();
    const lines = app.logs().main.split('\n');
    expect(lines.filter((line) => line.includes('is full (ENOSPC)'))).toEqual([`[desktop] the disk of ${app.userData} is full (ENOSPC): Tavrin goes on, but cannot save its settings and state until space is freed`]);
    // No failure's stack and no end: the app goes on.
    expect(lines.filter((line) => /^\s+at /.test(line))).toEqual([]);
    // Calls to the backend answer, and a setting that cannot be kept still applies for this run.
    const teams = await app.page.evaluate(() => (window as any).api.peltoListTeams() as Promise<Array<{ id: string }>>);
    expect(teams.map((team) => team.id)).toContain(teamId);
    expect(await app.page.evaluate(() => (window as any).api.appSetNativeTheme('dark').then(() => 'answered', (error: Error) => error.message))).toBe('answered');
  });
});
