import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { emailCode } from './sign-in-steps.js';
import { waitForIntroToLeave } from './sign-in-helpers.js';

// The window's first screen: drawn by the first render, with no blank page before it, from a first
// chunk that holds what the sign-in screen needs. The signed-in tree arrives as its own chunk once
// someone is signed in, and the analytics library not at all while analytics is off.

const SIGNED_IN_CHUNK = /\/assets\/SignedInTree-[^/]*\.js$/;
const ANALYTICS_CHUNK = /\/assets\/analyticsLibrary-[^/]*\.js$/;

/** Records the scripts the window fetches and whether the blank waiting page was ever put on it. */
async function watchWindow(context: BrowserContext) {
  const scripts: string[] = [];
  context.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await context.addInitScript(() => {
    const seen: { blankPage: boolean; fontAskedFirst: boolean | null } = { blankPage: false, fontAskedFirst: null };
    (window as unknown as { __firstScreen: typeof seen }).__firstScreen = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[data-blank-page]') || node.querySelector('[data-blank-page]')) seen.blankPage = true;
          if (seen.fontAskedFirst === null && node.closest('#root') && node.querySelector('button')) {
            seen.fontAskedFirst = performance.getEntriesByType('resource').some((entry) => /\/assets\/inter-latin-wght-normal-[^/]*\.woff2$/.test(new URL(entry.name).pathname));
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    fetched: (pattern: RegExp) => scripts.some((path) => pattern.test(path)),
    blankPageSeen: (page: Page) => page.evaluate(() => (window as unknown as { __firstScreen: { blankPage: boolean } }).__firstScreen.blankPage),
  };
}

describe('the first screen', () => {
  let app: AppUnderTest | undefined;
  afterEach(async () => {
    await app?.stop();
    app = undefined;
  });

  it('signed out, is the sign-in screen without the signed-in tree or analytics; signing in fetches the tree', async () => {
    app = await startApp({ noPage: true });
    const window = await watchWindow(app.context);
    const page = await app.openWindow();
    await page.getByRole('button', { name: 'Continue with email' }).waitFor({ timeout: 15_000 });
    await waitForIntroToLeave(page);
    expect(await window.blankPageSeen(page)).toBe(false);
    expect(window.fetched(SIGNED_IN_CHUNK)).toBe(false);
    expect(window.fetched(ANALYTICS_CHUNK)).toBe(false);
    // The window's font is fetched with the page and is there before the screen is put in it, so the
    // first layout has it rather than looking up the fallback families.
    expect(await page.evaluate(() => (window as unknown as { __firstScreen: { fontAskedFirst: boolean | null } }).__firstScreen.fontAskedFirst)).toBe(true);

    await page.getByPlaceholder('you@company.com').fill('you@tavrin.local');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    const field = page.getByLabel('Sign-in code');
    await field.waitFor();
    await field.pressSequentially(await emailCode(app, 'you@tavrin.local'));
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Local User' }).count(), { timeout: 15_000 }).toBe(1);
    expect(window.fetched(SIGNED_IN_CHUNK)).toBe(true);
    expect(window.fetched(ANALYTICS_CHUNK)).toBe(false);
  });

  it('signed in, is the signed-in frame, with no blank page before it', async () => {
    const token = `e2e-${randomUUID()}`;
    app = await startApp({ noPage: true, beforeStart: (dirs) => void seedSignedInAccount(dirs, token) });
    const window = await watchWindow(app.context);
    const page = await app.openWindow();
    await expect.poll(() => page.locator('[data-signed-in-frame]').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getByRole('region', { name: 'Your teams' }).getByText('Local Team').count()).toBe(1);
    expect(await window.blankPageSeen(page)).toBe(false);
    expect(window.fetched(SIGNED_IN_CHUNK)).toBe(true);
  });
});
