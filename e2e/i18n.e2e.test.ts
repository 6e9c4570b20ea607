import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';

// The language is chosen in one window; every open window reloads in it and the main process
// saves it as its own language.

const savedLocale = (app: AppUnderTest): unknown => {
  try {
    return JSON.parse(readFileSync(join(app.userData, 'locale.json'), 'utf8'));
  } catch {
    return null;
  }
};

async function expectLanguage(page: Page, lang: string, bridgeText: RegExp, label: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
  await expect.poll(() => page.getByTestId('bridge-state').textContent()).toMatch(bridgeText);
  await expect.poll(() => page.getByLabel(label).count()).toBe(1);
}

describe('choosing the language', () => {
  let app: AppUnderTest;
  let first: Page;
  let second: Page;

  beforeAll(async () => {
    app = await startApp();
    first = app.page;
  });
  afterAll(() => app?.stop());

  it('starts every window in the browser\'s language, English here', async () => {
    await first.evaluate(() => (window as any).api.openPageWindow('/teams/t1/tasks'));
    second = await app.openWindow();
    for (const page of [first, second]) await expectLanguage(page, 'en', /^Bridge ready: \d+ members$/, 'Language');
    expect(savedLocale(app)).toBeNull();
  });

  it('reloads this window and the others in French, and the main process saves French', async () => {
    await first.getByLabel('Language').selectOption('fr');
    for (const page of [first, second]) await expectLanguage(page, 'fr', /^Pont prêt\u00a0: \d+ membres$/, 'Langue');
    await expect.poll(() => savedLocale(app)).toEqual({ locale: 'fr' });
    expect(app.logs().main).not.toMatch(/could not load the menu language/);
  });

  it('goes back to English from the other window', async () => {
    await second.getByLabel('Langue').selectOption('en');
    for (const page of [first, second]) await expectLanguage(page, 'en', /^Bridge ready: \d+ members$/, 'Language');
    await expect.poll(() => savedLocale(app)).toEqual({ locale: 'en' });
  });
});
