// A second main window, opened as a user opens one: File › New Window's keys (Ctrl+Shift+N) in a
// window of the app.
import type { Page } from 'playwright-core';
import type { AppUnderTest } from './harness.js';

/** Presses Ctrl+Shift+N in `from` (the first window unless given) and answers the new window's page. */
export async function openNewWindow(app: AppUnderTest, from: Page = app.page): Promise<Page> {
  await from.keyboard.press('Control+Shift+N');
  return app.openWindow();
}
