import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { pickTeamMenuItem } from './team-menu.js';
import { openFromNewTab as openNewTabOption } from './new-tab.js';

// The app in Spanish as a user meets it: a console list counts its rows in the plural, a date
// reads as Spanish writes it, the log explorer's ranges are Spanish; and Escape leaves the
// settings even while a New tab (with its list of destinations) stays open in the panel.

const spanish = JSON.parse(readFileSync(join(__dirname, '..', 'src', 'i18n', 'locales', 'es.json'), 'utf8')) as Record<string, string>;
const es = (text: string) => spanish[text] ?? text;

describe('Spanish and Escape', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--demo-seed', 'bindings'], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'spanish-escape-token') });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.evaluate(() => localStorage.setItem('tavrin.locale', 'es'));
    await app.page.reload();
    await app.page.waitForFunction(() => document.documentElement.lang === 'es', undefined, { timeout: 20_000 });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 90_000);
  afterAll(() => app?.stop());

  const dock = (page: Page) => page.locator('[data-workspace-dock]');
  const shown = (page: Page) => dock(page).locator('[data-tab-content]:visible');

  /** The New tab's destination, the tab opened with the panel's "+" button. */
  const openFromNewTab = (page: Page, group: string, option: string) =>
    openNewTabOption(page, es(group), option, async () => {
      if ((await dock(page).getAttribute('data-open')) !== 'true') await page.locator('[data-dock-toggle]').click();
      await dock(page).getByRole('tablist', { name: es('Tabs') }).getByRole('button', { name: es('New tab'), exact: true }).click();
    });

  it('counts rows in the plural and writes the database check time as Spanish does', async () => {
    const page = app.page;
    await openFromNewTab(page, 'Cloud', 'Demo Linode');
    // The toolbar's filter counts the instances: two or more take the plural.
    await dock(page).locator('input[placeholder$=" elementos"]').waitFor({ timeout: 20_000 });
    expect(await dock(page).locator('input[placeholder$=" elemento"]').count()).toBe(0);

    await openFromNewTab(page, 'Databases', 'Demo MongoDB');
    const health = shown(page).getByRole('region', { name: es('Health') });
    await expect.poll(() => health.locator('header').innerText(), { timeout: 30_000 }).toContain('Comprobado');
    const checked = (await health.locator('header').innerText()).replace(/\s+/g, ' ');
    expect(checked).not.toMatch(/\b[AP]M\b/);
    expect(checked).toMatch(/\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2}:\d{2}/);
  });

  it('labels the log explorer’s ranges in Spanish, reached from the demo Grafana’s data sources', async () => {
    const page = app.page;
    // New tab › Monitoring › the demo Grafana, then its Data sources from the breadcrumb's switcher and the Loki row's Explore.
    await openFromNewTab(page, 'Monitoring', 'Demo Grafana');
    await shown(page).locator('section[data-page-key="observability.dashboards"]').waitFor({ timeout: 20_000 });
    await dock(page).getByRole('button', { name: es('Switch {label}').replace('{label}', es('Dashboards')), exact: true }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: es('Datasources') }).click();
    const loki = shown(page).getByRole('row').filter({ hasText: 'loki-main' });
    await loki.getByRole('button', { name: es('Explore'), exact: true }).click({ timeout: 20_000 });
    const range = shown(page).locator('section[data-page-key="observability.log-explorer"]').getByRole('combobox', { name: es('Log search range') });
    await range.click({ timeout: 20_000 });
    // The list opens a frame after the click: wait for its options, not for a fixed time.
    await expect.poll(async () => (await page.getByRole('option').allInnerTexts()).map((label) => label.trim()), { timeout: 15_000 }).toEqual(['15 min', '1 h', '6 h', '24 h']);
    await page.keyboard.press('Escape');
  });

  it('leaves the settings on Escape while a New tab stays open in the panel', async () => {
    const page = app.page;
    if ((await dock(page).getAttribute('data-open')) !== 'true') await page.locator('[data-dock-toggle]').click();
    await dock(page).getByRole('tablist', { name: es('Tabs') }).getByRole('button', { name: es('New tab'), exact: true }).click();
    await shown(page).locator('[data-new-tab-launcher]').waitFor();
    await pickTeamMenuItem(page, es('Team settings'));
    const sections = page.getByRole('navigation', { name: es('Settings sections') });
    await sections.waitFor({ timeout: 20_000 });
    await sections.getByRole('button', { name: es('Members'), exact: true }).click();
    await page.keyboard.press('Escape');
    await sections.waitFor({ state: 'detached', timeout: 10_000 });
  });
});
