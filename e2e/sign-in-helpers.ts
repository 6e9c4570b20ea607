// What the sign-in screen's browser tests share: the toasts and the first-launch intro of a
// window page.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** The toasts on screen with this title. */
export function toastTitled(page: Page, title: string): Locator {
  return page.locator('[data-toast-type]').filter({ has: page.getByText(title, { exact: true }) });
}

/** The intro of a first launch covers the window for 1.5 s; tests wait it out. */
export async function waitForIntroToLeave(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.first-launch-intro').count(), { timeout: 5_000 }).toBe(0);
}
