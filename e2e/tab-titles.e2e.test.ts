import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { repoRoot, startApp, type AppUnderTest } from './harness.js';
import { openFromNewTab, openWebAddressInNewTab } from './new-tab.js';
import { openNewWindow } from './new-window.js';
import { seedConversations } from './seed-conversations.js';
import { openSettingsSection } from './settings-sections.js';
import { seedSignedInAccount } from './signed-in.js';

// The workspace panel's tabs at 1024×700 as a person reads them: each names what it shows (a shell
// on this computer apart from the task runtime's terminal, a web page by its own title), the
// expanded panel has room for whole titles, the tab in front stays in view when the panel goes
// back beside the chat, and the titles follow the language chosen in the settings, after the
// reload and in a second window.

const spanish = JSON.parse(readFileSync(join(repoRoot, 'src', 'i18n', 'locales', 'es.json'), 'utf8')) as Record<string, string>;

const strip = (page: Page) => page.locator('[data-workspace-dock]').getByRole('tablist').first();

/** Each tab's title, its tooltip, whether the title is cut, and whether the tab lies whole inside the strip's view. */
const tabsOf = (page: Page) =>
  strip(page).evaluate((list) => {
    const view = list.getBoundingClientRect();
    const newTab = list.querySelector<HTMLElement>(':scope > button')?.getBoundingClientRect().width ?? 0;
    return [...list.querySelectorAll<HTMLElement>('[data-tab-id]')].map((tab) => {
      const button = tab.querySelector<HTMLElement>('[role="tab"]')!;
      const title = button.querySelector<HTMLElement>('span')!;
      const box = tab.getBoundingClientRect();
      return {
        title: title.textContent ?? '',
        tooltip: button.title,
        cut: title.scrollWidth > title.clientWidth + 0.5,
        shown: box.left >= view.left - 0.5 && box.right <= view.right - newTab + 0.5,
        selected: button.getAttribute('aria-selected') === 'true',
        width: box.width,
      };
    });
  });

describe('tab titles and widths', () => {
  let app: AppUnderTest;
  const taskId = randomUUID();

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, 'tab-titles-token');
        withBackendStore(dirs, (db) => seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: taskId, kind: 'task', title: 'Tidy the logs' }]));
      },
    });
    await app.page.setViewportSize({ width: 1024, height: 700 });
    await app.page.getByRole('tab', { name: 'Tasks', exact: true }).waitFor({ timeout: 20_000 });
  }, 90_000);
  afterAll(() => app?.stop());

  it('shares the expanded panel’s strip among the tabs before it scrolls, and keeps the tab in front in view when the panel goes back beside the chat', async () => {
    const page = app.page;
    for (const option of ['Files', 'Architecture', 'Local terminal', 'Monitoring', 'Designs', 'Browser']) await openFromNewTab(page, 'Workspace', option);
    await page.getByRole('button', { name: 'Expand workspace panel' }).click();
    await expect.poll(async () => (await tabsOf(page)).every((tab) => tab.shown), { timeout: 10_000 }).toBe(true);
    // Short titles stand whole; a tab cut is never narrower than one shown whole.
    const tabs = await tabsOf(page);
    expect(tabs.filter((tab) => !tab.cut).map((tab) => tab.title)).toEqual(expect.arrayContaining(['Files', 'Designs']));
    const whole = Math.max(...tabs.filter((tab) => !tab.cut).map((tab) => tab.width));
    expect(tabs.filter((tab) => tab.cut && tab.width < whole - 1)).toEqual([]);
    await page.getByRole('button', { name: 'Restore workspace panel' }).click();
    await expect.poll(async () => (await tabsOf(page)).find((tab) => tab.selected)).toMatchObject({ title: 'Browser', shown: true });
    expect((await tabsOf(page)).some((tab) => !tab.shown)).toBe(true);
  });

  it('names each tab by what it shows: this computer’s shell, the task runtime’s terminal, a page by its title', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Tidy the logs' }).click();
    await page.locator(`[data-task-session-pane="${taskId}"] header`).getByText('Tidy the logs').first().waitFor({ timeout: 20_000 });
    const cases: Array<[string, () => Promise<void>, string]> = [
      ['a shell on this computer', () => openFromNewTab(page, 'Workspace', 'Local terminal'), 'Local terminal'],
      ['the task runtime’s terminal', () => openFromNewTab(page, 'Workspace', 'Runtime terminal'), 'Runtime terminal'],
      ['a web page with a title', () => openWebAddressInNewTab(page, `${app.backendUrl}/changelog`), 'Tavrin changelog'],
    ];
    for (const [what, open, title] of cases) {
      await open();
      await expect.poll(async () => (await tabsOf(page)).find((tab) => tab.selected), { timeout: 20_000, message: what }).toMatchObject({ title, tooltip: title });
    }
  });

  it('titles the tabs in the language chosen in the settings, after its reload, after another reload and in a second window', async () => {
    const page = app.page;
    await openFromNewTab(page, 'Workspace', 'Files');
    await openFromNewTab(page, 'Workspace', 'Architecture');
    const before = (await tabsOf(page)).map((tab) => tab.title);
    const view = await openSettingsSection(page, 'Appearance', 'device.appearance');
    await view.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'Español' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang).catch(() => ''), { timeout: 20_000 }).toBe('es');
    await page.getByRole('region', { name: spanish['Settings'] }).getByRole('button', { name: spanish['Back to app'] }).click({ timeout: 20_000 });
    // Names that come with the data stay as they are; the app's own titles read in Spanish.
    expect(before).toEqual(expect.arrayContaining(['Files', 'Architecture']));
    const inSpanish = before.map((title) => spanish[title] ?? title);
    await expect.poll(async () => (await tabsOf(page)).map((tab) => tab.title), { timeout: 20_000 }).toEqual(inSpanish);
    await page.reload();
    await expect.poll(async () => (await tabsOf(page)).map((tab) => tab.title), { timeout: 20_000 }).toEqual(inSpanish);

    const second = await openNewWindow(app, page);
    await second.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
    await openFromNewTab(second, spanish['Workspace'], spanish['Local terminal']);
    await expect.poll(async () => (await tabsOf(second)).find((tab) => tab.selected)?.title, { timeout: 20_000 }).toBe(spanish['Local terminal']);
  });
});
