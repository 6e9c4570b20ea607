import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A team's project folders on the Tasks page: a stored folder shows as a project row that opens a
// new task, and is removed while no task is in it; a path that is not absolute is dropped.

describe('task projects', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'task-projects-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('shows a stored project, opens a new task from it and removes it while empty', async () => {
    const page = app.page;
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify(['/home/ada/work/shop-api', 'relative/elsewhere'])), `tavrin.taskProjects.${teamId}`);
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: /^Tasks/ }).click({ timeout: 20_000 });
    const tasks = page.locator('[data-sidebar-page="tasks"]');
    await tasks.getByText('shop-api', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await tasks.getByText('elsewhere').count()).toBe(0);
    const projectMenu = async (entry: string) => {
      const row = tasks.locator('[data-sidebar-row="project:/home/ada/work/shop-api"]');
      await row.click({ button: 'right' });
      await page.getByRole('menuitem', { name: entry }).click();
    };
    await projectMenu('New task in shop-api');
    // The new-task page opens (its runtime here is no local one, so the folder is not used).
    await page.locator('[data-task-session-pane]').getByRole('textbox', { name: 'Message' }).waitFor({ timeout: 15_000 });
    await projectMenu('Remove project');
    await expect.poll(() => tasks.getByText('shop-api', { exact: true }).count(), { timeout: 10_000 }).toBe(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), `tavrin.taskProjects.${teamId}`)).toBe('[]');
  });
});
