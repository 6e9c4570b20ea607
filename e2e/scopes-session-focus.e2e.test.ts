import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// Conversations started from outside the window: an agent-chat link handed over by a second start
// turns the team's sidebar to its Tasks page, where the new task shows.

describe('agent-chat links and the sidebar', () => {
  let app: AppUnderTest;
  let teamId: string;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'session-focus-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const sidebarTab = (name: string) => app.page.getByRole('tab', { name, exact: true });

  it('switches the team’s sidebar to Tasks and keeps it there after a reload', async () => {
    const page = app.page;
    await sidebarTab('Bots').waitFor({ timeout: 10_000 });
    expect(await sidebarTab('Bots').getAttribute('aria-selected')).toBe('true');
    const second = await app.runSecondInstance([`tavrin://agent-chat?prompt=Check%20the%20release&teamId=${teamId}`]);
    expect(second.code).toBe(0);
    await expect.poll(() => sidebarTab('Tasks').getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
    expect(await page.evaluate((key) => localStorage.getItem(key), `tavrin.sidebar.mode.v2.${teamId}`)).toBe('1');
    await page.reload();
    await expect.poll(() => sidebarTab('Tasks').getAttribute('aria-selected'), { timeout: 20_000 }).toBe('true');
  });
});
