import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDrawingFaults, settled } from './drawing-faults.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The demo MongoDB as a new user opens it in the workspace panel of a 1280×800 window: from the
// panel's New tab, through the console's section strip to a collection, and a Find whose results
// get the room under the query and scroll, with the overview's rows drawn without a broken word.

describe('the database console in the workspace panel', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--demo-seed', 'bindings'], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'database-panel-token') });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 90_000);
  afterAll(() => app?.stop());

  const dock = (page: Page) => page.locator('[data-workspace-dock]');
  const shown = (page: Page) => dock(page).locator('[data-tab-content]:visible');

  it('opens the demo MongoDB from the panel, reaches Find through the section strip and scrolls its results', async () => {
    const page = app.page;
    if ((await dock(page).getAttribute('data-open')) !== 'true') await page.locator('[data-dock-toggle]').click();
    await expect.poll(() => dock(page).getAttribute('data-open')).toBe('true');
    await dock(page).getByRole('tablist', { name: 'Tabs' }).getByRole('button', { name: 'New tab', exact: true }).click();
    const launcher = shown(page).locator('[data-new-tab-launcher]');
    const databases = launcher.getByRole('button', { name: /^Databases/ });
    if ((await databases.getAttribute('aria-expanded')) === 'false') await databases.click();
    await launcher.getByRole('option', { name: 'Demo MongoDB' }).click();
    await shown(page).locator('[data-database-console]').waitFor({ timeout: 20_000 });
    await expect.poll(() => shown(page).locator('[data-health]').getAttribute('data-health'), { timeout: 20_000 }).toBe('healthy');

    // The overview's rows at the panel's width: "Read only" keeps its words whole.
    await settled(page);
    const split = (await readDrawingFaults(page, '[data-workspace-dock] [data-tab-content]:not([hidden])')).filter((fault) => fault.kind === 'split-word' || fault.kind === 'cut');
    expect(split).toEqual([]);

    await shown(page).getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Collections', exact: true }).click();
    await shown(page).locator('[data-collection="orders"]').click({ timeout: 20_000 });
    const query = shown(page).locator('[data-query-console="shop.orders"]');
    await query.getByRole('button', { name: 'Find', exact: true }).click();
    await query.getByText(/\d+ results/).waitFor({ timeout: 20_000 });

    // The results area shows several documents at once and scrolls to the rest.
    const results = query.locator('[data-query-results]');
    const box = (await results.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.height).toBeGreaterThanOrEqual(160);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(await results.evaluate((area) => area.scrollHeight > area.clientHeight)).toBe(true);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => results.evaluate((area) => area.scrollTop)).toBeGreaterThan(0);
  });
});
