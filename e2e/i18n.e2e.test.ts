import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot, startApp, type AppUnderTest } from './harness.js';
import { openSettingsSection } from './settings-sections.js';
import { seedSignedInAccount } from './signed-in.js';

// The language is chosen in one window; every open window reloads in it and the main process
// saves it as its own language.

const savedLocale = (app: AppUnderTest): unknown => {
  try {
    return JSON.parse(readFileSync(join(app.userData, 'locale.json'), 'utf8'));
  } catch {
    return null;
  }
};

/** The page speaks the language: its root's lang, the language menu's name and the menu's shown language. */
async function expectLanguage(page: Page, lang: string, label: string, shown: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
  const menu = page.getByRole('button', { name: label, exact: true });
  await expect.poll(() => menu.count()).toBe(1);
  expect(await menu.textContent()).toBe(shown);
}

/** Chooses a language in the sign-in screen's language menu. */
async function chooseLanguage(page: Page, label: string, language: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('menuitem', { name: language }).click();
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
    for (const page of [first, second]) await expectLanguage(page, 'en', 'Language', 'English');
    expect(savedLocale(app)).toBeNull();
  });

  it('reloads this window and the others in French, and the main process saves French', async () => {
    await chooseLanguage(first, 'Language', 'Français');
    for (const page of [first, second]) await expectLanguage(page, 'fr', 'Langue', 'Français');
    // The screen's own texts read in French too.
    const french = JSON.parse(readFileSync(join(repoRoot, 'src', 'i18n', 'locales', 'fr.json'), 'utf8')) as Record<string, string>;
    expect(french['Continue with email']).not.toBe('Continue with email');
    expect(await first.getByRole('button', { name: french['Continue with email'], exact: true }).count()).toBe(1);
    await expect.poll(() => savedLocale(app)).toEqual({ locale: 'fr' });
    expect(app.logs().main).not.toMatch(/could not load the menu language/);
  });

  it('goes back to English from the other window', async () => {
    await chooseLanguage(second, 'Langue', 'English');
    for (const page of [first, second]) await expectLanguage(page, 'en', 'Language', 'English');
    await expect.poll(() => savedLocale(app)).toEqual({ locale: 'en' });
  });
});

describe('choosing the language in settings', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'i18n-settings-token') });
  });
  afterAll(() => app?.stop());

  it('reloads the window in Spanish with settings open again at Appearance, while another window stays where it was', async () => {
    const first = app.page;
    const view = await openSettingsSection(first, 'Appearance', 'device.appearance');
    await first.evaluate(() => (window as any).api.openPageWindow('/teams/t1/tasks'));
    const second = await app.openWindow();
    await second.locator('[data-team-workspace]').waitFor({ state: 'attached', timeout: 30_000 });
    await view.getByRole('combobox', { name: 'Language' }).click();
    await first.getByRole('option', { name: 'Español' }).click();
    for (const page of [first, second]) await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 20_000 }).toBe('es');
    const again = first.locator('[data-settings-view="device.appearance"]');
    await again.waitFor({ timeout: 20_000 });
    expect(await again.getByRole('combobox', { name: 'Idioma' }).textContent()).toContain('Español');
    await second.locator('[data-team-workspace]').waitFor({ state: 'attached', timeout: 30_000 });
    expect(await second.getByRole('region', { name: 'Configuración' }).count()).toBe(0);
    // The mark is taken once: a second reload shows the app.
    await first.reload();
    await first.locator('[data-team-workspace]').waitFor({ state: 'attached', timeout: 30_000 });
    await expect.poll(() => first.locator('[data-settings-view]').count()).toBe(0);
  });
});
