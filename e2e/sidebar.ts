// Pages and conversations reached from the sidebar, as a user reaches them: its title bar's Stats
// button, and a conversation's row in the sidebar's lists.
import type { Locator, Page } from 'playwright-core';

/** Opens the Stats page with the sidebar's Stats button and waits until it shows. */
export async function openStats(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Stats', exact: true }).filter({ visible: true }).first().click();
  await page.locator('[data-tab-content]:visible [data-stats-page]').waitFor({ timeout: 30_000 });
}

/**
 * Opens a conversation from its row on the sidebar's Bots or Tasks page (its tab picked first), the
 * row found by a text it shows: a Bot's name, a channel's or a task's title.
 */
export async function openFromSidebar(page: Page, sidebarPage: 'Bots' | 'Tasks', row: string | RegExp): Promise<void> {
  await page.getByRole('tab', { name: sidebarPage, exact: true }).click();
  await page.locator(`[data-sidebar-page="${sidebarPage.toLowerCase()}"] [data-sidebar-row]`, { hasText: row }).first().click({ timeout: 20_000 });
}

/** Opens a chat from its row on the sidebar's Bots page (its Bot's name, or the group's title) and answers its pane once it shows. */
export async function openChatFromSidebar(page: Page, row: string | RegExp, chatId: string): Promise<Locator> {
  await openFromSidebar(page, 'Bots', row);
  const pane = page.locator(`main[data-channel-chat="${chatId}"]:not([hidden])`);
  await pane.waitFor({ timeout: 15_000 });
  return pane;
}
