import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureMain, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// A terminal an agent opened in a task's dock shows, while its program runs, as a chip in the
// task's title bar; the chip brings the terminal's tab back with the dock open.

describe('terminal chips in the session title bar', () => {
  let app: AppUnderTest;
  let teamId = '';
  const sessionId = randomUUID();

  beforeAll(async () => {
    const entry = await buildFixtureMain('session-terminal-main');
    app = await startApp({
      mainEntry: entry,
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, 'terminal-chips-token');
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: sessionId, kind: 'task', title: 'Start the dev server' }]);
        });
      },
    });
    await app.page.getByRole('tab', { name: 'Tasks', exact: true }).waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('shows what runs in the task’s terminal and opens its tab from the chip', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Start the dev server' }).click();
    const titleBar = page.locator(`[data-task-session-pane="${sessionId}"] header`);
    await titleBar.getByText('Start the dev server').first().waitFor({ timeout: 20_000 });

    const seen = page.evaluate(() => new Promise<string>((resolve) => (window as any).api.onDockTerminalRequest((request: { id: string }) => resolve(request.id))));
    await page.evaluate(([team, session]) => (window as any).api.localTerminalStart('agent-asks', null, null, { teamId: team, sessionId: session }, '/tmp'), [teamId, sessionId] as const);
    const terminalTab = await seen;
    const chip = titleBar.getByRole('group', { name: 'Linked resources' }).getByRole('button', { name: /sleep/ });
    await chip.waitFor({ timeout: 15_000 });

    const dock = page.getByRole('complementary', { name: 'Workspace panel' });
    const dockOpen = () => dock.evaluate((element) => element.dataset.open);
    await expect.poll(dockOpen).toBe('true');
    // Another tab in front, then the dock closed: the chip brings the terminal's tab back.
    await page.keyboard.press('Control+KeyT');
    const selectedTab = () => dock.locator('[data-tab-id]:has([role="tab"][aria-selected="true"])').getAttribute('data-tab-id');
    await expect.poll(selectedTab).not.toBe(terminalTab);
    await page.locator('[data-dock-toggle]:visible').first().click();
    await expect.poll(dockOpen).toBe('false');
    await chip.click();
    await expect.poll(dockOpen).toBe('true');
    await expect.poll(selectedTab).toBe(terminalTab);
  });
});
