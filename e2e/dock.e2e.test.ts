import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The workspace panel beside the conversation as a person uses it: the toggle button and its
// shortcut, expanding and "Back to chat", resizing by the left edge (kept over a reload), and a
// page opened in a new window, which shows there in an expanded panel.

describe('workspace dock', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'dock-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const dockOf = (page: Page) => page.getByRole('complementary', { name: 'Workspace panel' });
  const dockState = (page: Page) => dockOf(page).evaluate((element) => ({ open: element.dataset.open, expanded: element.dataset.expanded }));
  const dockShare = (page: Page) =>
    dockOf(page).evaluate((element) => {
      const pane = element.closest('[data-workspace-split-pane]')!;
      return Math.round((element.getBoundingClientRect().width / pane.getBoundingClientRect().width) * 100);
    });
  const dockPixels = (page: Page) => dockOf(page).evaluate((element) => Math.round(element.getBoundingClientRect().width));
  const storedShare = (page: Page) => page.evaluate(() => localStorage.getItem('tavrin.workspaceDockWidthVw'));
  // The dock's width is animated; a drag must start on the edge where it finally rests, not where
  // it passes mid-transition.
  const widthSettled = (page: Page) =>
    expect.poll(() => dockOf(page).evaluate((element) => element.getAnimations().length)).toBe(0);

  it('opens and closes with its button and with the shortcut, which moves the focus into it', async () => {
    const page = app.page;
    expect(await dockState(page)).toEqual({ open: 'false', expanded: 'false' });
    await page.getByRole('button', { name: 'Open workspace panel' }).click();
    await expect.poll(() => dockState(page)).toEqual({ open: 'true', expanded: 'false' });
    expect(await page.getByRole('button', { name: 'Close workspace panel' }).getAttribute('aria-pressed')).toBe('true');
    // An open empty panel holds a fresh tab.
    await expect.poll(() => dockOf(page).getByRole('tab').allTextContents()).toEqual(['New tab']);
    await expect.poll(() => dockShare(page)).toBe(42);

    await page.getByRole('button', { name: 'Close workspace panel' }).click();
    await expect.poll(() => dockState(page)).toEqual({ open: 'false', expanded: 'false' });
    await page.keyboard.press('Control+j');
    await expect.poll(() => dockState(page)).toEqual({ open: 'true', expanded: 'false' });
    await expect.poll(() => dockOf(page).evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Control+j');
    await expect.poll(() => dockState(page)).toEqual({ open: 'false', expanded: 'false' });
  });

  it('expands with the shortcut from closed, and "Back to chat" restores it', async () => {
    const page = app.page;
    await page.keyboard.press('Control+Shift+Enter');
    await expect.poll(() => dockState(page)).toEqual({ open: 'true', expanded: 'true' });
    await expect.poll(() => dockShare(page)).toBe(100);
    await page.getByRole('button', { name: 'Back to chat' }).click();
    await expect.poll(() => dockState(page)).toEqual({ open: 'true', expanded: 'false' });
    await page.getByRole('button', { name: 'Expand workspace panel' }).click();
    await expect.poll(() => dockState(page)).toEqual({ open: 'true', expanded: 'true' });
    await page.getByRole('button', { name: 'Restore workspace panel' }).click();
    await expect.poll(() => dockShare(page)).toBe(42);
  });

  it('resizes by its left edge within its limits, and keeps the width over a reload', async () => {
    const page = app.page;
    const edge = page.locator('[data-dock-resize-handle]');
    await widthSettled(page);
    const box = await edge.boundingBox();
    if (!box) throw new Error('no resize handle');
    await page.mouse.move(box.x + 2, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(0, box.y + 200, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => dockShare(page)).toBe(60);

    await widthSettled(page);
    const again = await edge.boundingBox();
    await page.mouse.move(again!.x + 2, again!.y + 200);
    await page.mouse.down();
    await page.mouse.move(1279, again!.y + 200, { steps: 5 });
    await page.mouse.up();
    // The share stops at 24 %; in this pane that is narrower than the dock's minimum, which it keeps.
    await expect.poll(() => storedShare(page)).toBe('24');
    await expect.poll(() => dockPixels(page)).toBe(320);

    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    if ((await dockState(page)).open !== 'true') await page.getByRole('button', { name: 'Open workspace panel' }).click();
    await expect.poll(() => dockPixels(page)).toBe(320);
    expect(await storedShare(page)).toBe('24');
  });

  it('shows a page opened in a new window in that window\'s expanded panel', async () => {
    const page = app.page;
    const dock = dockOf(page);
    await dock.getByRole('tab').first().click();
    const search = dock.locator('[data-tab-content]:visible').getByRole('combobox');
    await search.fill('desi');
    await dock.locator('[data-tab-content]:visible').getByRole('option', { name: 'Designs' }).click();
    await dock.getByRole('tab', { name: 'Designs' }).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Open in new window' }).click();

    const other = await app.openWindow();
    await other.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await expect.poll(() => dockState(other), { timeout: 15_000 }).toEqual({ open: 'true', expanded: 'true' });
    await expect.poll(() => dockOf(other).locator('[role="tab"][aria-selected="true"]').textContent()).toBe('Designs');
    await dockOf(other).locator('[data-tab-content]:visible [data-page-key="team.designs"]').waitFor();
  });
});
