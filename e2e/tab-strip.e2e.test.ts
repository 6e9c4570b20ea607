import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// The tab strip and the new-tab launcher as a person uses them: opening pages from the
// launcher, dragging a tab to another place, closing from the context menu and switching with
// the keyboard.

describe('tab strip and launcher', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'tab-strip-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    // The tabs live in the workspace panel, which starts closed; expanded, its strip has room for every tab.
    await app.page.getByRole('button', { name: 'Open workspace panel' }).click();
    await app.page.getByRole('button', { name: 'Expand workspace panel' }).click();
  });
  afterAll(() => app?.stop());

  const strip = () => app.page.getByRole('tablist', { name: 'Tabs' });
  const titles = () => strip().getByRole('tab').evaluateAll((list) => list.map((tab) => tab.textContent ?? ''));
  const selectedTitle = () => strip().locator('[role="tab"][aria-selected="true"]').textContent();

  async function openFromLauncher(query: string, option: string) {
    const page = app.page;
    await page.getByRole('button', { name: 'New tab', exact: true }).click();
    const search = page.locator('[data-tab-content]:visible').getByRole('combobox', { name: 'Search destinations and browsing history' });
    await expect.poll(() => search.evaluate((element) => element === document.activeElement)).toBe(true);
    await search.fill(query);
    await page.locator('[data-tab-content]:visible').getByRole('option', { name: option }).click();
    await expect.poll(selectedTitle).toBe(option);
  }

  it('opens pages from the new-tab launcher, and a typed address in the browser page', async () => {
    const page = app.page;
    await openFromLauncher('fil', 'Files');
    await openFromLauncher('desi', 'Designs');
    await openFromLauncher('monit', 'Monitoring');
    expect((await titles()).slice(-3)).toEqual(['Files', 'Designs', 'Monitoring']);
    // The shown page names itself.
    await page.locator('[data-tab-content]:visible [data-page-key="team.monitoring"]').waitFor();

    await page.getByRole('button', { name: 'New tab', exact: true }).click();
    const search = page.locator('[data-tab-content]:visible').getByRole('combobox');
    await search.fill('localhost:5173');
    const first = page.locator('[data-tab-content]:visible [role="option"]').first();
    expect(await first.textContent()).toContain('Open http://localhost:5173 in Browser');
    await search.press('Enter');
    await expect.poll(selectedTitle).toBe('Browser');
  });

  it('reorders tabs by dragging one past its neighbour', async () => {
    const page = app.page;
    const before = await titles();
    const files = strip().getByRole('tab', { name: 'Files' });
    const monitoring = strip().getByRole('tab', { name: 'Monitoring' });
    const from = await files.boundingBox();
    const to = await monitoring.boundingBox();
    if (!from || !to) throw new Error('tabs not laid out');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(from.x + from.width / 2 + ((to.x + to.width * 0.8 - from.x - from.width / 2) * step) / 10, from.y + from.height / 2);
    }
    await page.mouse.up();
    const expected = before.filter((title) => title !== 'Files');
    expected.splice(expected.indexOf('Monitoring') + 1, 0, 'Files');
    await expect.poll(titles).toEqual(expected);
    expect(await selectedTitle()).toBe('Files');
  });

  it('a press that moves less than six pixels selects the tab and moves nothing; Duplicate tab copies it', async () => {
    const page = app.page;
    const before = await titles();
    const designs = await strip().getByRole('tab', { name: 'Designs' }).boundingBox();
    if (!designs) throw new Error('tab not laid out');
    await page.mouse.move(designs.x + 10, designs.y + 10);
    await page.mouse.down();
    await page.mouse.move(designs.x + 14, designs.y + 12);
    await page.mouse.up();
    await expect.poll(selectedTitle).toBe('Designs');
    expect(await titles()).toEqual(before);

    await strip().getByRole('tab', { name: 'Designs' }).click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Duplicate tab' }).click();
    await expect.poll(async () => (await titles()).filter((title) => title === 'Designs').length).toBe(2);
    const after = await titles();
    expect(after.indexOf('Designs') + 1).toBe(after.lastIndexOf('Designs'));
  });

  it('stars a tab into the sidebar\'s Favorites, and the tab menu takes it out again', async () => {
    const page = app.page;
    const favorites = page.getByRole('list', { name: 'Favorites' });
    await strip().locator('[data-tab-id]', { has: page.getByRole('tab', { name: 'Browser' }) }).hover();
    await strip().getByRole('button', { name: 'Add Browser to Favorites' }).click();
    await expect.poll(() => favorites.getByText('Browser').count()).toBe(1);
    expect(await strip().getByRole('button', { name: 'Remove Browser from Favorites' }).getAttribute('aria-pressed')).toBe('true');
    // A page shown at its navigation entry's own place is in the sidebar already: no star.
    expect(await strip().getByRole('button', { name: 'Add Files to Favorites' }).count()).toBe(0);

    await strip().getByRole('tab', { name: 'Browser' }).click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Remove from Favorites' }).click();
    await expect.poll(() => favorites.getByText('Browser').count()).toBe(0);
    await page.getByText('Removed from Favorites').waitFor();
  });

  it('lists the pages opened recently and the favorites in a new tab, and removes a favorite there', async () => {
    const page = app.page;
    await strip().locator('[data-tab-id]', { has: page.getByRole('tab', { name: 'Browser' }) }).hover();
    await strip().getByRole('button', { name: 'Add Browser to Favorites' }).click();
    await page.getByRole('button', { name: 'New tab', exact: true }).click();
    const launcher = page.locator('[data-tab-content]:visible');
    const recent = launcher.getByRole('group', { name: 'Recent' });
    await expect.poll(() => recent.getByRole('option').allTextContents()).toEqual(expect.arrayContaining(['Files', 'Designs', 'Monitoring']));
    const favorites = launcher.getByRole('group', { name: 'Favorites' });
    await expect.poll(() => favorites.getByRole('option').allTextContents()).toEqual(['Browser']);

    // A query ranks the recent pages with the other destinations.
    const search = launcher.getByRole('combobox', { name: 'Search destinations and browsing history' });
    await search.fill('moni');
    await expect.poll(() => launcher.getByRole('option').first().textContent()).toContain('Monitoring');
    await search.press('Escape');

    await favorites.getByRole('option', { name: 'Browser' }).hover();
    await favorites.getByRole('button', { name: 'Remove Browser from Favorites' }).click();
    await favorites.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('list', { name: 'Favorites' }).getByText('Browser').count()).toBe(0);

    const count = (await titles()).length;
    await recent.getByRole('option', { name: 'Designs' }).click();
    await expect.poll(selectedTitle).toBe('Designs');
    // The launcher's tab became the page; close it again for the tests after this one.
    await strip().locator('[role="tab"][aria-selected="true"]').click({ button: 'middle' });
    await expect.poll(async () => (await titles()).length).toBe(count - 1);
  });

  it('closes a tab from its context menu, and Close others leaves one tab', async () => {
    const page = app.page;
    const count = (await titles()).length;
    await strip().getByRole('tab', { name: 'Designs' }).first().click({ button: 'right' });
    const menu = page.getByRole('menu');
    await menu.getByRole('menuitem', { name: /Close tab/ }).click();
    await expect.poll(async () => (await titles()).length).toBe(count - 1);
    expect((await titles()).filter((title) => title === 'Designs')).toHaveLength(1);

    await strip().getByRole('tab', { name: 'Files' }).click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: 'Close others' }).click();
    await expect.poll(titles).toEqual(['Files']);
    await strip().getByRole('tab', { name: 'Files' }).click({ button: 'right' });
    expect(await page.getByRole('menu').getByRole('menuitem', { name: 'Close others' }).getAttribute('aria-disabled')).toBe('true');
    await page.keyboard.press('Escape');
  });

  it('switches tabs with the keyboard and closes one with a middle click', async () => {
    const page = app.page;
    await openFromLauncher('arch', 'Architecture');
    await strip().getByRole('tab', { name: 'Files' }).click();
    await page.keyboard.press('Control+Shift+BracketRight');
    await expect.poll(selectedTitle).toBe('Architecture');
    await page.keyboard.press('Control+Shift+BracketLeft');
    await expect.poll(selectedTitle).toBe('Files');
    await strip().getByRole('tab', { name: 'Architecture' }).click({ button: 'middle' });
    await expect.poll(titles).toEqual(['Files']);
    expect(await selectedTitle()).toBe('Files');
  });

  it('lists the team\'s connected resources by category in a new tab, folded at first, and opens one there', async () => {
    const page = app.page;
    const { call } = windowCalls(() => page);
    await call('peltoBindAwsAccount', teamId, 'arn:aws:iam::123456789012:role/tavrin-read');
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const dock = page.locator('[data-workspace-dock]');
    await expect.poll(() => dock.getAttribute('data-open')).toMatch(/true|false/);
    if ((await dock.getAttribute('data-open')) !== 'true') await page.getByRole('button', { name: 'Open workspace panel' }).click();

    await page.getByRole('button', { name: 'New tab', exact: true }).click();
    const launcher = page.locator('[data-tab-content]:visible');
    const cloud = launcher.getByRole('group', { name: 'Cloud' });
    const header = cloud.getByRole('button', { name: /Cloud/ });
    await header.waitFor({ timeout: 10_000 });
    expect(await header.getAttribute('aria-expanded')).toBe('false');
    expect(await header.textContent()).toContain('1');
    expect(await launcher.getByText('No connected resources yet').count()).toBe(0);

    await header.click();
    await cloud.getByRole('option', { name: '123456789012' }).click();
    await expect.poll(selectedTitle).toBe('123456789012');
  });
});
