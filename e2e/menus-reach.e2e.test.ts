import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openFromNewTab } from './new-tab.js';

// The ways the menus give to what the screens held back, on a fresh first team with its demo
// bindings: a console's sections by pointer and keyboard (and the workspace panel's expand button
// by pointer), Connectors › Manage on the list that holds the team's connections with a visible
// "no results" line, the pane menu's split items and the shortcut list's split keys, repeated tab
// titles told apart in their tooltips, the demo database starting on its first open, and the Files
// page and Desktop entry saying what is missing.

describe('what the menus reach', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--demo-seed', 'bindings'], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'menus-reach-token') });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 90_000);
  afterAll(() => app?.stop());

  it('walks an AWS account’s sections by pointer and keyboard, and expands the panel by pointer', async () => {
    const page = app.page;
    await openFromNewTab(page, 'Cloud', '123456789012');
    const sections = page.locator('[data-tab-content]:visible').getByRole('navigation', { name: 'Sections' });
    await sections.getByRole('button', { name: 'EKS Clusters', exact: true }).waitFor({ timeout: 15_000 });
    expect(await sections.getByRole('button', { name: 'EKS Clusters', exact: true }).getAttribute('aria-current')).toBe('page');
    await sections.getByRole('button', { name: 'S3 Buckets', exact: true }).click();
    await page.locator('section[data-page-key="aws.s3"]:visible').waitFor({ timeout: 15_000 });
    // From the keyboard: the shown section, then the arrows move along the strip and Enter opens one.
    await sections.getByRole('button', { name: 'S3 Buckets', exact: true }).focus();
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('CloudFormation');
    await page.keyboard.press('Enter');
    await page.locator('section[data-page-key="aws.cloudformation"]:visible').waitFor({ timeout: 15_000 });
    // The expand button takes a real pointer click at this window size.
    await page.getByRole('button', { name: 'Expand workspace panel' }).click({ trial: true });
    await page.getByRole('button', { name: 'Expand workspace panel' }).click();
    await page.getByRole('button', { name: 'Restore workspace panel' }).click();
  });

  it('tells repeated tab titles apart by the project in their tooltips', async () => {
    const page = app.page;
    await openFromNewTab(page, 'Cloud', 'tavrin-prod');
    await openFromNewTab(page, 'Cloud', 'tavrin-norun');
    const tabs = page.getByRole('tab', { name: 'GKE Clusters' });
    await expect.poll(() => tabs.count(), { timeout: 15_000 }).toBe(2);
    expect((await Promise.all([0, 1].map((index) => tabs.nth(index).getAttribute('title')))).sort()).toEqual(['GKE Clusters · tavrin-norun', 'GKE Clusters · tavrin-prod']);
  });

  it('opens Manage connections on the team’s list and says when a search hides every connection', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Connectors', exact: true }).click();
    const hub = page.locator('[data-connectors-hub]');
    await hub.getByRole('listitem', { name: 'Linode' }).getByText('Demo Linode').waitFor({ timeout: 15_000 });
    await hub.getByRole('button', { name: 'Manage connections' }).click();
    expect(await hub.getByRole('button', { name: 'Shared with the team' }).getAttribute('aria-pressed')).toBe('true');
    await hub.getByRole('region', { name: 'Installed' }).getByText('Hetzner Cloud').waitFor();
    const search = hub.getByRole('combobox', { name: 'Search connectors' });
    await search.fill('no-such-connection');
    await hub.getByText('No connections match “no-such-connection”.').waitFor();
    // The list toggles stay clickable while the search popup is open.
    await search.click();
    await hub.getByRole('button', { name: 'My connections' }).click();
    expect(await hub.getByRole('button', { name: 'My connections' }).getAttribute('aria-pressed')).toBe('true');
    await hub.getByRole('button', { name: 'Clear search' }).click();
    await hub.getByText('You have no connections of your own yet.').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => hub.count()).toBe(0);
  });

  it('offers the pane split in the pane menu and lists its keys with the shortcuts', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'More pane actions' }).click();
    const item = page.getByRole('menuitem', { name: /Split right/ });
    expect(await item.textContent()).toMatch(/Ctrl\s*D/);
    await item.click();
    await expect.poll(() => page.locator('[data-workspace-split-pane]').count(), { timeout: 10_000 }).toBe(2);
    await page.keyboard.press('Control+/');
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await dialog.getByText('Split right / Split down').waitFor();
    await page.keyboard.press('Escape');
  });

  it('opens the demo database from the New tab, shown as starting while its server starts, then healthy', async () => {
    const page = app.page;
    // Whether the starting state was ever drawn, however briefly.
    await page.evaluate(() => {
      const seen = window as unknown as { sawStarting?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-database-starting]')) seen.sawStarting = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await openFromNewTab(page, 'Databases', 'Demo MongoDB');
    const console_ = page.locator('[data-database-console]:visible');
    await expect.poll(() => console_.locator('[data-health]').getAttribute('data-health'), { timeout: 60_000 }).toBe('healthy');
    expect(await page.evaluate(() => (window as unknown as { sawStarting?: boolean }).sawStarting)).toBe(true);
  });

  it('says what the Files page lacks and why there is no desktop', async () => {
    const page = app.page;
    await openFromNewTab(page, 'Workspace', 'Files');
    await page.getByText('No task is open here').filter({ visible: true }).waitFor({ timeout: 15_000 });
    await page.keyboard.press('Control+t');
    const desktop = page.locator('[data-new-tab-launcher]:visible').getByRole('option', { name: /^Desktop/ });
    expect(await desktop.textContent()).toContain('Open a task whose runtime has a desktop');
    await desktop.click();
    await page.getByText('No desktop to show').waitFor();
  });
});
