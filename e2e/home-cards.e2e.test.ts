import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openStats } from './sidebar.js';
import { openNewWindow } from './new-window.js';

// The Home of a team of two: its Team activity card; two dashboard panels pinned from the Add
// cards dialog and the second moved first with the keyboard (announced, saved as the user's own
// layout); a Pull requests card set up for a repository of the team's GitHub installation; a
// Work time card; and a session of the activity card's popover opened as a conversation.

const scalar = (title: string, value: number) => ({ title, kind: 'scalar', code: `emit({ kind: 'scalar', title: '${title}', value: ${value} })` });

describe('home cards', () => {
  let app: AppUnderTest;
  let teamId = '';
  let dashboardId = '';
  let page: Page;
  const call = <T,>(name: string, ...args: unknown[]) => app.page.evaluate(({ name, args }) => (window as any).api[name](...args), { name, args }) as Promise<T>;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        teamId = seeded.team.id;
        const now = new Date().toISOString();
        withBackendStore(dirs, (db) => {
          db.prepare("INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES ('box-e2e', ?, 'Box', 2, 'running', 'team', ?, ?)").run(teamId, seeded.user.id, now);
          db.prepare("INSERT INTO users (id, name, email, username, created_at) VALUES ('mate', 'Mika Mate', 'mika@tavrin.local', 'mika', ?)").run(now);
          db.prepare("INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, 'mate', 'member', ?)").run(teamId, now);
          // A task of the user's with the teammate's turn in it an hour ago: a busy cell of the activity card.
          db.prepare("INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, is_bot, title, created_at, last_active_at) VALUES ('task-hot', ?, ?, 'task', 0, 'Fix the build', ?, ?)").run(teamId, seeded.user.id, now, now);
          const hour = new Date(Date.now() - 3_600_000).toISOString();
          db.prepare("INSERT INTO agent_runs (stream_id, session_id, team_id, user_id, started_at, ended_at) VALUES ('run-hot', 'task-hot', ?, 'mate', ?, ?)").run(teamId, hour, new Date(Date.now() - 1_800_000).toISOString());
          db.prepare("INSERT INTO team_connector_bindings (team_id, kind, binding_id, record, created_at) VALUES (?, 'github-installations', '77', ?, ?)").run(teamId, JSON.stringify({ id: '77', installationId: 77, accountLogin: 'acme', createdAt: now }), now);
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const range = { periodStart: new Date(Date.now() - 86_400_000).toISOString(), periodEnd: new Date().toISOString() };
    dashboardId = (await call<{ id: string }>('dashboardsCreate', teamId, { name: 'Ops', timeRange: range, rangePreset: 'last7', visibility: 'team' })).id;
    await call('dashboardsCreatePanel', teamId, dashboardId, scalar('Errors', 3));
    await call('dashboardsCreatePanel', teamId, dashboardId, scalar('Deploys', 8));
    // A layout of their own without cards, so the default's pins do not come first.
    await call('peltoPutHomeLayout', teamId, 'personal', { team: true, github: [], panels: [], metrics: [] });
    // A second window (File › New Window), on Stats from its sidebar.
    page = await openNewWindow(app);
    await openStats(page);
  }, 120_000);
  afterAll(() => app?.stop());

  const stored = async () => (await call<{ personal: { panels: { panelId: string }[]; grid?: { i: string; x: number; y: number }[]; gridVersion?: number } }>('peltoGetHomeLayout', teamId)).personal;

  it('shows the Team activity of both members, and the subscription usage of the team’s runtimes', async () => {
    await page.getByRole('region', { name: 'Subscription usage' }).getByText('No runtimes yet.').waitFor({ timeout: 20_000 });
    const activity = page.locator('[data-team-activity]');
    await activity.getByText('Mika Mate').waitFor({ timeout: 20_000 });
    expect(await activity.getByRole('button', { name: '7d' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('pins two panels from the Add cards dialog', async () => {
    await page.getByRole('button', { name: 'Add card' }).click();
    const dialog = page.locator('[data-add-cards]');
    // "All" groups the tiles under their categories.
    await expect.poll(() => dialog.locator('section[aria-label] h3').allTextContents(), { timeout: 10_000 }).toEqual(['Activity', 'Metrics', 'GitHub', 'Dashboards']);
    await dialog.getByRole('textbox', { name: 'Search cards' }).fill('pin');
    await dialog.getByRole('button', { name: 'Choose panels' }).click();
    await dialog.getByRole('button', { name: /Ops/ }).click();
    for (const title of ['Errors', 'Deploys']) await dialog.getByRole('checkbox', { name: title }).check();
    await expect.poll(async () => (await stored()).panels.length, { timeout: 10_000 }).toBe(2);
    await page.getByRole('button', { name: 'Done' }).click();
    for (const value of ['3', '8']) await page.locator('[data-pinned-panel] [data-panel-scalar]', { hasText: value }).waitFor({ timeout: 30_000 });
  });

  it('moves the second pinned card before the first with Alt+ArrowUp, announces it and saves the grid', async () => {
    const second = page.locator('[data-home-card^="panel:"]').nth(1);
    const secondId = await second.getAttribute('data-home-card');
    await second.getByRole('button', { name: 'Move Dashboard panel' }).focus();
    await page.keyboard.press('Alt+ArrowUp');
    await expect.poll(() => page.locator('[data-home-announcement]').textContent(), { timeout: 10_000 }).toMatch(/^Dashboard panel moved to position \d of 3/u);
    await expect
      .poll(async () => {
        const layout = await stored();
        const panels = [...(layout.grid ?? [])].filter((item) => item.i.startsWith('panel:')).sort((a, b) => a.y - b.y || a.x - b.x);
        return [panels[0]?.i, layout.gridVersion];
      }, { timeout: 10_000 })
      .toEqual([secondId, 2]);
  });

  it('adds a Pull requests card for a chosen repository and a Work time card', async () => {
    await page.getByRole('button', { name: 'Add card' }).click();
    const dialog = page.locator('[data-add-cards]');
    await dialog.getByRole('textbox', { name: 'Search cards' }).fill('github pr');
    const tile = dialog.getByRole('button', { name: 'Add Pull requests', exact: true });
    await tile.click();
    const setup = dialog.locator('[data-card-setup="pulls"]');
    // Escape in the setup step goes back to the catalog, onto the tile it came from.
    await setup.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => tile.evaluate((button) => button === document.activeElement), { timeout: 5_000 }).toBe(true);
    await tile.press('Enter');
    const add = setup.getByRole('button', { name: 'Add card' });
    expect(await add.isDisabled()).toBe(true);
    await setup.getByRole('checkbox', { name: 'web' }).check({ timeout: 15_000 });
    await add.click();
    await dialog.getByRole('textbox', { name: 'Search cards' }).fill('work time');
    await dialog.getByRole('button', { name: 'Add Work time' }).click();
    await page.getByRole('button', { name: 'Done' }).click();

    const pulls = page.locator('[data-home-grid] [data-github-card]');
    await pulls.getByText('Faster start-up').waitFor({ timeout: 20_000 });
    expect(await pulls.getByText('Pull requests · Open').count()).toBe(1);
    await page.locator('[data-home-grid] [data-metric-card="agent-time"]').getByText('Work time').waitFor({ timeout: 10_000 });
    const layout = (await call<{ personal: { github: { kind: string; repos: { fullName: string }[] }[]; metrics: { kind: string; range: string; scope: string }[] } }>('peltoGetHomeLayout', teamId)).personal;
    expect(layout.github).toEqual([expect.objectContaining({ kind: 'pulls', repos: [{ installationId: 77, fullName: 'acme/web' }], statuses: ['open'] })]);
    expect(layout.metrics).toEqual([expect.objectContaining({ kind: 'agent-time', range: '7d', scope: 'me' })]);
  });

  it('lays the Add cards dialog out with its tabs in a row while the window is narrow, and back beside the cards when wide', async () => {
    const before = page.viewportSize() ?? { width: 1280, height: 800 };
    await page.getByRole('button', { name: 'Add card' }).click();
    const tabs = page.getByRole('tablist', { name: 'Card categories' });
    await expect.poll(() => tabs.getAttribute('aria-orientation'), { timeout: 10_000 }).toBe('vertical');
    await page.setViewportSize({ width: 520, height: before.height });
    await expect.poll(() => tabs.getAttribute('aria-orientation'), { timeout: 10_000 }).toBe('horizontal');
    const [first, second] = await tabs.getByRole('tab').evaluateAll((list) => list.slice(0, 2).map((tab) => tab.getBoundingClientRect().top));
    expect(Math.abs(first - second)).toBeLessThan(2);
    await page.setViewportSize(before);
    await expect.poll(() => tabs.getAttribute('aria-orientation'), { timeout: 10_000 }).toBe('vertical');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => tabs.count(), { timeout: 10_000 }).toBe(0);
  });

  it("opens a session of the activity card's popover as its conversation", async () => {
    const activity = page.locator('[data-team-activity]');
    const busy = activity.locator('[data-level]:not([data-level="0"])').first();
    await busy.waitFor({ timeout: 20_000 });
    const session = activity.locator('[data-activity-popover] button[data-activity-session="task-hot"]');
    await expect
      .poll(
        async () => {
          await busy.hover();
          return session.count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    expect(await session.textContent()).toBe('Fix the build');
    await session.click();
    await expect.poll(() => page.locator('[data-stats-page]').isVisible().catch(() => false), { timeout: 20_000 }).toBe(false);
    // The task opens in the window, its title in its pane.
    await expect.poll(() => page.getByText('This task is unavailable').count(), { timeout: 5_000 }).toBe(0);
    await page.getByRole('heading', { name: 'Fix the build' }).first().waitFor({ timeout: 20_000 });
  });
});
