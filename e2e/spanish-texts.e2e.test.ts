import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { repoRoot, startApp, type AppUnderTest } from './harness.js';
import { openFromNewTab } from './new-tab.js';
import { openNewWindow } from './new-window.js';
import { seedConversations } from './seed-conversations.js';
import { openSettingsSection } from './settings-sections.js';
import { seedSignedInAccount } from './signed-in.js';
import { pickTeamMenuItem } from './team-menu.js';

// Counts and names as a person reads them, first in English and then in Spanish chosen in the
// settings (at 1024×700): a count of one reads in the singular, the sidebar's times and the lists'
// ages are the language's own, the computer sizes are told apart and agree with each other, the
// access texts speak of the computer in one gender, a new computer's default name and the
// service's reasons and health states are translated, and the Inbox tab keeps its label on one
// line beside its count.

const spanish = JSON.parse(readFileSync(join(repoRoot, 'src', 'i18n', 'locales', 'es.json'), 'utf8')) as Record<string, string>;
const es = (text: string) => spanish[text] ?? text;

/** The texts of a table's column, found by its header. */
const columnTexts = (scope: Locator, header: string) =>
  scope.evaluate((root, name) => {
    const headers = [...root.querySelectorAll('[role="columnheader"]')];
    const index = headers.findIndex((cell) => (cell.textContent ?? '').trim() === name);
    if (index < 0) return [];
    return [...root.querySelectorAll('[role="row"]')].map((row) => row.querySelectorAll('[role="cell"]')[index]?.textContent?.trim() ?? '').filter((text) => text !== '');
  }, header);

describe('counts, names and formats in English and Spanish', () => {
  let app: AppUnderTest;
  const chatId = randomUUID();
  // Today at 12:27 in this machine's time zone, as the sidebar shows the chat's last activity.
  const lastActive = new Date();
  lastActive.setHours(12, 27, 0, 0);

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--demo-seed', 'bindings'],
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, 'spanish-texts-token');
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: chatId, kind: 'channel', title: 'Ops room', createdAt: lastActive.toISOString(), lastActiveAt: lastActive.toISOString() }]);
          const now = new Date().toISOString();
          // A computer whose runtime has not reported its plan.
          db.prepare('INSERT INTO agent_devices (device_id, user_id, label, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run('desk', user.id, 'Desk', now, now);
          db.prepare('INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES (?, ?, ?, ?)').run('local_desk_claude', 'desk', 'claude-code', now);
        });
      },
    });
    await app.page.setViewportSize({ width: 1024, height: 700 });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 90_000);
  afterAll(() => app?.stop());

  const hub = (page: Page) => page.locator('[data-connectors-hub]');

  /** Connectors › Manage connections: the count under each installed provider. */
  async function installedCounts(page: Page, language: (text: string) => string): Promise<string[]> {
    await page.getByRole('button', { name: language('Connectors'), exact: true }).click();
    await hub(page).getByRole('button', { name: language('Manage connections') }).click({ timeout: 15_000 });
    const installed = hub(page).getByRole('region', { name: language('Installed') });
    await installed.getByText('Hetzner Cloud').waitFor({ timeout: 15_000 });
    const counts = await installed.locator('button > span > span.block:nth-child(2)').allInnerTexts();
    await page.keyboard.press('Escape');
    await expect.poll(() => hub(page).count()).toBe(0);
    return counts;
  }

  it('counts one connection in the singular', async () => {
    const counts = await installedCounts(app.page, (text) => text);
    expect(counts.length).toBeGreaterThan(1);
    expect(counts.filter((text) => /^1 /.test(text))).toEqual(counts.filter((text) => /^1 /.test(text)).map(() => '1 connection'));
    expect(counts.filter((text) => text === '1 connections')).toEqual([]);
  });

  it('switches to Spanish in the settings', async () => {
    const page = app.page;
    const view = await openSettingsSection(page, 'Appearance', 'device.appearance');
    await view.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'Español' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang).catch(() => ''), { timeout: 20_000 }).toBe('es');
    await page.getByRole('region', { name: es('Settings') }).getByRole('button', { name: es('Back to app') }).click({ timeout: 20_000 });
    expect(await installedCounts(page, es)).not.toContain('1 conexiones');
  });

  it('shows the sidebar’s time in Spanish, and keeps the Inbox tab’s label on one line beside its count, also in a second window', async () => {
    const check = async (page: Page) => {
      const tab = page.getByRole('tab', { name: new RegExp(`^${es('Inbox')}`) });
      const shape = await tab.evaluate((element) => {
        const label = element.querySelector<HTMLElement>('[data-tab-label]')!;
        const range = document.createRange();
        range.selectNodeContents(label);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        const badge = element.querySelector('[data-sidebar-count]')?.getBoundingClientRect() ?? null;
        const box = label.getBoundingClientRect();
        return { lines, beside: badge === null || (badge.top < box.bottom && badge.bottom > box.top), title: element.getAttribute('title') ?? '' };
      });
      expect(shape).toMatchObject({ lines: 1, beside: true });
      expect(shape.title).toContain(es('Inbox'));
      await page.getByRole('tab', { name: new RegExp(`^${es('Bots')}`) }).click({ timeout: 20_000 });
      const time = page.locator('[data-sidebar-page="bots"] [data-sidebar-row]', { hasText: 'Ops room' }).locator('[data-row-time]');
      await expect.poll(() => time.innerText({ timeout: 20_000 }).then((text) => text.trim()), { timeout: 20_000 }).toBe('12:27');
    };
    await check(app.page);
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await check(app.page);
    const second = await openNewWindow(app);
    await second.setViewportSize({ width: 1024, height: 700 });
    await second.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    await check(second);
    await second.close();
  });

  it('writes ages and a database’s health in Spanish', async () => {
    const page = app.page;
    const shown = page.locator('[data-workspace-dock] [data-tab-content]:visible');
    await openFromNewTab(page, es('Cloud'), 'Demo Linode');
    await expect.poll(() => columnTexts(shown, es('Age')), { timeout: 20_000 }).not.toEqual([]);
    const ages = await columnTexts(shown, es('Age'));
    expect(ages.filter((age) => !/^\d+ (s|min|h|d|mes|meses)( \d+ (min|h))?$/.test(age))).toEqual([]);

    await openFromNewTab(page, es('Databases'), 'Demo MongoDB');
    const health = shown.locator('[data-health]');
    await expect.poll(() => health.getAttribute('data-health'), { timeout: 30_000 }).toBe('healthy');
    expect((await health.innerText()).trim()).toBe(es('healthy'));
  });

  it('names the computer sizes apart in one gender, speaks of the computer in one gender, and names a new one in Spanish', async () => {
    const page = app.page;
    await page.locator('[data-titlebar-nav]').getByRole('button', { name: es('Stats') }).click({ timeout: 20_000 });
    await pickTeamMenuItem(page, es('Team settings'));
    await page.getByRole('navigation', { name: es('Settings sections') }).getByRole('button', { name: es('Computers') }).click({ timeout: 15_000 });
    const section = page.locator('[data-settings-view="workspace.computers"]');
    await section.waitFor({ timeout: 15_000 });
    // The service's reason for a plan it has no figures for reads in Spanish.
    const usage = section.locator('[data-subscription-usage]');
    await usage.getByText('Desk').first().waitFor({ timeout: 20_000 });
    const said = (await usage.innerText()).replace(/\s+/g, ' ');
    expect(said).not.toMatch(/Not reported|Computer offline|Sign in required/);

    await page.getByTestId('settings-toolbar').getByRole('button', { name: es('Add computer') }).click({ timeout: 15_000 });
    await page.getByRole('dialog', { name: es('Add computer') }).getByRole('button', { name: new RegExp(es('Rent a computer from Tavrin')) }).click({ timeout: 10_000 });
    const rent = page.getByRole('dialog', { name: es('Rent a computer from Tavrin') });
    const sizes = rent.getByRole('radiogroup', { name: es('Size') }).locator('> [aria-label]');
    await expect.poll(() => sizes.count(), { timeout: 15_000 }).toBe(5);
    const names = (await sizes.evaluateAll((choices) => choices.map((choice) => choice.getAttribute('aria-label') ?? ''))).map((name) => name.split(',')[0].trim());
    expect(names).toEqual([es('Small'), es('Medium'), es('Large'), es('Extra large'), es('{n}× large').replace('{n}', '2')]);
    expect(names.slice(0, 2)).toEqual(['Pequeño', 'Medio']);

    const text = (await rent.innerText()).replace(/\s+/g, ' ');
    expect(text).toContain('Quién puede usarla');
    expect(text).not.toMatch(/usarlo\b/);
    expect(text).toContain(es('The 1 person in the team'));
    expect(text).not.toContain('Los 1 del equipo');
    expect(await rent.getByRole('textbox', { name: es('Name') }).getAttribute('placeholder')).toBe('Computadora 1');
    await page.keyboard.press('Escape');
  });
});
