import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

let app: AppUnderTest; let page: Page;
beforeAll(async () => {
  app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'explore-token') });
  page = app.page;
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
});
afterAll(() => app?.stop());
it('explores', async () => {
  await page.getByRole('tab', { name: 'Bots' }).click();
  await page.locator('[data-new-bot-pane]:not([hidden])').getByRole('button', { name: 'New Bot' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Bot' });
  await dialog.getByRole('textbox', { name: 'Bot name' }).fill('Helper');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await page.getByRole('dialog', { name: 'Connect a runtime' }).waitFor();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/x97/2.png' });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  console.log('NAME AFTER ESC', await dialog.getByRole('textbox', { name: 'Bot name' }).inputValue());
  await dialog.getByRole('button', { name: 'Create' }).click();
  await page.getByRole('button', { name: /Rent a computer from Tavrin/ }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/x97/3.png' });
  await page.getByRole('button', { name: 'Create computer' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/x97/4.png' });
  await page.waitForTimeout(6000);
  await page.locator('[data-computers-section]').evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await page.screenshot({ path: '/tmp/x97/5.png' });
  await page.locator('[data-computer-card]').nth(1).getByRole('button').first().click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/x97/6.png' });
}, 120_000);
