import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dictionaryCodes, stripContextSuffix, type DictionaryCode } from '../src/i18n/languages.js';
import { repoRoot, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { conversationPanel } from './conversation-panel.js';
import { waitForIntroToLeave } from './sign-in-helpers.js';

// Every language as a person reads it: the sign-in screen, a task whose answer ran a command, and
// the settings window show no English text that the language's dictionary translates. A
// screenshot of each screen in each language is kept for a look by eye.

const artifacts = join(repoRoot, 'test-results', 'languages');
mkdirSync(artifacts, { recursive: true });

const dictionaryOf = (code: DictionaryCode): Record<string, string> => JSON.parse(readFileSync(join(repoRoot, 'src', 'i18n', 'locales', `${code}.json`), 'utf8'));
const allowList: { shared?: string[] } & Record<string, string[] | undefined> = JSON.parse(readFileSync(join(repoRoot, 'scripts', 'i18n-untranslated.json'), 'utf8'));

/** The language's text for a key, as its windows show it. */
const inLanguage = (code: DictionaryCode, key: string) => dictionaryOf(code)[key] ?? stripContextSuffix(key);

/** Every key of the app: those of all dictionaries together. */
const allKeys = () => new Set(dictionaryCodes.flatMap((code) => Object.keys(dictionaryOf(code))));

/** English texts that the language shows otherwise, or lacks: a visible one is English left behind. */
function englishOf(code: DictionaryCode): Set<string> {
  const allowed = new Set([...(allowList.shared ?? []), ...(allowList[code] ?? [])]);
  const dictionary = dictionaryOf(code);
  const english = new Set<string>();
  for (const key of allKeys()) {
    const value = dictionary[key];
    const shown = stripContextSuffix(key);
    // Only whole words count: a short sign or a unit reads the same in any language.
    if (value !== shown && !allowed.has(key) && /[A-Za-z]{3,}/.test(shown) && !/\{/.test(shown)) english.add(shown);
  }
  return english;
}

/** Every text the page shows: visible text nodes and the placeholders of visible fields. */
const visibleTexts = (page: Page) =>
  page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (text && parent && parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) texts.push(text);
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (field.checkVisibility()) texts.push(field.placeholder.trim());
    }
    return texts;
  });

async function expectNoEnglish(page: Page, code: DictionaryCode, screen: string): Promise<void> {
  await page.screenshot({ path: join(artifacts, `${screen}-${code}.png`) });
  const english = englishOf(code);
  const left = [...new Set((await visibleTexts(page)).filter((text) => english.has(text)))];
  expect(left, `${screen} in ${code}`).toEqual([]);
}

/** Stores the language as the language menu does and reloads the window in it. */
async function switchTo(page: Page, code: DictionaryCode): Promise<void> {
  await page.evaluate((chosen) => {
    localStorage.setItem('tavrin.locale', chosen);
    location.reload();
  }, code);
  await expect.poll(() => page.evaluate(() => document.documentElement.lang).catch(() => ''), { timeout: 20_000 }).toBe(code);
}

describe('the app in every language', () => {
  describe('signed out', () => {
    let app: AppUnderTest;
    beforeAll(async () => {
      app = await startApp();
    });
    afterAll(() => app?.stop());

    it.each(dictionaryCodes)('the sign-in screen in %s', async (code) => {
      await switchTo(app.page, code);
      await app.page.getByRole('button', { name: inLanguage(code, 'Continue with email'), exact: true }).waitFor({ timeout: 20_000 });
      await waitForIntroToLeave(app.page);
      await expectNoEnglish(app.page, code, 'sign-in');
    });
  });

  describe('signed in', () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-languages-'));
    const scriptFile = join(folder, 'agent-script.json');
    writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 20 }));
    let app: AppUnderTest;

    beforeAll(async () => {
      app = await startApp({ backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'languages-token') });
      await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    });
    afterAll(async () => {
      await app?.stop();
      rmSync(folder, { recursive: true, force: true });
    });

    it('has a task whose answer ran a command', async () => {
      await app.page.getByRole('tab', { name: 'Tasks' }).click();
      const { send, idle } = conversationPanel(() => app.page);
      await send('think, then run a command');
      await idle();
    });

    it.each(dictionaryCodes)('a task with a command it ran, then the settings, in %s', async (code) => {
      const page = app.page;
      await switchTo(page, code);
      // The task stays open across the reload; its answer's work unfolds to the command.
      const answer = page.locator('[data-conversation-panel] [data-role="assistant"]').last();
      await answer.waitFor({ timeout: 20_000 });
      await answer.locator('[data-chat-fold-toggle]').first().click();
      await answer.locator('[data-tool-group] [data-chat-fold-toggle]').first().click();
      await answer.locator('[data-tool-call-id] > button').first().click();
      await answer.locator('[data-shell-command]').waitFor({ timeout: 10_000 });
      await expectNoEnglish(page, code, 'task');

      await page.getByRole('navigation', { name: inLanguage(code, 'Sidebar') }).locator('[data-user-menu]').click();
      await page.getByRole('menuitem', { name: new RegExp(`^${inLanguage(code, 'Settings').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).click();
      const settings = page.getByRole('region', { name: inLanguage(code, 'Settings') });
      await settings.waitFor({ timeout: 15_000 });
      await expectNoEnglish(page, code, 'settings');
      await settings.getByRole('button', { name: inLanguage(code, 'Back to app') }).click();
      await settings.waitFor({ state: 'detached', timeout: 15_000 });
    });
  });
});
