// A second main window, opened as a user opens one: File › New Window's keys (Ctrl+Shift+N) in a
// window of the app, or a tab's menu item "Open in new window".
import type { Locator, Page } from 'playwright-core';
import type { AppUnderTest } from './harness.js';

/** Presses Ctrl+Shift+N in `from` (the first window unless given) and answers the new window's page. */
export async function openNewWindow(app: AppUnderTest, from: Page = app.page): Promise<Page> {
  await from.keyboard.press('Control+Shift+N');
  return app.openWindow();
}

/**
 * Opens a tab in a window of its own with the tab's menu item "Open in new window" and answers that
 * window's page: the tab shown in `from`'s tab strip, unless `tab` names another.
 */
export async function openTabInNewWindow(app: AppUnderTest, from: Page = app.page, tab: Locator = from.getByRole('tablist', { name: 'Tabs' }).first().getByRole('tab', { selected: true })): Promise<Page> {
  await tab.click({ button: 'right' });
  await from.getByRole('menuitem', { name: 'Open in new window' }).click();
  return app.openWindow();
}
