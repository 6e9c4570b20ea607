import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// Two dashboard panels pinned to Home from the Add cards dialog, drawn as cards, and the second
// moved before the first with the keyboard: announced and saved as the user's own layout.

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
        withBackendStore(dirs, (db) =>
          db
            .prepare("INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES ('box-e2e', ?, 'Box', 2, 'running', 'team', ?, ?)")
            .run(teamId, seeded.user.id, new Date().toISOString()),
        );
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const range = { periodStart: new Date(Date.now() - 86_400_000).toISOString(), periodEnd: new Date().toISOString() };
    dashboardId = (await call<{ id: string }>('dashboardsCreate', teamId, { name: 'Ops', timeRange: range, rangePreset: 'last7', visibility: 'team' })).id;
    await call('dashboardsCreatePanel', teamId, dashboardId, scalar('Errors', 3));
    await call('dashboardsCreatePanel', teamId, dashboardId, scalar('Deploys', 8));
    // A layout of their own without cards, so the default's pins do not come first.
    await call('peltoPutHomeLayout', teamId, 'personal', { team: true, github: [], panels: [], metrics: [] });
    await app.page.evaluate((path) => (window as any).api.openPageWindow(path), `/teams/${teamId}/home`);
    page = await app.openWindow();
    await page.locator('[data-stats-page]').waitFor({ timeout: 30_000 });
  }, 120_000);
  afterAll(() => app?.stop());

  const stored = async () => (await call<{ personal: { panels: { panelId: string }[]; grid?: { i: string; x: number; y: number }[]; gridVersion?: number } }>('peltoGetHomeLayout', teamId)).personal;

  it('pins two panels from the Add cards dialog', async () => {
    await page.getByRole('button', { name: 'Add card' }).click();
    const dialog = page.locator('[data-add-cards]');
    await dialog.getByRole('textbox', { name: 'Search cards' }).fill('pin');
    await dialog.getByRole('button', { name: 'Choose panels' }).click();
    await dialog.getByRole('button', { name: /Ops/ }).click();
    for (const title of ['Errors', 'Deploys']) await dialog.getByRole('checkbox', { name: title }).check();
    await expect.poll(async () => (await stored()).panels.length, { timeout: 10_000 }).toBe(2);
    await page.getByRole('button', { name: 'Done' }).click();
    for (const value of ['3', '8']) await page.locator('[data-pinned-panel] [data-panel-scalar]', { hasText: value }).waitFor({ timeout: 30_000 });
  });

  it('moves the second card first with Alt+ArrowUp, announces it and saves the grid', async () => {
    const second = page.locator('[data-home-card]').nth(1);
    const secondId = await second.getAttribute('data-home-card');
    await second.getByRole('button', { name: 'Move Dashboard panel' }).focus();
    await page.keyboard.press('Alt+ArrowUp');
    await expect.poll(() => page.locator('[data-home-announcement]').textContent(), { timeout: 10_000 }).toContain('Dashboard panel moved to position 1 of 2');
    await expect
      .poll(async () => {
        const layout = await stored();
        const first = [...(layout.grid ?? [])].sort((a, b) => a.y - b.y || a.x - b.x)[0];
        return [first?.i, layout.gridVersion];
      }, { timeout: 10_000 })
      .toEqual([secondId, 2]);
  });
});
