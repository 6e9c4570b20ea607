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
  await page.getByRole('button', { name: 'Create or join team' }).click();
  await page.getByLabel('Name').fill('QA Squad');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.waitForTimeout(2000);
  await page.getByRole('tab', { name: 'Bots' }).click();
  await page.locator('[data-new-bot-pane]:not([hidden])').getByRole('button', { name: 'New Bot' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Bot' });
  await dialog.getByRole('textbox', { name: 'Bot name' }).fill('Helper');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/x97/a.png' });
  await page.reload();
  await page.waitForTimeout(5000);
  await page.screenshot({ path: '/tmp/x97/b.png' });
  const tb = (name: string) => page.getByRole('region', { name: 'Your teams' }).getByRole('button', { name });
  await tb('Local Team').click();
  await page.waitForTimeout(3000);
  await tb('QA Squad').click();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/x97/c.png' });
  console.log('STORAGE', await page.evaluate(() => JSON.stringify(Object.fromEntries(Object.entries(localStorage).filter(([k]) => /session|pane|select|surface/i.test(k))))));
}, 120_000);
