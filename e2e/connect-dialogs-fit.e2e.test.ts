import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { readDrawingFaults, settled } from './drawing-faults.js';
import { seedSignedInAccount } from './signed-in.js';

// Every connector's connect dialog (or its own page in the Connectors dialog), opened from the
// Connectors dialog as a user does, in Spanish (a longer language) at 1024×700: nothing drawn
// wrong in it (text over text, text cut, a word broken, content against its border), whatever its
// guide and its values hold.

describe('the connect dialogs of the connectors', () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'connect-dialogs-fit-token') });
    page = app.page;
    await page.setViewportSize({ width: 1024, height: 700 });
    await page.evaluate(() => localStorage.setItem('tavrin.locale', 'es'));
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
  });
  afterAll(() => app?.stop());

  async function openConnectors(): Promise<void> {
    if ((await page.getByRole('dialog').count()) > 0) return;
    await page.getByRole('button', { name: 'Conectores', exact: true }).click();
    await page.getByRole('dialog').first().getByRole('button', { name: 'Añadir conector' }).waitFor({ timeout: 15_000 });
  }

  it('draws each connect dialog right in Spanish at 1024×700', async () => {
    await openConnectors();
    const names = await page
      .getByRole('dialog')
      .first()
      .evaluate((dialog) => [...dialog.querySelectorAll('button')].map((button) => button.getAttribute('aria-label') ?? '').filter((name) => /^Añadir .+/.test(name) && name !== 'Añadir conector'));
    expect(names.length).toBeGreaterThan(30);
    const faults: string[] = [];
    for (const name of names) {
      await openConnectors();
      await page.getByRole('dialog').first().getByRole('button', { name, exact: true }).click();
      // A connector opens its connect dialog over the list, or its own page inside the list's dialog.
      const ownPage = page.getByRole('dialog').first().getByRole('button', { name: 'Atrás', exact: true });
      await expect.poll(async () => (await page.getByRole('dialog').count()) > 1 || (await ownPage.count()) > 0, { timeout: 10_000 }).toBe(true);
      await settled(page);
      await page.evaluate(() => [...document.querySelectorAll('[role="dialog"]')].at(-1)!.setAttribute('data-dialog-under-test', ''));
      for (const fault of await readDrawingFaults(page, '[data-dialog-under-test]')) faults.push(`${name}: ${fault.kind}: ${fault.what}`);
      await page.evaluate(() => document.querySelector('[data-dialog-under-test]')?.removeAttribute('data-dialog-under-test'));
      // Escape closes one layer at a time, each gone before the next key.
      for (let count = await page.getByRole('dialog').count(); count > 0; count = await page.getByRole('dialog').count()) {
        await page.keyboard.press('Escape');
        await expect.poll(() => page.getByRole('dialog').count(), { timeout: 10_000 }).toBeLessThan(count);
      }
    }
    expect(faults).toEqual([]);
  }, 240_000);
});
