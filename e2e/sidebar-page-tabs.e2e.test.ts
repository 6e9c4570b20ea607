import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The sidebar's page tabs by keyboard: the page-switch shortcut picks a tab by its place, arrow
// keys move between tabs, and Alt with an arrow moves the focused tab, kept over a reload.

const tabOrder = (page: Page) => page.getByRole('tablist', { name: /Bots|Tasks|Inbox/ }).getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.id));
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).getAttribute('id');

describe('sidebar page tabs', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, `e2e-${randomUUID()}`) });
    await app.page.getByRole('tab', { name: /^Bots/ }).waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('switches pages with the shortcut and arrow keys, and moves a tab with Alt and an arrow', async () => {
    const page = app.page;
    const modifier = process.platform === 'darwin' ? 'Control' : 'Alt';
    await page.locator('body').click();
    await page.keyboard.press(`${modifier}+2`);
    await expect.poll(() => selectedTab(page)).toBe('sidebar-tasks-tab');
    await page.keyboard.press(`${modifier}+3`);
    await expect.poll(() => selectedTab(page)).toBe('sidebar-inbox-tab');

    await page.getByRole('tab', { name: /^Bots/ }).click();
    await page.getByRole('tab', { name: /^Bots/ }).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => selectedTab(page)).toBe('sidebar-tasks-tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('sidebar-tasks-tab');

    await page.keyboard.press('Alt+End');
    await expect.poll(() => tabOrder(page)).toEqual(['sidebar-bots-tab', 'sidebar-inbox-tab', 'sidebar-tasks-tab']);
    await page.getByRole('status').filter({ hasText: 'Tasks moved to position 3 of 3' }).waitFor();
    // The shortcut follows the new places: the second tab is now the Inbox.
    await page.keyboard.press(`${modifier}+2`);
    await expect.poll(() => selectedTab(page)).toBe('sidebar-inbox-tab');

    await page.reload();
    await expect.poll(() => tabOrder(page), { timeout: 20_000 }).toEqual(['sidebar-bots-tab', 'sidebar-inbox-tab', 'sidebar-tasks-tab']);
  });

  it('moves a tab dragged along the strip, and the drop does not select it', async () => {
    const page = app.page;
    const before = await tabOrder(page);
    const selected = await selectedTab(page);
    const first = page.locator(`#${before[0]}`);
    const last = page.locator(`#${before[2]}`);
    const from = (await first.boundingBox())!;
    const to = (await last.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Past the 3 px that lift it, then along the strip in steps.
    for (let step = 1; step <= 12; step++) await page.mouse.move(from.x + from.width / 2 + ((to.x + to.width - from.x - from.width / 2) * step) / 12, from.y + from.height / 2);
    await expect.poll(() => first.getAttribute('data-tab-lifted')).toBe('true');
    await page.mouse.up();
    await expect.poll(() => tabOrder(page)).toEqual([before[1], before[2], before[0]]);
    expect(await selectedTab(page)).toBe(selected);
    await page.reload();
    await expect.poll(() => tabOrder(page), { timeout: 20_000 }).toEqual([before[1], before[2], before[0]]);
  });

  it('keeps a longer language\'s tab labels on one line, cut with an ellipsis where they do not fit, at the default and the narrowest sidebar', async () => {
    const page = app.page;
    for (const [lang, width] of [['es', 248], ['es', 220], ['fr', 220], ['th', 220]] as const) {
      await page.evaluate(([code, pixels]) => {
        localStorage.setItem('tavrin.locale', code);
        localStorage.setItem('tavrin.sidebarWidth', String(pixels));
      }, [lang, width] as const);
      await page.reload();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 20_000 }).toBe(lang);
      const strip = page.locator('[role="tablist"]:has([data-tab-label])');
      await strip.locator('[data-tab-label]').nth(2).waitFor({ timeout: 20_000 });
      const drawn = await strip.evaluate((element) => {
        // A label on two lines has boxes at two heights; a cut one keeps its whole text in the tab's tooltip.
        const split: string[] = [];
        const untold: string[] = [];
        for (const label of element.querySelectorAll<HTMLElement>('[data-tab-label]')) {
          const range = document.createRange();
          range.selectNodeContents(label);
          if (new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size > 1) split.push(label.textContent ?? '');
          const tooltip = label.closest('[role="tab"]')?.getAttribute('title') ?? '';
          if (label.scrollWidth > label.clientWidth && !tooltip.includes(label.textContent ?? '')) untold.push(label.textContent ?? '');
        }
        return { split, untold, overflow: element.scrollWidth - element.clientWidth };
      });
      expect({ lang, width, ...drawn }).toEqual({ lang, width, split: [], untold: [], overflow: 0 });
    }
    await page.evaluate(() => localStorage.setItem('tavrin.locale', 'en'));
  });
});
