import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openDeepLink } from './deep-link.js';
import { openTabInNewWindow } from './new-window.js';

// A team's first dashboard made from the empty list, a panel added from an edited sample that
// runs in the backend's sandbox and draws its chart, a weekly auto-refresh and a Slack alert, the
// dashboard moved to Team, and the same
// user as a viewer after a reload: the panel still refreshes but offers no script editing. A Bot
// asked about the panel opens its chat with the question waiting in the composer.

describe('team dashboards', () => {
  let app: AppUnderTest;
  let teamId = '';
  let userId = '';
  let page: Page;

  /**
   * The boards page, which the app lists nowhere, from a link to it clicked outside the app; then
   * its tab in a window of its own.
   */
  const openDashboards = async (path: string) => {
    await openDeepLink(app, path);
    await app.page.locator('[data-tab-content]:visible [data-page-key="team.dashboards"]').waitFor({ timeout: 30_000 });
    const opened = await openTabInNewWindow(app);
    await opened.locator('[data-page-key="team.dashboards"]').waitFor({ timeout: 30_000 });
    return opened;
  };
  const setRole = (role: string) => withBackendStore(app, (db) => db.prepare('UPDATE team_members SET role = ? WHERE team_id = ? AND user_id = ?').run(role, teamId, userId));

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        teamId = seeded.team.id;
        userId = seeded.user.id;
        // A hosted computer of the team: panels run only with one.
        withBackendStore(dirs, (db) =>
          db
            .prepare("INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES ('box-e2e', ?, 'Box', 2, 'running', 'team', ?, ?)")
            .run(teamId, userId, new Date().toISOString()),
        );
        // The team's one Bot, which the panel menu offers to ask.
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          db.prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, is_group, title, avatar, created_at, last_active_at) VALUES ('bot-scout', ?, ?, 'task', 1, 0, 'Scout', '07-cat', ?, ?)").run(teamId, userId, now, now);
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    page = await openDashboards(`/teams/${teamId}/dashboards`);
  }, 120_000);
  afterAll(() => app?.stop());

  it('creates the first dashboard and runs a panel made from an edited sample', async () => {
    await page.getByRole('button', { name: 'Create dashboard' }).click();
    await page.getByText('This dashboard is empty.').waitFor({ timeout: 15_000 });
    const list = await page.evaluate((team) => (window as any).api.dashboardsList(team), teamId);
    expect(list.map((d: { name: string; visibility: string; rangePreset: string }) => [d.name, d.visibility, d.rangePreset])).toEqual([['Overview', 'personal', 'last30']]);

    await page.getByRole('button', { name: 'More ways to add a panel' }).click();
    await page.getByRole('menuitem', { name: 'Add panel manually' }).click();
    const editor = page.locator('[data-panel-editor]');
    await editor.waitFor();
    await editor.getByRole('textbox', { name: 'Title' }).fill('Daily spend');
    const save = page.getByRole('button', { name: 'Create & run' });
    expect(await save.isDisabled()).toBe(true);
    const script = editor.getByRole('textbox', { name: 'Script (JavaScript)' });
    await script.fill((await script.inputValue()).replace('usd: 18.25', 'usd: params.periodEnd ? 42 : 0'));
    await save.click();

    const card = page.locator('[data-panel-card]');
    await card.locator('[data-panel-chart] svg').first().waitFor({ timeout: 30_000 });
    expect(await card.getByRole('heading').textContent()).toBe('Daily spend');
    // The run read the preset in view at its own moment: its dates are the view's, so no notice.
    expect(await card.textContent()).not.toContain('Awaiting update');
    const detail = await page.evaluate(({ team, id }) => (window as any).api.dashboardsGet(team, id, null), { team: teamId, id: list[0].id });
    expect(detail.panels[0].currentSnapshot).toMatchObject({ status: 'complete', scriptVersion: 1, output: { data: [{ usd: 12.5 }, { usd: 42 }] } });
  });

  it('turns on the weekly auto-refresh and saves a Slack alert for the panel', async () => {
    const toolbar = page.locator('[data-dashboard-toolbar]');
    await toolbar.getByRole('button', { name: 'Auto-refresh is off' }).click();
    await page.getByRole('menuitem', { name: /^Weekly on Monday at 00:00 UTC/ }).click();
    await toolbar.getByRole('button', { name: 'Auto-refresh: Weekly' }).waitFor({ timeout: 10_000 });

    await page.locator('[data-panel-card]').getByRole('button', { name: 'Actions for Daily spend' }).click();
    await page.getByRole('menuitem', { name: 'Configure alert' }).click();
    const editor = page.locator('[data-alert-editor]');
    await editor.getByRole('spinbutton', { name: 'Threshold' }).fill('40');
    const save = page.getByRole('button', { name: 'Save alert' });
    expect(await save.isDisabled()).toBe(true);
    await editor.getByRole('textbox', { name: 'Notification destination' }).fill(' C0123ABC ');
    await save.click();
    await editor.waitFor({ state: 'detached', timeout: 10_000 });
    const [dashboard] = await page.evaluate((team) => (window as any).api.dashboardsList(team), teamId);
    expect(dashboard).toMatchObject({ cadence: 'weekly', nextRefreshAt: expect.stringMatching(/T00:00:00\.000Z$/) });
    expect(new Date(dashboard.nextRefreshAt).getUTCDay()).toBe(1);
    const detail = await page.evaluate(({ team, id }) => (window as any).api.dashboardsGet(team, id, null), { team: teamId, id: dashboard.id });
    const alert = await page.evaluate(({ team, id, panel }) => (window as any).api.dashboardsGetAlert(team, id, panel), { team: teamId, id: dashboard.id, panel: detail.panels[0].id });
    expect(alert).toEqual({ alert: { enabled: true, metric: { extract: 'series-last' }, condition: { op: 'gt', threshold: 40 }, channels: [{ type: 'slack', channelId: 'C0123ABC' }] } });
  });

  it('moves the dashboard to Team, and shows a viewer no script editing', async () => {
    await page.locator('[data-dashboard-toolbar]').getByRole('button', { name: 'Personal' }).click();
    await page.getByRole('menuitem', { name: 'Team' }).click();
    await page.locator('[data-dashboard-toolbar]').getByRole('button', { name: 'Team' }).waitFor({ timeout: 10_000 });

    setRole('viewer');
    // The tab keeps the open dashboard over a reload; the role is read afresh.
    await page.reload();
    const viewer = page;
    const card = viewer.locator('[data-panel-card]');
    await card.locator('[data-panel-chart] svg').first().waitFor({ timeout: 30_000 });
    await card.getByRole('button', { name: 'Actions for Daily spend' }).click();
    await viewer.getByRole('menuitem', { name: 'Refresh' }).waitFor();
    expect(await viewer.getByRole('menuitem', { name: 'Edit script' }).count()).toBe(0);
    expect(await viewer.getByRole('button', { name: 'More ways to add a panel' }).count()).toBe(0);
    expect(await viewer.getByRole('button', { name: 'Edit layout' }).count()).toBe(0);
  });

  it("asks the team's Bot about the panel: its chat opens with the question in the composer", async () => {
    const actions = page.locator('[data-panel-card]').getByRole('button', { name: 'Actions for Daily spend' });
    // The menu the step before left open closes first; the menu may be drawn before the team's
    // Bots are known: open it again until the Bot is offered.
    await page.keyboard.press('Escape');
    await expect
      .poll(
        async () => {
          await actions.click({ timeout: 5_000 });
          const ask = page.getByRole('menu').getByText('Ask Scout', { exact: true });
          if ((await ask.count()) > 0) {
            // The Bot's face beside the name moves, so the row never counts as still for a
            // pointer click: the click is sent to the row itself.
            await ask.first().dispatchEvent('click');
            return true;
          }
          await page.keyboard.press('Escape');
          return false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const field = page.getByRole('textbox', { name: 'Message' }).first();
    await expect.poll(() => field.textContent().catch(() => ''), { timeout: 20_000 }).toContain('About the panel "Daily spend" (panel ID');
  });
});
