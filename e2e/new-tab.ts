// The New tab's destinations, as a user opens one: Ctrl+T, then the option in the tab it opened
// (an earlier New tab may still show until the new one does), its group unfolded when folded.
import type { Page } from 'playwright-core';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\&]/g, '\\$&');

/**
 * Opens `option` of the New tab's `group` (both as the window shows them, in its language); the
 * new tab is opened with Ctrl+T unless `newTab` opens it another way.
 */
export async function openFromNewTab(page: Page, group: string, option: string | RegExp, newTab: (page: Page) => Promise<void> = (shown) => shown.keyboard.press('Control+t')): Promise<void> {
  const before = await page.locator('[data-tab-content]').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-tab-content') ?? ''));
  await newTab(page);
  const opened = page.locator(['[data-tab-content]:visible', ...before.map((id) => `:not([data-tab-content="${id}"])`)].join(''));
  const list = opened.locator('[data-new-tab-launcher]');
  await list.waitFor({ timeout: 15_000 });
  const heading = list.getByRole('button', { name: new RegExp(`^${escaped(group)}`) });
  if ((await heading.getAttribute('aria-expanded')) === 'false') await heading.click();
  // A connected resource's option shows its provider beside its label: a name matches the label.
  const options = typeof option === 'string' ? list.getByRole('option').filter({ has: page.getByText(option, { exact: true }) }) : list.getByRole('option', { name: option });
  await options.first().click();
}

/** Opens a web address on the Browser page as a user does: typed into a new tab's search (Ctrl+T), then Enter. */
export async function openWebAddressInNewTab(page: Page, url: string): Promise<void> {
  await page.keyboard.press('Control+t');
  const search = page.locator('[data-tab-content]:visible [data-new-tab-launcher]').getByRole('combobox');
  await search.fill(url);
  await search.press('Enter');
}

/**
 * Opens `option` of the New tab's `group` on its list (`list`, a selector inside the tab): a page
 * that opens on the item it showed last (`item`, a selector) goes back to the list from its
 * breadcrumb's first crumb, as a user does.
 */
export async function openListFromNewTab(page: Page, group: string, option: string, list: string, item: string): Promise<void> {
  await openFromNewTab(page, group, option);
  const shown = page.locator('[data-tab-content]:visible');
  await shown.locator(`${list}, ${item}`).first().waitFor({ timeout: 30_000 });
  if ((await shown.locator(item).count()) > 0) await page.getByRole('navigation').getByRole('button', { name: option, exact: true }).filter({ visible: true }).click();
  await shown.locator(list).waitFor({ timeout: 30_000 });
}
