import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDrawingFaults, settled } from './drawing-faults.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The demo MongoDB as a new user opens it in the workspace panel of a 1280×800 window: from the
// panel's New tab, through the console's section strip to a collection, and a Find whose results
// get the room under the query and scroll, with the overview's rows drawn without a broken word.
// In a 1024×700 window with the panel expanded the results come into view, every JSON token reads
// at 4.5:1 or more in the light and the dark theme, and the server reads as a MongoDB release.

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

  it('at 1024×700 with the panel expanded shows the first result, draws the JSON readably in both themes and names a MongoDB server', async () => {
    const page = app.page;
    await page.setViewportSize({ width: 1024, height: 700 });
    await page.getByRole('button', { name: 'Expand workspace panel' }).click();
    await expect.poll(() => dock(page).getAttribute('data-expanded')).toBe('true');
    const strip = shown(page).getByRole('navigation', { name: 'Sections' });
    await strip.getByRole('button', { name: 'Overview', exact: true }).click();
    const health = shown(page).getByRole('region', { name: 'Health' });
    await expect.poll(() => health.locator('div', { hasText: /^Server/ }).last().innerText(), { timeout: 20_000 }).toMatch(/^Server\s+7\.0\.\d+$/);

    await strip.getByRole('button', { name: 'Collections', exact: true }).click();
    await shown(page).locator('[data-collection="orders"]').click({ timeout: 20_000 });
    const query = shown(page).locator('[data-query-console="shop.orders"]');
    await query.getByRole('tab', { name: 'Find', exact: true }).waitFor();
    await query.getByRole('button', { name: 'Find', exact: true }).click();
    await query.getByText(/\d+ results/).waitFor({ timeout: 20_000 });
    // The results are drawn where a user sees them: a few rows' height of them inside the window and
    // every box around them, the first document at their top, nothing covering it.
    const first = query.locator('[data-query-row="0"]');
    const shownResults = () =>
      query.locator('[data-query-results]').evaluate((area) => {
        const row = area.querySelector('[data-query-row="0"]');
        if (!row) return { height: 0, firstRowShown: false };
        let [top, bottom] = [0, window.innerHeight];
        for (let node: Element | null = area; node; node = node.parentElement) {
          const box = node.getBoundingClientRect();
          if (node === area || getComputedStyle(node).overflowY !== 'visible') [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
        }
        const start = row.getBoundingClientRect();
        const hit = document.elementFromPoint(start.left + 12, start.top + 12);
        return { height: Math.round(bottom - top), firstRowShown: start.top >= top && !!hit && row.contains(hit) };
      });
    await expect.poll(shownResults, { timeout: 10_000 }).toEqual({ height: expect.any(Number), firstRowShown: true });
    expect((await shownResults()).height).toBeGreaterThanOrEqual(150);

    await first.locator('[data-json-preview="highlighted"]').waitFor({ timeout: 15_000 });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(scheme);
      const contrasts = await first.locator('[data-json-preview] span span').evaluateAll((tokens) => {
        const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
        const luminance = ([r, g, b]: number[]) => [r, g, b].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
        // The backdrop a token is painted on: its ancestors' backgrounds laid over each other from the page down.
        const backdrop = (element: Element) => {
          const layers: number[][] = [];
          for (let node: Element | null = element; node; node = node.parentElement) layers.unshift(rgba(getComputedStyle(node).backgroundColor));
          return layers.reduce((under, [r, g, b, a = 1]) => [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)], [255, 255, 255]);
        };
        return tokens
          .filter((token) => token.textContent!.trim())
          .map((token) => {
            const [ink, paper] = [luminance(rgba(getComputedStyle(token).color)), luminance(backdrop(token))];
            return { token: token.textContent!.trim(), contrast: (Math.max(ink, paper) + 0.05) / (Math.min(ink, paper) + 0.05) };
          });
      });
      expect(contrasts.map((entry) => entry.token)).toContain('"_id"');
      expect(contrasts.filter((entry) => entry.contrast < 4.5)).toEqual([]);
    }
    await page.emulateMedia({ colorScheme: null });
  });
});
